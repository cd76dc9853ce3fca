import { Code128Reader } from '@zxing/library';
import type { Page } from 'playwright-core';

/** The modules of an EAN-13 symbol, 1 for a dark module. */
function ean13Bits(digits: string): string {
  const l = [
    '0001101',
    '0011001',
    '0010011',
    '0111101',
    '0100011',
    '0110001',
    '0101111',
    '0111011',
    '0110111',
    '0001011',
  ];
  const r = l.map((c) => [...c].map((b) => (b === '0' ? '1' : '0')).join(''));
  const g = r.map((c) => [...c].reverse().join(''));
  const parity = [
    'LLLLLL',
    'LLGLGG',
    'LLGGLG',
    'LLGGGL',
    'LGLLGG',
    'LGGLLG',
    'LGGGLL',
    'LGLGLG',
    'LGLGGL',
    'LGGLGL',
  ];
  const d = [...digits].map(Number);
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[d[0]!]![i - 1] === 'L' ? l : g)[d[i]!];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += r[d[i]!];
  bits += '101';
  return bits;
}

/** The modules of a Code 128 symbol in code set C (digit pairs), quiet zones left to the drawing. */
function code128Bits(digits: string): string {
  // The decoder's own table of bar and space widths, so the symbol is the one it reads.
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: ArrayLike<number>[] }).CODE_PATTERNS;
  const values = [105];
  for (let i = 0; i < digits.length; i += 2) values.push(Number(digits.slice(i, i + 2)));
  values.push(values.reduce((sum, v, i) => sum + v * Math.max(1, i), 0) % 103, 106);
  let bits = '';
  for (const v of values) {
    Array.from(patterns[v]!).forEach((width, i) => (bits += (i % 2 === 0 ? '1' : '0').repeat(width)));
  }
  return bits;
}

/**
 * Replaces the page's camera with a stream that films a barcode of `code` (a canvas stream), so the
 * scanner page reads it as it would from a real camera: EAN-13 for 13 digits, else Code 128 of an even
 * number of digits (a wallet's payment code).
 */
export async function fakeCameraShowing(page: Page, code: string): Promise<void> {
  await page.addInitScript(
    (bits: string) => {
      const draw = (canvas: HTMLCanvasElement) => {
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        const module = 3;
        const left = (canvas.width - bits.length * module) / 2;
        ctx.fillStyle = '#000';
        for (let i = 0; i < bits.length; i++)
          if (bits[i] === '1') ctx.fillRect(left + i * module, 60, module, 120);
      };
      const fake = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 480;
        canvas.height = 240;
        draw(canvas);
        // Redraw now and then so the stream keeps delivering frames.
        setInterval(() => draw(canvas), 200);
        return canvas.captureStream(10);
      };
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia: fake, enumerateDevices: async () => [] },
      });
    },
    code.length === 13 ? ean13Bits(code) : code128Bits(code),
  );
}
