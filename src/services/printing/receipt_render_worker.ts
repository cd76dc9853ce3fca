// The receipt worker: draws sale receipts on an OffscreenCanvas and encodes their raster, off the page's
// thread. Fonts come from the addresses the page sends with each request and are registered once.
import { webCanvasFactory } from '../../platform/canvas.web';
import { cachingFontSource, fontSourceCapability, type FontFile } from '../../platform/font_source';
import { keptCanvasFactory, type KeptCanvas } from './kept_canvas_factory';
import { convertImageToEscPosRaster } from './print_service_raster';
import type { ReceiptWorkerReply, ReceiptWorkerRequest } from './receipt_renderer';
import { drawSaleReceipt } from './sale_receipt_draw';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ReceiptWorkerRequest>) => void) | null;
  postMessage(message: ReceiptWorkerReply, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

function paperCanvas(width: number, height: number): KeptCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('canvas: no 2D context');
  return { width, height, context, reset: () => context.reset() };
}

// Receipts are drawn on kept canvases where a context can be reset (all current engines); the requests
// are answered one after another, so no two receipts share one.
const receiptCanvases =
  typeof OffscreenCanvasRenderingContext2D !== 'undefined' &&
  typeof OffscreenCanvasRenderingContext2D.prototype.reset === 'function'
    ? keptCanvasFactory(webCanvasFactory, paperCanvas)
    : webCanvasFactory;
let fontUrls: Readonly<Record<FontFile, string>> | null = null;

function installFonts(urls: Readonly<Record<FontFile, string>>): void {
  if (fontUrls) return;
  fontUrls = urls;
  fontSourceCapability.set(
    cachingFontSource(
      async (file) => fontUrls![file],
      async (url) => {
        const res = await fetch(url);
        if (!res.ok) throw new Error(`font ${url}: HTTP ${res.status}`);
        return new Uint8Array(await res.arrayBuffer());
      },
    ),
  );
}

async function answer(request: ReceiptWorkerRequest): Promise<void> {
  try {
    if (request.kind === 'png') {
      const surface = webCanvasFactory.create(request.width, request.height);
      const ctx = surface.context() as unknown as OffscreenCanvasRenderingContext2D;
      const pixels = new Uint8ClampedArray(request.rgba.buffer as ArrayBuffer);
      ctx.putImageData(new ImageData(pixels, request.width, request.height), 0, 0);
      const png = await surface.png();
      const { id, width, height } = request;
      scope.postMessage({ id, ok: true, width, height, png, fontMs: 0, drawMs: 0 }, [png.buffer]);
      return;
    }
    installFonts(request.fontUrls);
    const t0 = performance.now();
    await receiptCanvases.ensureFonts();
    const t1 = performance.now();
    const surface = await drawSaleReceipt(request.doc, receiptCanvases);
    const rgba = surface.rgba();
    let raster: Uint8Array | undefined;
    try {
      raster = convertImageToEscPosRaster({ width: surface.width, height: surface.height, rgba });
    } catch {
      // Too large for the raster block: the page encodes again when it sends and reports it there.
      raster = undefined;
    }
    const drawMs = performance.now() - t1;
    const transfer: Transferable[] = [rgba.buffer];
    if (raster) transfer.push(raster.buffer);
    scope.postMessage(
      {
        id: request.id,
        ok: true,
        width: surface.width,
        height: surface.height,
        rgba,
        raster,
        fontMs: t1 - t0,
        drawMs,
      },
      transfer,
    );
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    scope.postMessage({ id: request.id, ok: false, name: error.name, message: error.message }, []);
  }
}

let answering = Promise.resolve();
scope.onmessage = (event) => {
  answering = answering.then(() => answer(event.data));
};
