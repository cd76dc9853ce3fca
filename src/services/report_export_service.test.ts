// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { readPdf } from '../../tests/export/pdf_reader';
import { createNodeFontSource } from '../platform/font_source.node';
import { ExportBlock } from './export_block';
import { loadPdfFonts } from './pdf_document';
import { buildReportPdf } from './report_export_service_pdf';

/**
 * Months count from 0, so 4 is May: 1 May 2024, 08:30:12 local time.
 */
const now = new Date(2024, 4, 1, 8, 30, 12);

describe('report PDF', () => {
  it('repeats the header row on every page of a long table', async () => {
    const fonts = await loadPdfFonts(createNodeFontSource());
    // Row 0 reads 商品1 and 0.50, row 119 reads 商品120 and 119.50.
    const rows = Array.from({ length: 120 }, (_, i) => [`商品${i + 1}`, `${i}.50`, 'ئۇيغۇرچە 5']);
    const block = new ExportBlock({ title: '商品销售', headers: ['商品名称', '金额', '备注'], rows });
    const bytes = await buildReportPdf([block], '近7天', '决策分析', now, fonts);
    const pages = await readPdf(bytes);
    // With a single page the loop below would pass without any header being repeated.
    expect(pages.length).toBeGreaterThan(1);
    for (const p of pages) {
      // A4 in points, 210 by 297 mm; one decimal digit allows a difference below 0.05.
      expect(p.width).toBeCloseTo(595.28, 1);
      expect(p.height).toBeCloseTo(841.89, 1);
      expect(p.text).toContain('商品名称');
    }
    console.log(pages[0]?.text.slice(0, 300));
  });
});
