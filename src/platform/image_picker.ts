import { capability } from './registry';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** The longest allowed width in pixels; wider pictures are scaled down, keeping their shape. */
  maxWidth?: number;
  /** The longest allowed height in pixels. */
  maxHeight?: number;
  /** JPEG quality, 0 to 100; without it the picture keeps its own encoding when it fits. */
  quality?: number;
}

/** One picture the user chose: a file the client can upload (its name becomes the part's name). */
export interface PickedImage {
  readonly file: File;
  readonly width: number;
  readonly height: number;
}

/** Pictures from the camera or the gallery, scaled and compressed before they leave the device. */
export interface ImagePicker {
  /** The chosen picture, or null when the user left without choosing. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null>;
  /** An address an <img> can show the picked file from; release it when the preview goes. */
  previewUrl(file: File): string;
  releasePreview(url: string): void;
}

export const imagePickerCapability = capability<ImagePicker>('imagePicker');
export const imagePicker = (): ImagePicker => imagePickerCapability.get();

/** The size a picture is drawn at: scaled down to fit both bounds, never up, whole pixels, at least 1. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight)
    scale = Math.min(scale, maxHeight / height);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
