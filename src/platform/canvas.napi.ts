/*
 * Draws receipts in Node with the native canvas module, which is imported once and cached.
 * Creating a surface is synchronous and needs the module already loaded, so ensureFonts must have
 * finished first. That call also registers the four font faces, from bytes supplied by the font
 * source.
 */
import { chineseFontFamily, uyghurFontFamily, type CanvasFactory, type Ctx2D, type Surface } from './canvas';
import { fontSource, type FontFile } from './font_source';
import type * as NapiModule from '@napi-rs/canvas';

type NapiCanvas = typeof NapiModule;

let napi: Promise<NapiCanvas> | null = null;
let napiLoaded: NapiCanvas | null = null;
let fonts: Promise<void> | null = null;

// Loaded on first use so tests that never draw don't pay for the native module.
function load(): Promise<NapiCanvas> {
  // Keeps both the promise, which concurrent callers share, and the resolved module, which
  // loaded() can return without waiting.
  return (napi ??= import('@napi-rs/canvas').then((m) => (napiLoaded = m)));
}

function loaded(): NapiCanvas {
  if (!napiLoaded) throw new Error('canvas: call ensureFonts() before drawing');
  return napiLoaded;
}

const faces: readonly [FontFile, string, string][] = [
  ['chinese-regular', chineseFontFamily, '400'],
  ['chinese-bold', chineseFontFamily, '700'],
  ['uyghur-regular', uyghurFontFamily, '400'],
  ['uyghur-bold', uyghurFontFamily, '700'],
];

/** Canvases of @napi-rs/canvas (Skia), for Node tests and the benchmarks. */
export const nodeCanvasFactory = {
  create(width, height): Surface {
    const canvas = loaded().createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    // Han characters shared between languages take their Chinese forms where the font has
    // variants.
    ctx.lang = 'zh-CN';
    return {
      width,
      height,
      context: () => ctx as unknown as Ctx2D,
      rgba: () => ctx.getImageData(0, 0, width, height).data,
      png: async () => new Uint8Array(await canvas.encode('png')),
    };
  },
  async decodeImage(bytes) {
    const { loadImage } = await load();
    const image = await loadImage(Buffer.from(bytes));
    return {
      width: image.width,
      height: image.height,
      draw(ctx, x, y, w, h) {
        (
          ctx as unknown as { drawImage(i: unknown, x: number, y: number, w: number, h: number): void }
        ).drawImage(image, x, y, w, h);
      },
    };
  },
  ensureFonts() {
    // Callers arriving during or after a successful run get the same promise, so the faces are
    // registered once.
    return (fonts ??= (async () => {
      const { GlobalFonts } = await load();
      for (const [file, family, weight] of faces) {
        const bytes = await fontSource().bytes(file);
        GlobalFonts.register(Buffer.from(bytes), family, { weight, style: 'normal' });
      }
    })().catch((e: unknown) => {
      // Forgets the failed run so that the next call tries again.
      fonts = null;
      throw e;
    }));
  },
} satisfies CanvasFactory;
