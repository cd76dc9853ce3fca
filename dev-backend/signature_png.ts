/** A drawn signature as a small greyscale PNG, made without a canvas: a few strokes on white. */
import { deflateSync } from 'node:zlib';

/**
 * Each entry holds the CRC-32 remainder of one byte value, worked out bit by bit with the
 * reflected polynomial, so `crc32` needs one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  // `^` gives a signed number and `writeUInt32BE` throws on a negative one, hence the unsigned
  // shift.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A base64 PNG of `width` × `height` with a wavy signature stroke; `seed` varies its shape. */
export function signaturePngBase64(seed: number, width = 240, height = 90): string {
  const px = Buffer.alloc(width * height, 255);
  const dot = (x: number, y: number) => {
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const xx = Math.round(x) + dx;
        const yy = Math.round(y) + dy;
        // Without the bounds on `xx`, a dot at the edge would wrap into the neighbouring row.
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
  // PNG puts a filter byte before each row; the zero fill means "no filter". At width 240 a row
  // takes 241 bytes, so the pixels of row 1 start at 242.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) px.copy(raw, y * (width + 1) + 1, y * width, (y + 1) * width);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}
