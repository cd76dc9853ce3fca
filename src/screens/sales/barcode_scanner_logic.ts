/*
 * Takes a scan from the permission question to one returned code, publishing the flags a page
 * needs to draw itself. Once permission is granted, the caller runs startPreview; detections then
 * pass through onDetect and returnBarcode to the close callback. The session is shared by the
 * preview's stop function, the torch and dispose, and whichever ends it also clears it.
 */
import type { CameraPermission, CameraScanner, ScanSession } from '../../platform/camera_scanner';
import { ScreenLogic } from '../../ui/screen_logic';
import { Log } from '../../utils/log';

export interface ScannerState {
  checking: boolean;
  granted: boolean;
  torchOn: boolean;
}

/**
 * The camera page: asks for the camera, then hands back the first code read, exactly once, as decoded
 * (not trimmed, no test of its form).
 */
export class BarcodeScannerLogic extends ScreenLogic<ScannerState> {
  private returned = false;
  private session: ScanSession | null = null;

  constructor(
    private readonly scanner: CameraScanner,
    private readonly close: (code: string) => void,
  ) {
    super({ checking: true, granted: false, torchOn: false });
  }

  async requestCameraPermission(): Promise<void> {
    let status: CameraPermission;
    try {
      status = await this.scanner.permissionStatus();
      if (status !== 'granted') status = await this.scanner.requestPermission();
    } catch {
      status = 'denied';
    }
    // The page may have been left while the permission prompt was open.
    if (this.closed) return;
    this.set({ granted: status === 'granted', checking: false });
  }

  /** The grant button: ask again. */
  retry(): Promise<void> {
    this.set({ checking: true });
    return this.requestCameraPermission();
  }

  /** Starts the preview in the element; answers the stop for the view's clean-up. */
  startPreview(preview: HTMLVideoElement): () => void {
    let stopped = false;
    void this.scanner
      .start(preview, (values) => this.onDetect(values))
      .then((session) => {
        // The camera can finish starting after the stop function ran, when there was no session
        // yet to end; it is ended here instead, or the camera would stay on.
        if (stopped || this.closed) session.stop();
        else this.session = session;
      })
      .catch((e: unknown) => {
        Log.d('扫码', 'camera start failed', e);
        if (!stopped) this.set({ granted: false });
      });
    return () => {
      stopped = true;
      this.session?.stop();
      this.session = null;
    };
  }

  onDetect(values: readonly string[]): void {
    if (this.returned) return;
    const first = values[0];
    if (first !== undefined && first !== '') this.returnBarcode(first);
  }

  returnBarcode(code: string): void {
    if (this.returned || this.closed) return;
    // Set before the callback, so a detection arriving while the page closes cannot return a
    // second code.
    this.returned = true;
    this.close(code);
  }

  async toggleTorch(): Promise<void> {
    const on = !this.state.torchOn;
    await this.session?.setTorch(on);
    this.set({ torchOn: on });
  }

  override dispose(): void {
    super.dispose();
    this.session?.stop();
    this.session = null;
  }
}
