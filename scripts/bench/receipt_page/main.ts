// The receipt benchmark page: the shipped receipt path (texts on the page, drawing and raster in the
// worker) driven by scripts/bench/receipt.mjs, which reads the figures from window.receiptBench.
import { canvasCapability } from '../../../src/platform/canvas';
import { webCanvasFactory } from '../../../src/platform/canvas.web';
import { fontSourceCapability } from '../../../src/platform/font_source';
import { createWebFontSource } from '../../../src/platform/font_source.web';
import { convertImageToEscPosRaster } from '../../../src/services/printing/print_service_raster';
import {
  InPlaceReceiptRenderer,
  receiptRenderer,
  WorkerReceiptRenderer,
  type ReceiptRenderer,
} from '../../../src/services/printing/receipt_renderer';
import { prepareSaleReceipt } from '../../../src/services/printing/sale_receipt';
import { TranslationService } from '../../../src/services/translation_service';
import translations from '../../../src/assets/i18n_strings.json';
import { benchSaleReceiptFields } from '../receipt_fixture';

TranslationService.instance.loadTables(translations);
fontSourceCapability.set(createWebFontSource());
canvasCapability.set(webCanvasFactory);

interface ReceiptRun {
  /** From asking for the receipt until its raster is in hand. */
  totalMs: number;
  fontMs: number;
  drawMs: number;
  /** Longest stretch the page's thread could not answer during the run. */
  longestBlockMs: number;
  /** Delays from a tap to its handler during the run. */
  tapDelaysMs: number[];
  inWorker: boolean;
}

// A message-channel probe notices every stretch in which the page's thread was busy.
function watchMainThread(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(() => channel.port2.postMessage(0), 1);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    longest = Math.max(longest, performance.now() - last);
    channel.port1.close();
    return longest;
  };
}

const tapDelays: number[] = [];
document.getElementById('tap')!.addEventListener('pointerdown', (e) => {
  tapDelays.push(performance.now() - e.timeStamp);
});

const inPlace = new InPlaceReceiptRenderer();

/** One receipt through the shipped renderer, or drawn on the page itself for comparison. */
async function makeReceipt(lines: number, onPage = false): Promise<ReceiptRun> {
  tapDelays.length = 0;
  const stop = watchMainThread();
  const t0 = performance.now();
  const renderer = onPage ? inPlace : receiptRenderer();
  const doc = prepareSaleReceipt(benchSaleReceiptFields(lines), { width: 576, uyghur: false, logo: null });
  const image = await renderer.render(doc);
  const raster = convertImageToEscPosRaster(image);
  const totalMs = performance.now() - t0;
  const longestBlockMs = stop();
  if (raster.length === 0) throw new Error('no raster');
  const timings = renderer.lastTimings!;
  return {
    totalMs,
    fontMs: timings.fontMs,
    drawMs: timings.drawMs,
    longestBlockMs,
    tapDelaysMs: [...tapDelays],
    inWorker: image.escPosRaster !== undefined,
  };
}

const hexDigest = async (bytes: Uint8Array | Uint8ClampedArray) =>
  Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice().buffer)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

/** SHA-256 of a receipt's raster block and of its pixels. */
async function receiptDigest(renderer: ReceiptRenderer, lines: number): Promise<string> {
  const doc = prepareSaleReceipt(benchSaleReceiptFields(lines), { width: 576, uyghur: false, logo: null });
  const image = await renderer.render(doc);
  return `${await hexDigest(convertImageToEscPosRaster(image))} ${await hexDigest(image.rgba)}`;
}

/**
 * Whether a short receipt drawn by the shared worker after a long one (on the canvas it keeps) has the
 * bytes and pixels of the same receipt drawn by a new worker.
 */
async function keptCanvasMatchesFresh(): Promise<boolean> {
  await receiptDigest(receiptRenderer(), 40);
  const kept = await receiptDigest(receiptRenderer(), 20);
  const fresh = new WorkerReceiptRenderer(
    () =>
      new Worker(new URL('../../../src/services/printing/receipt_render_worker.ts', import.meta.url), {
        type: 'module',
      }),
  );
  try {
    return kept === (await receiptDigest(fresh, 20));
  } finally {
    fresh.stop();
  }
}

Object.assign(window, { receiptBench: makeReceipt, keptCanvasMatchesFresh });
document.body.dataset['ready'] = '1';
