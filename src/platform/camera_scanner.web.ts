/*
 * Reads barcodes from the live camera picture. Starting a scan asks for the back camera, plays its
 * stream in the given video element, picks a frame reader and runs a loop that reads one frame,
 * reports what it found and schedules the next read. The reader is either the browser's detector
 * or the ZXing decoder working on a canvas copy of the frame. The loop and the returned session
 * share the stopped flag, the timer and the stream, through which stopping the session ends the
 * scan.
 */
import type { CameraPermission, CameraScanner, ScanSession } from './camera_scanner';

/**
 * Pause between the end of one read and the start of the next, so slow reads never overlap.
 */
const scanIntervalMs = 120;

interface DetectedBarcode {
  rawValue?: string;
}
interface NativeDetector {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type NativeDetectorClass = new () => NativeDetector;

type FrameReader = (video: HTMLVideoElement) => Promise<string[]>;

function media(): MediaDevices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : null;
}

/** The browser's own detector where it has one (Android), else the bundled decoder, loaded on first use. */
async function frameReader(): Promise<FrameReader> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    const detector = new Native();
    return async (video) => (await detector.detect(video)).map((b) => b.rawValue ?? '');
  }
  const zx = await import('@zxing/library');
  const hints = new Map<unknown, unknown>([[zx.DecodeHintType.TRY_HARDER, true]]);
  const reader = new zx.MultiFormatReader();
  reader.setHints(hints as Map<never, never>);
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    // The video reports size 0 until its metadata is there, and getImageData throws for an empty
    // area.
    if (!ctx || w === 0 || h === 0) return [];
    canvas.width = w;
    canvas.height = h;
    ctx.drawImage(video, 0, 0, w, h);
    const rgba = ctx.getImageData(0, 0, w, h).data;
    const luminance = new Uint8ClampedArray(w * h);
    // i steps over 4-byte RGBA pixels, p over grey values. The weights add up to 1000, so white
    // stays 255 and pure red gives 255 * 299 / 1000 = 76.245, stored as 76.
    for (let i = 0, p = 0; p < luminance.length; i += 4, p++) {
      luminance[p] = (rgba[i]! * 299 + rgba[i + 1]! * 587 + rgba[i + 2]! * 114) / 1000;
    }
    try {
      const bitmap = new zx.BinaryBitmap(new zx.HybridBinarizer(new zx.RGBLuminanceSource(luminance, w, h)));
      return [reader.decode(bitmap).getText()];
    } catch {
      // No code in this frame.
      return [];
    } finally {
      reader.reset();
    }
  };
}

export const webCameraScanner = {
  async permissionStatus(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      // A permission still to be asked for ('prompt') also counts as denied here.
      return status.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },

  async requestPermission(): Promise<CameraPermission> {
    const devices = media();
    if (!devices) return 'denied';
    try {
      const stream = await devices.getUserMedia({ video: true });
      // The stream was opened only to obtain the permission; stopping its tracks releases the
      // camera again.
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  },

  async start(preview: HTMLVideoElement, onDetect: (values: string[]) => void): Promise<ScanSession> {
    const devices = media();
    if (!devices) throw new Error('camera: not available on this device');
    const stream = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    preview.srcObject = stream;
    preview.muted = true;
    preview.playsInline = true;
    // A rejected play() is ignored, so the scan loop still starts.
    await preview.play().catch(() => undefined);
    const read = await frameReader();
    const tick = async () => {
      if (stopped) return;
      try {
        const values = await read(preview);
        // Checked again because the session may have been stopped during the read; nothing is
        // reported after that.
        if (!stopped && values.length > 0) onDetect(values);
      } catch {
        // A frame that cannot be read is skipped; scanning goes on.
      }
      if (!stopped) timer = setTimeout(() => void tick(), scanIntervalMs);
    };
    void tick();
    return {
      async setTorch(on: boolean) {
        const track = stream.getVideoTracks()[0];
        await track
          ?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          .catch(() => undefined);
      },
      stop() {
        if (stopped) return;
        stopped = true;
        if (timer !== null) clearTimeout(timer);
        for (const t of stream.getTracks()) t.stop();
        preview.srcObject = null;
      },
    };
  },
} satisfies CameraScanner;
