// Where a sale receipt is drawn. In a browser with OffscreenCanvas a worker draws and rasterises it, so
// the page keeps answering taps while a long receipt is made; elsewhere (tests, older browsers) it is
// drawn in place with the installed canvas.
import { canvasFactory, type CanvasFactory } from '../../platform/canvas';
import { fontFiles, fontSource, type FontFile } from '../../platform/font_source';
import { Log } from '../../utils/log';
import type { ReceiptImage } from './receipt_kit';
import { drawSaleReceipt, type SaleReceiptDoc } from './sale_receipt_draw';

/** A drawn receipt; `escPosRaster` is set when it was already encoded where it was drawn. */
export interface RenderedReceipt extends ReceiptImage {
  readonly escPosRaster?: Uint8Array;
}

export interface ReceiptRenderTimings {
  /** Time spent registering the receipt fonts for this receipt (0 once they are loaded). */
  readonly fontMs: number;
  /** Layout, painting and read-back (and the raster in a worker). */
  readonly drawMs: number;
}

export interface ReceiptRenderer {
  render(doc: SaleReceiptDoc): Promise<RenderedReceipt>;
  /** The timings of the last receipt, for the benchmark. */
  readonly lastTimings: ReceiptRenderTimings | null;
}

/** Draws on the calling thread. */
export class InPlaceReceiptRenderer implements ReceiptRenderer {
  lastTimings: ReceiptRenderTimings | null = null;

  constructor(private readonly factory: () => CanvasFactory = canvasFactory) {}

  async render(doc: SaleReceiptDoc): Promise<RenderedReceipt> {
    const factory = this.factory();
    const t0 = performance.now();
    await factory.ensureFonts();
    const t1 = performance.now();
    const surface = await drawSaleReceipt(doc, factory);
    const rgba = surface.rgba();
    this.lastTimings = { fontMs: t1 - t0, drawMs: performance.now() - t1 };
    return { width: surface.width, height: surface.height, rgba, png: () => surface.png() };
  }
}

/** What the page asks the worker. */
export type ReceiptWorkerRequest =
  | {
      readonly id: number;
      readonly kind: 'draw';
      readonly doc: SaleReceiptDoc;
      readonly fontUrls: Readonly<Record<FontFile, string>>;
    }
  | {
      readonly id: number;
      readonly kind: 'png';
      readonly width: number;
      readonly height: number;
      readonly rgba: Uint8ClampedArray;
    };

export type ReceiptWorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly width: number;
      readonly height: number;
      readonly rgba?: Uint8ClampedArray;
      readonly raster?: Uint8Array;
      readonly png?: Uint8Array;
      readonly fontMs: number;
      readonly drawMs: number;
    }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

type Pending = { resolve: (r: ReceiptWorkerReply & { ok: true }) => void; reject: (e: unknown) => void };

/** A worker failure that is not the receipt's fault (the script did not load, the worker died). */
class WorkerBrokenError extends Error {}

/** What the renderer uses of its worker: the browser's `Worker`, or a stand-in that answers the same way. */
export type ReceiptWorker = Pick<
  Worker,
  'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'
>;

/** Draws in a dedicated worker on an OffscreenCanvas; falls back to drawing in place if the worker fails. */
export class WorkerReceiptRenderer implements ReceiptRenderer {
  lastTimings: ReceiptRenderTimings | null = null;
  private worker: ReceiptWorker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private fontUrls: Promise<Record<FontFile, string>> | null = null;

  constructor(
    private readonly createWorker: () => ReceiptWorker,
    private readonly fallback: ReceiptRenderer = new InPlaceReceiptRenderer(),
  ) {}

  async render(doc: SaleReceiptDoc): Promise<RenderedReceipt> {
    if (!this.broken) {
      try {
        return await this.renderInWorker(doc);
      } catch (e) {
        if (!(e instanceof WorkerBrokenError)) throw e;
        Log.w('打印', '小票绘制线程不可用，改在页面绘制', e);
        this.broken = true;
        this.stop();
      }
    }
    const image = await this.fallback.render(doc);
    this.lastTimings = this.fallback.lastTimings;
    return image;
  }

  private async renderInWorker(doc: SaleReceiptDoc): Promise<RenderedReceipt> {
    const fontUrls = await this.resolveFontUrls();
    const reply = await this.ask({ id: this.nextId++, kind: 'draw', doc, fontUrls });
    this.lastTimings = { fontMs: reply.fontMs, drawMs: reply.drawMs };
    const { width, height } = reply;
    const rgba = reply.rgba!;
    let png: Promise<Uint8Array> | null = null;
    return {
      width,
      height,
      rgba,
      escPosRaster: reply.raster,
      // PNG only for the PDF path; encoded by the worker from a copy of the pixels.
      png: () =>
        (png ??= this.ask({ id: this.nextId++, kind: 'png', width, height, rgba: rgba.slice() }).then(
          (r) => r.png!,
        )),
    };
  }

  private resolveFontUrls(): Promise<Record<FontFile, string>> {
    return (this.fontUrls ??= (async () => {
      const urls = await Promise.all(fontFiles.map((f) => fontSource().url(f)));
      return Object.fromEntries(fontFiles.map((f, i) => [f, urls[i]!])) as Record<FontFile, string>;
    })().catch((e: unknown) => {
      this.fontUrls = null;
      throw e;
    }));
  }

  private ensureWorker(): ReceiptWorker {
    if (this.worker) return this.worker;
    let worker: ReceiptWorker;
    try {
      worker = this.createWorker();
    } catch (e) {
      throw new WorkerBrokenError(String(e));
    }
    worker.onmessage = (event: MessageEvent<ReceiptWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else {
        const error = new Error(reply.message);
        error.name = reply.name;
        waiting.reject(error);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.failAll(new WorkerBrokenError(event.message || 'receipt worker failed'));
    };
    worker.onmessageerror = () => this.failAll(new WorkerBrokenError('receipt worker message failed'));
    this.worker = worker;
    return worker;
  }

  private ask(request: ReceiptWorkerRequest): Promise<ReceiptWorkerReply & { ok: true }> {
    const worker = this.ensureWorker();
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      const transfer = request.kind === 'png' ? [request.rgba.buffer] : [];
      worker.postMessage(request, transfer);
    });
  }

  private failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  stop(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll(new WorkerBrokenError('receipt worker stopped'));
  }
}

function workerSupported(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

let current: ReceiptRenderer | null = null;

/** The process-wide renderer: a worker where the browser has OffscreenCanvas, else in place. */
export function receiptRenderer(): ReceiptRenderer {
  return (current ??= workerSupported()
    ? new WorkerReceiptRenderer(
        () => new Worker(new URL('./receipt_render_worker.ts', import.meta.url), { type: 'module' }),
      )
    : new InPlaceReceiptRenderer());
}

export function setReceiptRendererForTests(renderer: ReceiptRenderer | null): void {
  current = renderer;
}
