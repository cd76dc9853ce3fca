// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';

import { createNodeFontSource } from '../../platform/font_source.node';
import { loadPdfFonts, type PdfFontBytes } from '../../services/export/pdf_fonts';
import { goldenDifference } from '../../../tests/support/golden_kit';
import { readPdf, renderPdfPage } from '../../../tests/support/pdf_kit';
import {
  buildOrderDocumentPdf,
  documentFileName,
  documentTitle,
  orderDocument,
} from './customer_order_document';

/**
 * Date counts months from 0, so this is 24 December 2026, 09:05 local time. The print line, the
 * file name and the golden pages depend on it, so it must stay fixed.
 */
const now = new Date(2026, 11, 24, 9, 5);

/**
 * The second line has a fractional quantity and no subtotal, which forces the computed path. There
 * is no paid amount and no driver, so those parts must stay out of the document.
 */
const pending = {
  status: 'pending',
  order_no: 'CO202612240001',
  customer_name: '天山超市',
  contact_phone: '13811110001',
  created_at: '2026-12-24T08:30:59',
  shop_name: '维尔莫拉便利店',
  total_amount: 76.8,
  items: [
    { goods_name: '纯牛奶 250ml', quantity: 24, unit_price: 3.2, subtotal: 76.8 },
    { goods_name: 'قىزىل چاي 250g', quantity: 2.5, unit_price: 10 },
  ],
};

/**
 * Complements the pending order: the name comes from contact_name because customer_name is
 * missing, the date has no time part, and there is neither a phone nor a shop name.
 */
const completed = {
  status: 'completed',
  order_no: 'CO202612200007',
  contact_name: 'ئابدۇرېھىم ئەھمەت',
  created_at: '2026-12-20',
  driver_name: '司机老马',
  total_amount: 120,
  paid_amount: 60,
  items: [
    { goods_name: 'سۈت 1L', quantity: 6, unit_price: 12, subtotal: 72 },
    { goods_name: 'نان 6 دانە', quantity: 4, unit_price: 12, subtotal: 48 },
  ],
};

describe('the order document', () => {
  it.each([
    ['pending', '处理单'],
    ['confirmed', '配货单'],
    ['shipped', '发货单'],
    ['delivered', '发货单'],
    ['completed', 'ZVK订单助手APP销售单'],
    ['refunding', '订单详情'],
    [undefined, '订单详情'],
  ])('titles a %s order %j', (status, title) => {
    expect(documentTitle(status)).toBe(title);
  });

  it('holds the heads, the lines with a computed subtotal and the paid line only when paid', () => {
    const p = orderDocument(pending, now);
    expect(p.heads).toEqual([
      '订单号: CO202612240001',
      '客户: 天山超市',
      '电话: 13811110001',
      '日期: 2026-12-24 08:30',
    ]);
    // The quantity 2.5 is cut to 2 before anything is computed, so the subtotal is 2 × 10 = 20.00
    // and not 25.00.
    expect(p.lines[1]).toEqual({
      name: 'قىزىل چاي 250g',
      quantity: '2',
      unitPrice: '10.00',
      subtotal: '20.00',
    });
    expect(p.paid).toBeNull();
    expect(p.printedAt).toBe('打印时间: 2026-12-24 09:05');
    const c = orderDocument(completed, now);
    expect(c.shopName).toBe('');
    expect(c.heads).toEqual([
      '订单号: CO202612200007',
      '客户: ئابدۇرېھىم ئەھمەت',
      '日期: 2026-12-20',
      '司机: 司机老马 ()',
    ]);
    expect(c.paid).toBe('¥60.00');
    expect(documentFileName(now)).toBe(`客户订单_${now.getTime()}.pdf`);
  });

  describe('drawn', () => {
    let fonts: PdfFontBytes;
    // The fonts are read once and shared by both golden cases.
    beforeAll(async () => {
      fonts = await loadPdfFonts(createNodeFontSource());
    });

    it.each([
      ['pending', pending],
      ['completed_uyghur', completed],
    ])(
      'matches the golden page of the %s order',
      async (name, order) => {
        const bytes = await buildOrderDocumentPdf(orderDocument(order, now), fonts, { compress: false });
        const pages = await readPdf(bytes);
        expect(pages).toHaveLength(1);
        // 80 mm × 72 / 25.4 = 226.77 points, and 297 mm gives 841.89; one decimal is compared.
        expect(pages[0]!.width).toBeCloseTo(226.77, 1);
        expect(pages[0]!.height).toBeCloseTo(841.89, 1);
        // A small difference is tolerated, but it has to stay under 0.002.
        expect(
          await goldenDifference('customer_orders', name, await renderPdfPage(bytes, 1, 2)),
        ).toBeLessThan(0.002);
      },
      30_000,
    );
  });
});
