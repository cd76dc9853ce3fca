// @vitest-environment node
import { expect, it } from 'vitest';

import { nodeCanvasFactory } from '../../platform/canvas.napi';
import { benchSaleReceiptFields } from '../../../scripts/bench/receipt_fixture';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { keptCanvasFactory, type KeptContext } from './kept_canvas_factory';
import { convertImageToEscPosRaster } from './print_service_raster';
import { InPlaceReceiptRenderer } from './receipt_renderer';
import { prepareSaleReceipt } from './sale_receipt';

/**
 * Heights of the canvases made by the wrapper's `makeCanvas`, in order of creation. Both tests
 * share the array, so each empties it before counting. Canvases taken straight from
 * `nodeCanvasFactory`, including the exact-size one behind `png()`, do not appear here.
 */
const made: number[] = [];
/**
 * Leaving `pixelsMax` out passes undefined, which selects the default limit of 576 * 8192 pixels.
 */
const keptUpTo = (pixelsMax?: number) =>
  keptCanvasFactory(
    nodeCanvasFactory,
    (width, height) => {
      made.push(height);
      const context = nodeCanvasFactory.create(width, height).context() as unknown as KeptContext &
        CanvasRenderingContext2D & { lang: string };
      const reset = () => {
        context.reset();
        // The Node canvases are made with the receipt's language; a reset forgets it.
        context.lang = 'zh-CN';
      };
      return { width, height, context, reset };
    },
    pixelsMax,
  );
const doc = (lines: number) =>
  prepareSaleReceipt(benchSaleReceiptFields(lines), { width: 576, uyghur: false, logo: null, adFooter: [] });

it('a receipt on a kept canvas, after a longer one that left a transform and styles, has a new canvas’s pixels', async () => {
  loadShippedTranslationsForTests('zh');
  await nodeCanvasFactory.ensureFonts();
  made.length = 0;
  const kept = keptUpTo();
  const onKept = new InPlaceReceiptRenderer(() => kept);
  const long = await onKept.render(doc(12));
  // One row fits in the canvas kept from the long receipt, so this is that same context, reset.
  // What is changed on it now stays until the next `create` resets it.
  const leftover = kept.create(576, 1).context();
  leftover.translate(7, 9);
  leftover.fillStyle = '#ff0000';
  leftover.textAlign = 'right';
  const short = await onKept.render(doc(4));
  const fresh = await new InPlaceReceiptRenderer(() => nodeCanvasFactory).render(doc(4));

  // Were the second receipt not shorter, it could get a new canvas and the comparison would prove
  // nothing about reuse.
  expect(short.height).toBeLessThan(long.height);
  expect(
    Buffer.from(convertImageToEscPosRaster(short)).equals(Buffer.from(convertImageToEscPosRaster(fresh))),
  ).toBe(true);
  expect(Buffer.from(short.rgba).equals(Buffer.from(fresh.rgba))).toBe(true);
  // The PNG is the receipt's own size, not the kept canvas's.
  const png = await nodeCanvasFactory.decodeImage(await short.png());
  expect([png.width, png.height]).toEqual([576, short.height]);
  // One measuring canvas and one paper canvas, made again only for a taller receipt.
  const taller = await onKept.render(doc(20));
  await onKept.render(doc(20));
  // The 12-line receipt outgrows the 1-row canvas and replaces it; the leftover and the 4-line
  // receipt fit. The first 20-line receipt needs a taller canvas, and the second matches its
  // height exactly, which counts as fitting.
  expect(made).toEqual([1, long.height, taller.height]);
});

it('draws a receipt beyond the kept size on a canvas of its own and keeps the smaller one', async () => {
  await nodeCanvasFactory.ensureFonts();
  made.length = 0;
  const small = await new InPlaceReceiptRenderer(() => nodeCanvasFactory).render(doc(4));
  // The limit equals the small receipt's pixel count and the check is `<=`, so that canvas is just
  // kept and one more row would not be.
  const factory = keptUpTo(576 * small.height);
  const renderer = new InPlaceReceiptRenderer(() => factory);
  await renderer.render(doc(4));
  const long = await renderer.render(doc(12));
  await renderer.render(doc(12));
  await renderer.render(doc(4));
  // The long canvas is over the limit and never enters the map, so each 12-line render makes
  // another. The last 4-line render adds nothing because the small canvas is still there.
  expect(made).toEqual([1, small.height, long.height, long.height]);
});
