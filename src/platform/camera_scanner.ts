import { capability } from './registry';

export type CameraPermission = 'granted' | 'denied';

/** A running camera preview that reports the codes it reads. */
export interface ScanSession {
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and the detection; safe to call twice. */
  stop(): void;
}

/** The camera barcode scanner: the camera permission and a live preview with detection. */
export interface CameraScanner {
  permissionStatus(): Promise<CameraPermission>;
  /** Asks the user (the system may show its dialog); failures answer "denied". */
  requestPermission(): Promise<CameraPermission>;
  /**
   * Shows the back camera in `preview` and calls `onDetect` with the raw values of every detection, the
   * first barcode first, exactly as decoded.
   */
  start(preview: HTMLVideoElement, onDetect: (rawValues: string[]) => void): Promise<ScanSession>;
}

export const cameraScannerCapability = capability<CameraScanner>('cameraScanner');
export const cameraScanner = (): CameraScanner => cameraScannerCapability.get();
