import { encodePng } from './png';

/** A small picture of its own for every name: a tinted tile with a lighter band, as a PNG. */
export function drawnPicture(name: string, size = 96): Buffer {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const [r, g, b] = [h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff].map((v) => 60 + (v % 150)) as [
    number,
    number,
    number,
  ];
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const band = Math.abs(x - y) < size / 6 ? 60 : 0;
      raw[row + 1 + x * 3] = Math.min(255, r + band);
      raw[row + 2 + x * 3] = Math.min(255, g + band);
      raw[row + 3 + x * 3] = Math.min(255, b + band);
    }
  }
  return encodePng(size, size, 2, raw);
}
