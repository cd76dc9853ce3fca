import type { ImagePicker, PickImageOptions } from './image_picker';

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the camera for a capture input; desktops offer the file chooser as before.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset['testid'] = 'image-picker-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** A file input; the picture is redrawn within the bounds and encoded as JPEG at the quality asked. */
export const webImagePicker = {
  async pickImage(options: PickImageOptions) {
    const file = await chooseFile(options.source === 'camera');
    if (!file) return null;
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(options.maxWidth / bitmap.width, options.maxHeight / bitmap.height, 1);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas: no 2D context');
    // White under transparent parts: JPEG has no alpha and the receipt paper is white.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('image encoding failed'))),
        'image/jpeg',
        options.quality,
      ),
    );
    return new Uint8Array(await blob.arrayBuffer());
  },

  async cameraPermission() {
    const media = navigator.mediaDevices;
    // Without camera access the capture input still opens the file chooser: nothing to ask.
    if (!media?.getUserMedia) return true;
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (e) {
      // No camera at all is no refusal: the chooser offers the files instead.
      return e instanceof DOMException && e.name === 'NotFoundError';
    }
  },
} satisfies ImagePicker;
