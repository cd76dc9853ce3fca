import { capability } from './registry';

export interface PickImageOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 1. */
  readonly quality: number;
}

/** Picks one picture from the gallery, shrunk to fit the bounds; null when the user cancels. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<Uint8Array | null>;
}

export const imagePickerCapability = capability<ImagePicker>('imagePicker');
export const imagePicker = (): ImagePicker => imagePickerCapability.get();
