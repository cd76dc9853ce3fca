// ESC/POS bytes of a receipt job, as pure functions over bytes.

/** A receipt bitmap: RGBA, 4 bytes a pixel, rows top to bottom. `rgba` is null when it cannot be read. */
export interface RgbaBitmap {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array | Uint8ClampedArray | null;
  /** The raster block, when it was already encoded where the bitmap was drawn (a worker). */
  readonly escPosRaster?: Uint8Array;
}

export const escInit = Uint8Array.of(0x1b, 0x40);
export const escLineFeed = Uint8Array.of(0x0a);
export const escFullCut = Uint8Array.of(0x1d, 0x56, 0x00);
/** ESC B: two beeps, duration factor 2. */
export const escBeep = Uint8Array.of(0x1b, 0x42, 0x02, 0x02);

/** The largest value of the raster block's two-byte width and height fields. */
export const rasterFieldMax = 0xffff;

/** A bitmap the raster block cannot describe: printed anyway, its size field would wrap into garbage. */
export class RasterTooLargeError extends Error {
  constructor(
    readonly rowBytes: number,
    readonly height: number,
  ) {
    super(
      `receipt too large to print: ${height} dots tall and ${rowBytes} bytes a row, ` +
        `the printer accepts at most ${rasterFieldMax} of each`,
    );
    this.name = 'RasterTooLargeError';
  }
}

const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
const opaqueWhiteWord = 0xffffffff;

/**
 * Whether a pixel read as one word prints: alpha at least 128 and floor((r + g + b) / 3) < 128, which is
 * r + g + b < 384.
 */
const blackWord: (v: number) => boolean = littleEndian
  ? (v) =>
      v !== opaqueWhiteWord && v >>> 31 === 1 && (v & 0xff) + ((v >>> 8) & 0xff) + ((v >>> 16) & 0xff) < 384
  : (v) =>
      v !== opaqueWhiteWord &&
      (v & 0x80) !== 0 &&
      (v >>> 24) + ((v >>> 16) & 0xff) + ((v >>> 8) & 0xff) < 384;

// The pixels as words, one read each. Bytes off a word boundary are copied first; missing pixels read as
// transparent, which prints nothing.
function pixelWords(rgba: Uint8Array | Uint8ClampedArray, count: number): Uint32Array {
  if (rgba.byteOffset % 4 === 0 && rgba.length >= count * 4)
    return new Uint32Array(rgba.buffer, rgba.byteOffset, count);
  const copy = new Uint8Array(count * 4);
  copy.set(rgba.subarray(0, count * 4));
  return new Uint32Array(copy.buffer);
}

/**
 * GS v 0 raster block. A dot is black when its alpha is at least 128 and the integer mean of R, G, B
 * is below 128; the leftmost dot of each byte is its most significant bit. Width (in bytes) and height
 * go into two-byte fields: a bitmap beyond them is refused with `RasterTooLargeError`.
 */
export function encodeRasterBlock(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
): Uint8Array {
  const rowBytes = (width + 7) >> 3;
  if (height > rasterFieldMax || rowBytes > rasterFieldMax) throw new RasterTooLargeError(rowBytes, height);
  const out = new Uint8Array(8 + rowBytes * height);
  out[0] = 0x1d;
  out[1] = 0x76;
  out[2] = 0x30;
  out[3] = 0x00;
  out[4] = rowBytes & 0xff;
  out[5] = (rowBytes >> 8) & 0xff;
  out[6] = height & 0xff;
  out[7] = (height >> 8) & 0xff;
  const fullBytes = width >> 3;
  const rest = width & 7;
  const pixels = pixelWords(rgba, width * height);
  let o = 8;
  let q = 0;
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < fullBytes; i++) {
      // Eight white dots at once: every bit of their words is set.
      const all =
        pixels[q]! &
        pixels[q + 1]! &
        pixels[q + 2]! &
        pixels[q + 3]! &
        pixels[q + 4]! &
        pixels[q + 5]! &
        pixels[q + 6]! &
        pixels[q + 7]!;
      if (all === -1) {
        out[o++] = 0;
        q += 8;
        continue;
      }
      let byte = 0;
      for (let bit = 0x80; bit !== 0; bit >>= 1) if (blackWord(pixels[q++]!)) byte |= bit;
      out[o++] = byte;
    }
    if (rest !== 0) {
      let byte = 0;
      for (let j = 0; j < rest; j++) if (blackWord(pixels[q++]!)) byte |= 0x80 >> j;
      out[o++] = byte;
    }
  }
  return out;
}

/** The raster block of a bitmap; empty when its bytes cannot be read. */
export function convertImageToEscPosRaster(bitmap: RgbaBitmap): Uint8Array {
  const { width, height, rgba } = bitmap;
  if (bitmap.escPosRaster) return bitmap.escPosRaster;
  if (!rgba || rgba.length < width * height * 4) return new Uint8Array(0);
  return encodeRasterBlock(width, height, rgba);
}

/**
 * A receipt job as its separate writes: init, the bitmap's raster, four line feeds, cut. The Bluetooth
 * and the network printer are sent exactly these, one write each.
 */
export function receiptJobWrites(bitmap: RgbaBitmap): Uint8Array[] {
  const raster = convertImageToEscPosRaster(bitmap);
  return [escInit, raster, escLineFeed, escLineFeed, escLineFeed, escLineFeed, escFullCut];
}
