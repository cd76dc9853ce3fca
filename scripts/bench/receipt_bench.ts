// Sale receipt draw + raster in Node (@napi-rs/canvas); run by scripts/bench/receipt.mjs under tsx.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import translations from '../../src/assets/i18n_strings.json';
import { canvasCapability } from '../../src/platform/canvas';
import { nodeCanvasFactory } from '../../src/platform/canvas.napi';
import { cachingFontSource, fontPackagePaths, fontSourceCapability } from '../../src/platform/font_source';
import { encodeRasterBlock } from '../../src/services/printing/print_service_raster';
import { InPlaceReceiptRenderer } from '../../src/services/printing/receipt_renderer';
import { prepareSaleReceipt } from '../../src/services/printing/sale_receipt';
import { TranslationService } from '../../src/services/translation_service';
import { benchSaleReceiptFields } from './receipt_fixture';

/**
 * An ES module has no require of its own; this one is used to resolve font files inside installed
 * packages.
 */
const require = createRequire(import.meta.url);
TranslationService.instance.loadTables(translations);
// The font source and the canvas factory are registered before the first render, which draws
// through them.
fontSourceCapability.set(
  cachingFontSource(
    (f) => Promise.resolve(require.resolve(fontPackagePaths[f])),
    async (p) => new Uint8Array(await readFile(p)),
  ),
);
canvasCapability.set(nodeCanvasFactory);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const renderer = new InPlaceReceiptRenderer();
/**
 * Prepared once, outside the timer, so the Node figures cover rendering and raster encoding only.
 * The Chromium page prepares its receipt inside the timed stretch, so the two totals do not
 * measure quite the same work.
 */
const doc = prepareSaleReceipt(benchSaleReceiptFields(40), { width: 576, uyghur: false, logo: null });

/**
 * The encoded block is discarded; it is made only so that its cost counts in the time.
 */
async function once(): Promise<number> {
  const t0 = performance.now();
  const image = await renderer.render(doc);
  encodeRasterBlock(image.width, image.height, image.rgba);
  return performance.now() - t0;
}

const first = await once();
/**
 * Read before the warm loop, because later renders on the same renderer report their own timings.
 */
const firstFonts = renderer.lastTimings!.fontMs;
const warm: number[] = [];
for (let i = 0; i < 9; i++) warm.push(await once());

// Must stay on one line and be the last output, since the parent process parses only the final
// line of stdout.
console.log(
  JSON.stringify([
    {
      name: 'sale receipt, 40 lines at 576 dots, Node: draw + raster, warm (median; target ≤ 30)',
      value: +median(warm).toFixed(1),
      unit: 'ms',
    },
    {
      name: 'sale receipt, Node: first receipt without its font load',
      value: +(first - firstFonts).toFixed(1),
      unit: 'ms',
    },
  ]),
);
