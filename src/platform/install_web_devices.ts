/*
 * Binds the browser implementations of the device features to their capabilities, so that the rest
 * of the app asks for a capability and never names a web module. One synchronous function makes
 * all the bindings in a row. Most implementations are ready-made objects, while sharing, speech
 * and the printer links are built by factories during the call. The serial and chooser
 * capabilities get two halves of one printer link object and depend on each other through it.
 */
import { appLifecycleCapability } from './app_lifecycle';
import { webAppLifecycle } from './app_lifecycle.web';
import { bluetoothAdminCapability } from './bluetooth_admin';
import { webBluetoothAdmin } from './bluetooth_admin.web';
import { cameraScannerCapability } from './camera_scanner';
import { webCameraScanner } from './camera_scanner.web';
import { canvasCapability } from './canvas';
import { webCanvasFactory } from './canvas.web';
import { clipboardCapability } from './clipboard';
import { webClipboard } from './clipboard.web';
import { streamingHttpCapability } from './event_stream';
import { webStreamingHttp } from './event_stream.web';
import { installFakePrinterHooks } from './fake_printer_hooks';
import { geolocationCapability } from './geolocation';
import { webGeolocation } from './geolocation.web';
import { handheldScannerCapability } from './handheld_scanner';
import { webHandheldScanner } from './handheld_scanner.web';
import { imagePickerCapability } from './image_picker';
import { webImagePicker } from './image_picker.web';
import { printerChooserCapability } from './printer_chooser';
import { bluetoothSerialCapability, tcpClientCapability } from './printer_transport';
import { createBrowserPrinterLinks, webTcpClient } from './printer_transport.web';
import { shareCapability } from './share';
import { createWebShare } from './share.web';
import { ttsCapability } from './tts';
import { createWebTts } from './tts.web';
import { socketConnectorCapability } from './web_socket';
import { webSocketConnector } from './web_socket.web';

/**
 * Installs the browser implementations only signed-in pages use (printing, scanning, live channels,
 * sharing); start-up loads this module once the sign-in page is idle, and before any such page opens.
 */
export function installWebDevices(): void {
  canvasCapability.set(webCanvasFactory);
  // Called once for both halves: a printer picked through `chooser` is kept in the closure that
  // `serial` searches when it lists or connects. With two separate calls, a browser without
  // `getDevices` would not find the printer just picked.
  const printerLinks = createBrowserPrinterLinks();
  bluetoothSerialCapability.set(printerLinks.serial);
  printerChooserCapability.set(printerLinks.chooser);
  bluetoothAdminCapability.set(webBluetoothAdmin);
  // This client reports `available: false` and rejects each connect with `NotAvailableError`, so
  // callers can ask first whether network printing is possible.
  tcpClientCapability.set(webTcpClient);
  geolocationCapability.set(webGeolocation);
  imagePickerCapability.set(webImagePicker);
  clipboardCapability.set(webClipboard);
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
