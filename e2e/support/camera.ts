import type { Page } from 'playwright-core';

/**
 * Replaces the page's camera with a stream that films an EAN-13 barcode of `code` (a canvas stream),
 * so the scanner page reads it as it would from a real camera.
 */
export async function fakeCameraShowing(page: Page, code: string): Promise<void> {
  await page.addInitScript((digits: string) => {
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
  }, code);
}
