/*
 * Draws receipts in the browser and reads them back as pixels or PNG. Surfaces use an
 * OffscreenCanvas or, where there is none, a canvas element, and the PNG step handles the
 * different encoding calls of the two. The font faces are loaded once and shared; await
 * ensureFonts before drawing text, since a canvas uses a fallback font for a family that is not
 * loaded yet.
 */
import { chineseFontFamily, uyghurFontFamily, type CanvasFactory, type Ctx2D, type Surface } from './canvas';
import { fontSource, type FontFile } from './font_source';

const faces: readonly [FontFile, string, string][] = [
  ['chinese-regular', chineseFontFamily, '400'],
  ['chinese-bold', chineseFontFamily, '700'],
  ['uyghur-regular', uyghurFontFamily, '400'],
  ['uyghur-bold', uyghurFontFamily, '700'],
];

let fonts: Promise<void> | null = null;

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function toPng(canvas: AnyCanvas): Promise<Uint8Array> {
  // Only OffscreenCanvas has convertToBlob. The canvas element has toBlob, whose callback gets
  // null when encoding fails, for example for a canvas of zero width.
  if ('convertToBlob' in canvas)
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas: PNG encoding failed'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

/** Browser canvases (OffscreenCanvas where there is one) with the receipt fonts as FontFaces. */
export const webCanvasFactory = {
  create(width, height): Surface {
    const canvas = makeCanvas(width, height);
    // The hint favours fast read-back, because rgba() fetches the whole surface.
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!ctx) throw new Error('canvas: no 2D context');
    return {
      width,
      height,
      context: () => ctx as unknown as Ctx2D,
      rgba: () => ctx.getImageData(0, 0, width, height).data,
      png: () => toPng(canvas),
    };
  },
  async decodeImage(bytes) {
    // The copy's buffer holds exactly these bytes, even when the input is a window into a larger
    // buffer.
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer], { type: 'image/png' }));
    return {
      width: bitmap.width,
      height: bitmap.height,
      draw(ctx, x, y, w, h) {
        (ctx as unknown as CanvasRenderingContext2D).drawImage(bitmap, x, y, w, h);
      },
    };
  },
  ensureFonts() {
    return (fonts ??= (async () => {
      // A worker has its font set on the global object, a page on the document.
      const set = (globalThis as unknown as { fonts?: FontFaceSet }).fonts ?? document.fonts;
      for (const [file, family, weight] of faces) {
        const bytes = await fontSource().bytes(file);
        const face = new FontFace(family, bytes.slice().buffer, { weight, style: 'normal' });
        await face.load();
        set.add(face);
      }
    })().catch((e: unknown) => {
      // A failed run is not kept, so the next call starts over from the first face.
      fonts = null;
      throw e;
    }));
  },
} satisfies CanvasFactory;
