import { capability } from './registry';

export interface PickImageOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 1. */
  readonly quality: number;
  /** The gallery (default) or the camera. */
  readonly source?: 'gallery' | 'camera';
}

/** Picks one picture from the gallery or the camera, shrunk to fit the bounds; null when the user cancels. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<Uint8Array | null>;
  /** Asks for the camera when it is not granted yet; true once it may be used. */
  cameraPermission(): Promise<boolean>;
}

export const imagePickerCapability = capability<ImagePicker>('imagePicker');
export const imagePicker = (): ImagePicker => imagePickerCapability.get();
