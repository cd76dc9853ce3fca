// A canvas factory that keeps its canvases between receipts. Allocating and clearing the megabytes of a
// long receipt's canvas cost more than drawing it; a kept canvas is reset and only its top rows are read.
import type { CanvasFactory, Ctx2D, Surface } from '../../platform/canvas';

/** The part of a 2D context a kept canvas needs beyond drawing. */
export interface KeptContext {
  getImageData(x: number, y: number, width: number, height: number): ImageData;
}

export interface KeptCanvas {
  readonly width: number;
  readonly height: number;
  readonly context: KeptContext;
  /** Back to the state of a canvas just made: transparent pixels, the maker's own settings, no transform. */
  reset(): void;
}

/** About 19 MB of pixels: an 80 mm receipt of some 60 lines. */
const keptPixelsMax = 576 * 8192;

/**
 * Wraps `base`: `create` hands out the kept canvas of that width when it is at least as tall, reset, or
 * makes a new one and keeps it. A canvas of more than `pixelsMax` pixels is not kept, so a rare very long
 * receipt does not hold its memory. Draws of two receipts must not overlap: a kept canvas serves one at a
 * time.
 */
export function keptCanvasFactory(
  base: CanvasFactory,
  makeCanvas: (width: number, height: number) => KeptCanvas,
  pixelsMax = keptPixelsMax,
): CanvasFactory {
  const kept = new Map<number, KeptCanvas>();
  return {
    decodeImage: (bytes) => base.decodeImage(bytes),
    ensureFonts: () => base.ensureFonts(),
    create(width, height): Surface {
      let canvas = kept.get(width);
      if (canvas && canvas.height >= height) canvas.reset();
      else {
        canvas = makeCanvas(width, height);
        if (width * height <= pixelsMax) kept.set(width, canvas);
      }
      const ctx = canvas.context;
      return {
        width,
        height,
        context: () => ctx as unknown as Ctx2D,
        rgba: () => ctx.getImageData(0, 0, width, height).data,
        // Through a canvas of the receipt's own size: a kept one may be taller.
        png: () => {
          const exact = base.create(width, height);
          const pixels = ctx.getImageData(0, 0, width, height);
          (exact.context() as unknown as CanvasRenderingContext2D).putImageData(pixels, 0, 0);
          return exact.png();
        },
      };
    },
  };
}
