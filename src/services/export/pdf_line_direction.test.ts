// @vitest-environment node
import { beforeAll, expect, it } from 'vitest';

import { goldenDifference } from '../../../tests/support/golden_kit';
import { readPdf, renderPdfPage } from '../../../tests/support/pdf_kit';
import { createNodeFontSource } from '../../platform/font_source.node';
import { isolateLtr } from '../../utils/text_direction';
import { PdfWriter, st } from './pdf_document';
import { hasArabic } from './pdf_text';
import { loadPdfFonts, type PdfFontBytes } from './pdf_fonts';

/**
 * Filled once before the first test and shared by every writer; linesPdf and drawn read it when
 * called, so they work only from inside a test.
 */
let fonts: PdfFontBytes;
beforeAll(async () => {
  fonts = await loadPdfFonts(createNodeFontSource());
});

// A Uyghur label with a time range as a report line carries it: once as the backend wrote it, once with
// the range marked by the screen that built the text.
const lines = ['ئېچىق ۋاقتى 08:00-22:00', `ئېچىق ۋاقتى ${isolateLtr('08:00 - 22:00')}`];

async function linesPdf(): Promise<Uint8Array> {
  const w = await PdfWriter.create(fonts, {
    size: [300, 90],
    margins: { top: 10, left: 10, right: 10, bottom: 10 },
    compress: false,
  });
  // The compound assignment reads w.y before text runs, so only the returned advance plus the 8
  // point gap moves the cursor. The two lines must stay apart vertically, since the test below
  // tells them apart by y.
  for (const line of lines) w.y += w.text(line, st(20), w.left, w.y, 280) + 8;
  return w.toBytes();
}

it('draws the time range of a Uyghur line left to right, left of the label, without isolate glyphs', async () => {
  const [page] = await readPdf(await linesPdf());
  expect(page!.text).not.toMatch(/[\u2066-\u2069]/);
  const ranges = page!.items.filter((it) => /\d\d:\d\d/.test(it.str));
  // Each range must come back as a single item: one torn at a blank or hyphen would give other
  // strings here.
  expect(ranges.map((it) => it.str)).toEqual(['08:00-22:00', '08:00 - 22:00']);
  for (const range of ranges) {
    const uyghur = page!.items.filter((it) => Math.abs(it.y - range.y) < 12 && hasArabic(it.str));
    // Without this check the loop below would pass on an empty list.
    expect(uyghur.length).toBeGreaterThan(0);
    for (const it of uyghur) expect(it.x).toBeGreaterThan(range.x);
  }
});

it('a PDF line with a Uyghur label and a time range matches its golden image', async () => {
  const image = await renderPdfPage(await linesPdf(), 1, 2);
  expect(await goldenDifference('export', 'uyghur_time_range_line', image)).toBeLessThan(0.002);
});

it("draws the star before an actual buyer's name as a shape, not as a glyph the fonts lack", async () => {
  const drawn = async (text: string) => {
    const w = await PdfWriter.create(fonts, {
      size: [300, 40],
      margins: { top: 10, left: 10, right: 10, bottom: 10 },
      compress: false,
    });
    w.text(text, st(16), w.left, w.y, 280);
    const bytes = await w.toBytes();
    const image = await renderPdfPage(bytes, 1, 2);
    let ink = 0;
    // Four bytes a pixel; a red value below 128 counts as a dark pixel.
    for (let i = 0; i < image.rgba.length; i += 4) if (image.rgba[i]! < 128) ink++;
    return { text: (await readPdf(bytes))[0]!.text, ink };
  };
  // The second text has a blank where the first has the star, so the extra ink is down to the
  // star: more than 20 dark pixels.
  const [star, blank] = await Promise.all([drawn('门店A  ✦مەرىيەم'), drawn('门店A   مەرىيەم')]);
  expect(star.text).not.toContain('\u0000');
  expect(star.text).toContain('门店A');
  expect(star.ink).toBeGreaterThan(blank.ink + 20);
});
