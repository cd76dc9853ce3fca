// @vitest-environment node
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  ResultMetadataType,
  RGBLuminanceSource,
} from '@zxing/library';
import { describe, expect, it } from 'vitest';

import { qrMatrix, qrPath } from './qr_matrix';

/** What a scanner reads from the modules: the text and the bytes it stands for. */
function scan(matrix: boolean[][]): { text: string; bytes: number[] } {
  const scale = 4;
  const quiet = 4;
  // The light margin of 4 modules lies on both sides: a matrix of 25 modules gives (25 + 8) × 4 =
  // 132 pixels a side.
  const side = (matrix.length + 2 * quiet) * scale;
  const luminance = new Uint8ClampedArray(side * side).fill(255);
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++)
          luminance[((r + quiet) * scale + y) * side + (c + quiet) * scale + x] = 0;
    }),
  );
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, side, side)));
  // The hint tells the reader that the image holds nothing but an upright code, which is so for
  // pixels drawn straight from the matrix.
  const result = new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.PURE_BARCODE, true]]));
  // The raw bytes are taken beside the text, since the text alone depends on the character set the
  // decoder settles on.
  const segments = (result.getResultMetadata().get(ResultMetadataType.BYTE_SEGMENTS) ?? []) as Uint8Array[];
  return { text: result.getText(), bytes: segments.flatMap((s) => Array.from(s)) };
}

/**
 * Checks the dark outer ring of the 7 by 7 pattern whose top left module is at r, c; the modules
 * inside the ring are not looked at.
 */
const finderAt = (m: boolean[][], r: number, c: number) =>
  [0, 1, 2, 3, 4, 5, 6].every((i) => m[r]![c + i] && m[r + 6]![c + i] && m[r + i]![c] && m[r + i]![c + 6]);

describe('qrMatrix', () => {
  it('draws a square code with its three finder patterns, growing with the text', () => {
    const small = qrMatrix('weixin://wxpay/bizpayurl?pr=abc');
    const n = small.length;
    expect(small.every((row) => row.length === n)).toBe(true);
    // A QR code has 17 + 4 × version modules a side: 21, 25, 29 and so on.
    expect((n - 17) % 4).toBe(0);
    expect(finderAt(small, 0, 0) && finderAt(small, 0, n - 7) && finderAt(small, n - 7, 0)).toBe(true);
    expect(qrMatrix('https://pay.example/' + 'x'.repeat(200)).length).toBeGreaterThan(n);
  });

  it.each([
    'weixin://wxpay/bizpayurl?pr=abc',
    'https://pay.example/付款?u=古丽',
    'https://pay.example/?n=ئابدۇرېھىم',
  ])('a scanner reads %s back, carried as its UTF-8 bytes', (text) => {
    const read = scan(qrMatrix(text));
    expect(read.bytes).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(read.text).toBe(text);
  });

  it('one path piece per run of dark modules, offset by the quiet zone', () => {
    // The run at columns 0 and 1 starts at x 4 with width 2, the one at column 3 at x 7 with width
    // 1.
    expect(qrPath([[true, true, false, true]], 4)).toBe('M4 4h2v1h-2zM7 4h1v1h-1z');
  });
});
