/** A drawn signature as a small greyscale PNG, made without a canvas: a few strokes on white. */
import { encodePng } from './png';

/** A base64 PNG of `width` × `height` with a wavy signature stroke; `seed` varies its shape. */
export function signaturePngBase64(seed: number, width = 240, height = 90): string {
  const px = Buffer.alloc(width * height, 255);
  const dot = (x: number, y: number) => {
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const xx = Math.round(x) + dx;
        const yy = Math.round(y) + dy;
        if (xx >= 0 && xx < width && yy >= 0 && yy < height) px[yy * width + xx] = 20;
      }
  };
  const waves = 2 + (seed % 3);
  for (let i = 0; i <= 600; i++) {
    const t = i / 600;
    const x = 20 + t * (width - 40);
    const y = height / 2 + Math.sin(t * Math.PI * 2 * waves + seed) * (height / 4) * (1 - t * 0.4);
    dot(x, y);
  }
  for (let i = 0; i <= 120; i++) dot(width * 0.3 + i * 0.9, height * 0.78 - i * 0.15);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) px.copy(raw, y * (width + 1) + 1, y * width, (y + 1) * width);
  const png = encodePng(width, height, 0, raw);
  return png.toString('base64');
}
