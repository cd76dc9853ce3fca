/*
 * Builds a set of test doubles, registers each under its capability, and hands the same objects
 * back so a test can script them and read what they recorded. App code reaches them through the
 * capabilities, while the test holds them directly. Nearly everything is created anew per call;
 * the clock, the canvas factory and the font source are module-level objects shared by all calls.
 * A new double needs both its registration and an entry in the returned object, or tests cannot
 * get at it.
 */
import { appCodeCapability } from './app_code';
import { createMemoryAppCode } from './app_code.memory';
import { appInfoCapability } from './app_info';
import { appLifecycleCapability } from './app_lifecycle';
import { createMemoryAppLifecycle } from './app_lifecycle.memory';
import { cameraScannerCapability } from './camera_scanner';
import { handheldScannerCapability } from './handheld_scanner';
import { createMemoryHandheldScanner } from './handheld_scanner.memory';
import { createMemoryCameraScanner } from './camera_scanner.memory';
import { canvasCapability } from './canvas';
import { nodeCanvasFactory } from './canvas.napi';
import { clipboardCapability } from './clipboard';
import { createMemoryClipboard } from './clipboard.memory';
import { assetsCapability, createMemoryAssets } from './assets';
import { clockCapability, systemClock } from './clock';
import { fontSourceCapability } from './font_source';
import { geolocationCapability } from './geolocation';
import { imagePickerCapability } from './image_picker';
import { createMemoryImagePicker } from './image_picker.memory';
import { createMemoryGeolocation } from './geolocation.memory';
import { createNodeFontSource } from './font_source.node';
import { createMemoryPrefs } from './prefs.memory';
import { bluetoothAdminCapability } from './bluetooth_admin';
import { MemoryBluetoothAdmin } from './bluetooth_admin.memory';
import { bluetoothSerialCapability, tcpClientCapability } from './printer_transport';
import { MemoryBluetoothSerial, MemoryTcpClient } from './printer_transport.memory';
import { printerChooserCapability } from './printer_chooser';
import { MemoryPrinterChooser } from './printer_chooser.memory';
import type { Prefs } from './prefs';
import { prefsCapability } from './prefs';
import { createSeededRandom, randomCapability } from './random';
import { sessionStoreCapability } from './session_store';
import { createMemorySessionStore } from './session_store.memory';
import { shareCapability } from './share';
import { createMemoryShare } from './share.memory';
import { createMemorySecureStore, type MemorySecureStore } from './secure_store.memory';
import { secureStoreCapability } from './secure_store';
import { installerCapability } from './installer';
import { createMemoryInstaller } from './installer.memory';
import { urlLauncherCapability } from './url_launcher';
import { createMemoryUrlLauncher } from './url_launcher.memory';
import { wechatCapability } from './wechat';
import { createMemoryWechat } from './wechat.memory';
import { streamingHttpCapability } from './event_stream';
import { createMemoryStreamingHttp } from './event_stream.memory';
import { ttsCapability } from './tts';
import { createMemoryTts } from './tts.memory';
import { socketConnectorCapability } from './web_socket';
import { createMemorySocketConnector } from './web_socket.memory';

// Fonts are read-only files: one cached source serves every test.
const nodeFonts = createNodeFontSource();

/** The in-memory platform, installed fresh before every test. Returns the instances to assert on. */
export function installMemoryPlatform() {
  // Typed as the plain interface, so tests see only what app code sees; the secure store below
  // keeps its wider test type.
  const prefs: Prefs = createMemoryPrefs();
  const secureStore: MemorySecureStore = createMemorySecureStore();
  const assets = createMemoryAssets();
  // A new object per call with fixed values, so tests can compare version text exactly.
  const appInfo = { version: '1.0.0', buildNumber: '1' };
  prefsCapability.set(prefs);
  const sessionStore = createMemorySessionStore();
  sessionStoreCapability.set(sessionStore);
  secureStoreCapability.set(secureStore);
  // Real time, the same clock the browser platform installs; the double does not freeze it.
  clockCapability.set(systemClock);
  // A fixed seed with a new generator per call, so the draws of one test do not shift those of the
  // next.
  randomCapability.set(createSeededRandom(7));
  appInfoCapability.set(appInfo);
  const appCode = createMemoryAppCode();
  appCodeCapability.set(appCode);
  assetsCapability.set(assets);
  // Shared across tests together with its cache: after the first read, callers get the same byte
  // array, so a test must not write into it.
  fontSourceCapability.set(nodeFonts);
  const bluetooth = new MemoryBluetoothSerial();
  const tcp = new MemoryTcpClient();
  bluetoothSerialCapability.set(bluetooth);
  const printerChooser = new MemoryPrinterChooser();
  printerChooserCapability.set(printerChooser);
  const bluetoothAdmin = new MemoryBluetoothAdmin();
  bluetoothAdminCapability.set(bluetoothAdmin);
  tcpClientCapability.set(tcp);
  // Comes from the Node canvas module and is not returned, as there is no per-test instance to
  // assert on.
  canvasCapability.set(nodeCanvasFactory);
  // Starts with the service on, permission "whileInUse" and a fixed default position. Its methods
  // read their fields at call time, so a test can change them after installation.
  const geolocation = createMemoryGeolocation();
  geolocationCapability.set(geolocation);
  // Its queue starts empty, so a pick answers null, like a cancelled chooser, until the test
  // queues a picture.
  const imagePicker = createMemoryImagePicker();
  imagePickerCapability.set(imagePicker);
  const urlLauncher = createMemoryUrlLauncher();
  urlLauncherCapability.set(urlLauncher);
  const clipboard = createMemoryClipboard();
  clipboardCapability.set(clipboard);
  const share = createMemoryShare();
  shareCapability.set(share);
  const installer = createMemoryInstaller();
  installerCapability.set(installer);
  const wechat = createMemoryWechat();
  wechatCapability.set(wechat);
  const tts = createMemoryTts();
  ttsCapability.set(tts);
  const sockets = createMemorySocketConnector();
  socketConnectorCapability.set(sockets);
  const streamingHttp = createMemoryStreamingHttp();
  streamingHttpCapability.set(streamingHttp);
  const lifecycle = createMemoryAppLifecycle();
  appLifecycleCapability.set(lifecycle);
  const camera = createMemoryCameraScanner();
  cameraScannerCapability.set(camera);
  // With no replies queued, a scan throws the unavailable error, as on a device without a built-in
  // scanner; the attempt is still counted.
  const handheldScanner = createMemoryHandheldScanner();
  handheldScannerCapability.set(handheldScanner);
  // These are the registered instances, not copies. The clock, random generator, fonts and canvas
  // factory are left out.
  return {
    prefs,
    sessionStore,
    secureStore,
    assets,
    appInfo,
    appCode,
    bluetooth,
    bluetoothAdmin,
    printerChooser,
    tcp,
    geolocation,
    imagePicker,
    urlLauncher,
    share,
    clipboard,
    installer,
    wechat,
    tts,
    sockets,
    streamingHttp,
    lifecycle,
    camera,
    handheldScanner,
  };
}

/**
 * Derived from the returned object, so a double added there appears in this type without a second
 * edit.
 */
export type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;
