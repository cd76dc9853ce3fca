import { fitWithin, type ImagePicker, type ImageSource, type PickImageOptions } from './image_picker';

/** Opens the browser's file chooser (the camera directly where the device offers it). */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name || 'image') + '.jpg';
}

async function drawScaled(file: File, options: PickImageOptions) {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const unchanged = size.width === bitmap.width && size.height === bitmap.height;
    if (unchanged && options.quality === undefined) return { file, ...size };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return { file, width: bitmap.width, height: bitmap.height };
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, options.quality ?? 92)) / 100;
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    if (!blob) return { file, width: bitmap.width, height: bitmap.height };
    return { file: new File([blob], jpegName(file.name), { type: 'image/jpeg' }), ...size };
  } finally {
    bitmap.close();
  }
}

export const webImagePicker = {
  async pickImage(source: ImageSource, options: PickImageOptions = {}) {
    const file = await chooseFile(source);
    if (!file) return null;
    try {
      return await drawScaled(file, options);
    } catch {
      // A picture the browser cannot decode goes as it is; the backend judges it.
      return { file, width: 0, height: 0 };
    }
  },
  previewUrl: (file: File) => URL.createObjectURL(file),
  releasePreview: (url: string) => URL.revokeObjectURL(url),
} satisfies ImagePicker;
