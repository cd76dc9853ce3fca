import { appInfoCapability, buildAppInfo } from './app_info';
import { appLifecycleCapability } from './app_lifecycle';
import { webAppLifecycle } from './app_lifecycle.web';
import { cameraScannerCapability } from './camera_scanner';
import { handheldScannerCapability } from './handheld_scanner';
import { webHandheldScanner } from './handheld_scanner.web';
import { webCameraScanner } from './camera_scanner.web';
import { canvasCapability } from './canvas';
import { clipboardCapability } from './clipboard';
import { webClipboard } from './clipboard.web';
import { webCanvasFactory } from './canvas.web';
import { assetsCapability, type Assets } from './assets';
import { clockCapability, systemClock } from './clock';
import { fontSourceCapability } from './font_source';
import { createWebFontSource } from './font_source.web';
import { geolocationCapability } from './geolocation';
import { imagePickerCapability } from './image_picker';
import { webImagePicker } from './image_picker.web';
import { webGeolocation } from './geolocation.web';
import { prefsCapability } from './prefs';
import { bluetoothAdminCapability } from './bluetooth_admin';
import { webBluetoothAdmin } from './bluetooth_admin.web';
import { bluetoothSerialCapability, tcpClientCapability } from './printer_transport';
import { printerChooserCapability } from './printer_chooser';
import { createBrowserPrinterLinks, webTcpClient } from './printer_transport.web';
import { installFakePrinterHooks } from './fake_printer_hooks';
import { createWebPrefs } from './prefs.web';
import { cryptoRandom, randomCapability } from './random';
import { streamingHttpCapability } from './event_stream';
import { webStreamingHttp } from './event_stream.web';
import { secureStoreCapability } from './secure_store';
import { createWebSecureStore } from './secure_store.web';
import { sessionStoreCapability } from './session_store';
import { createWebSessionStore } from './session_store.web';
import { shareCapability } from './share';
import { createWebShare } from './share.web';
import { installerCapability } from './installer';
import { webInstaller } from './installer.web';
import { urlLauncherCapability } from './url_launcher';
import { webUrlLauncher } from './url_launcher.web';
import { wechatCapability } from './wechat';
import { webWechat } from './wechat.web';
import { ttsCapability } from './tts';
import { createWebTts } from './tts.web';
import { socketConnectorCapability } from './web_socket';
import { webSocketConnector } from './web_socket.web';

// Assets bundled as lazy chunks instead of separate files the page would fetch.
const bundledAssets: Record<string, () => Promise<string>> = {
  'i18n_strings.zh.json': async () => (await import('virtual:translation-table/zh')).default,
  'i18n_strings.ug.json': async () => (await import('virtual:translation-table/ug')).default,
};

const webAssets: Assets = {
  async loadText(name) {
    const bundled = bundledAssets[name];
    if (bundled) return bundled();
    const res = await fetch(`${import.meta.env.BASE_URL}${name}`);
    if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
    return res.text();
  },
};

/** Installs the browser implementations. Called once by start-up before anything else runs. */
export function installWebPlatform(): void {
  prefsCapability.set(createWebPrefs());
  secureStoreCapability.set(createWebSecureStore());
  sessionStoreCapability.set(createWebSessionStore());
  clockCapability.set(systemClock);
  randomCapability.set(cryptoRandom);
  appInfoCapability.set(buildAppInfo);
  assetsCapability.set(webAssets);
  fontSourceCapability.set(createWebFontSource());
  canvasCapability.set(webCanvasFactory);
  const printerLinks = createBrowserPrinterLinks();
  bluetoothSerialCapability.set(printerLinks.serial);
  printerChooserCapability.set(printerLinks.chooser);
  bluetoothAdminCapability.set(webBluetoothAdmin);
  tcpClientCapability.set(webTcpClient);
  geolocationCapability.set(webGeolocation);
  imagePickerCapability.set(webImagePicker);
  urlLauncherCapability.set(webUrlLauncher);
  clipboardCapability.set(webClipboard);
  installerCapability.set(webInstaller);
  wechatCapability.set(webWechat);
  shareCapability.set(createWebShare());
  ttsCapability.set(createWebTts());
  socketConnectorCapability.set(webSocketConnector);
  streamingHttpCapability.set(webStreamingHttp);
  appLifecycleCapability.set(webAppLifecycle);
  cameraScannerCapability.set(webCameraScanner);
  handheldScannerCapability.set(webHandheldScanner);
  // End-to-end builds (VITE_E2E_HOOKS=1) let the browser tests plug in fake printers; others drop it.
  if (import.meta.env.VITE_E2E_HOOKS === '1') installFakePrinterHooks();
}
