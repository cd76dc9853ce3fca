import type { ImagePicker, PickImageOptions } from './image_picker';

/** The next answers of the gallery and the camera: bytes, null for a cancel, or an error. */
export class MemoryImagePicker implements ImagePicker {
  readonly answers: (Uint8Array | null | Error)[] = [];
  readonly asked: PickImageOptions[] = [];
  /** What the camera permission request answers. */
  cameraGranted = true;

  cameraPermission(): Promise<boolean> {
    return Promise.resolve(this.cameraGranted);
  }

  pickImage(options: PickImageOptions): Promise<Uint8Array | null> {
    this.asked.push(options);
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
