// Receipt drawing and raster encoding figures; run by scripts/bench/print.mjs under tsx.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

import { canvasCapability } from '../../src/platform/canvas';
import { nodeCanvasFactory } from '../../src/platform/canvas.napi';
import { cachingFontSource, fontPackagePaths, fontSourceCapability } from '../../src/platform/font_source';
import { prefsCapability } from '../../src/platform/prefs';
import { createMemoryPrefs } from '../../src/platform/prefs.memory';
import { CreditReceiptPrinter } from '../../src/services/printing/credit_receipt_printer';
import { encodeRasterBlock } from '../../src/services/printing/print_service_raster';
import { creditReceiptValues } from '../../tests/support/receipt_kit';

/**
 * Draws a 40-line credit receipt with the application's own printer on Node versions of canvas,
 * fonts and preferences, timing drawing and raster encoding together. The last bitmap then feeds a
 * throughput comparison between the application's encoder and the npm package. The capabilities
 * are set before the first render, and the results go to standard output as one JSON array.
 */
const require = createRequire(import.meta.url);
prefsCapability.set(createMemoryPrefs());
fontSourceCapability.set(
  cachingFontSource(
    (f) => Promise.resolve(require.resolve(fontPackagePaths[f])),
    async (p) => new Uint8Array(await readFile(p)),
  ),
);
canvasCapability.set(nodeCanvasFactory);

/**
 * Sorts a copy and takes the upper middle: index 4 of the 9 draw times, index 3 of the 7 rates. An
 * empty list would give undefined despite the type.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Every third name, 14 of the 40, is in Arabic script and the others are Chinese, so both kinds of
 * text are part of the drawing time.
 */
const items = Array.from({ length: 40 }, (_, i) => ({
  goodsName: i % 3 === 0 ? `قىزىل چاي ${i}` : `商品名称测试 ${i} 号 500g`,
  quantity: 1 + (i % 4),
  unit_price: 2.5 + i,
}));
// The test fixture with 40 goods lines and no operator line.
const values = creditReceiptValues({ items, totalAmount: 450, operatorName: null });

const printer = CreditReceiptPrinter.instance;
const deps = { loadLogo: async () => null, providerContact: '400-000-0000' };
await printer.renderToImage(values, 576, deps); // fonts, warm-up

const drawTimes: number[] = [];
let last = await printer.renderToImage(values, 576, deps);
for (let i = 0; i < 9; i++) {
  const t0 = performance.now();
  last = await printer.renderToImage(values, 576, deps);
  encodeRasterBlock(last.width, last.height, last.rgba);
  drawTimes.push(performance.now() - t0);
}

// Same bitmap for both encoders; theirs wants a height that is a multiple of 8.
const width = last.width;
/**
 * Drops up to seven rows at the bottom: a height of 1003 becomes 1000.
 */
const height = last.height - (last.height % 8);
/**
 * A view of the first rows, at four bytes per pixel; the next line copies it into the clamped
 * array type that ImageData uses.
 */
const rgba = last.rgba.subarray(0, width * height * 4);
const imageData = { width, height, data: new Uint8ClampedArray(rgba) };

/**
 * Three uncounted runs warm the code up, then seven windows of at least 150 ms are measured. The
 * last run of a window overshoots it, so the count is divided by the time really spent: 30 runs in
 * 156 ms give about 192 per second.
 */
function rate(run: () => void): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let s = 0; s < 7; s++) {
    const t0 = performance.now();
    let n = 0;
    while (performance.now() - t0 < 150) {
      run();
      n++;
    }
    samples.push((n * 1000) / (performance.now() - t0));
  }
  return median(samples);
}

const ours = rate(() => encodeRasterBlock(width, height, rgba));
/**
 * A new encoder is built on each run, so its construction counts in this rate.
 */
const theirs = rate(() => {
  new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster' })
    .image(imageData as unknown as ImageData, width, height, 'threshold')
    .encode();
});

// The ratio is taken from the unrounded rates; above 1 means that ours is faster.
console.log(
  JSON.stringify([
    {
      name: 'credit receipt, 40 lines at 576 dots: draw + rasterise (median)',
      value: +median(drawTimes).toFixed(1),
      unit: 'ms',
    },
    { name: `raster encoder (ours), ${width}x${height} receipt`, value: +ours.toFixed(0), unit: 'bitmaps/s' },
    {
      name: 'raster encoder (@point-of-sale/receipt-printer-encoder), same bitmap',
      value: +theirs.toFixed(0),
      unit: 'bitmaps/s',
    },
    {
      name: 'raster encoder speed ratio, ours / receipt-printer-encoder',
      value: +(ours / theirs).toFixed(2),
      unit: 'x',
    },
  ]),
);
