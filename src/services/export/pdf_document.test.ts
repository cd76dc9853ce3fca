// @vitest-environment node
import { beforeAll, expect, it } from 'vitest';

import { createNodeFontSource } from '../../platform/font_source.node';
import { PdfWriter, st } from './pdf_document';
import { loadPdfFonts, type PdfFontBytes } from './pdf_fonts';

let fonts: PdfFontBytes;
beforeAll(async () => {
  fonts = await loadPdfFonts(createNodeFontSource());
});

/**
 * Each call builds a writer with empty layout and width caches, while the font bytes are loaded
 * once.
 */
const writer = () =>
  PdfWriter.create(fonts, { size: [300, 300], margins: { top: 10, left: 10, right: 10, bottom: 10 } });

it('lays a text out again in another weight, size or width as a new writer would', async () => {
  const text = '可口可乐 330ml ئابدۇرېھىم ئەھمەت 康师傅红烧牛肉面';
  // The last variant repeats the first, so the shared writer answers it from its cache after the
  // others have run.
  const variants = [
    [st(8), 300],
    [st(8, true), 300],
    [st(9), 300],
    [st(8), 60],
    [st(8, true), 60],
    [st(8), 300],
  ] as const;
  const shared = await writer();
  const again = variants.map(([style, width]) => shared.layout(text, style, width));
  const fresh = await Promise.all(
    variants.map(async ([style, width]) => (await writer()).layout(text, style, width)),
  );
  expect(again).toEqual(fresh);
  // Six variants with one repeat must give five different layouts; otherwise a cache key that
  // ignored weight, size or width could go unnoticed.
  expect(new Set(fresh.map((lines) => JSON.stringify(lines))).size).toBe(5);
});
