/*
 * Checks what a wholesale order ticket says and how tall it is. Orders from a shared fixture are
 * read into a ticket by orderTicketOf, and drawOrderTicket then paints that ticket on a recording
 * context that collects the drawn strings. Cases override only the fields they concern, so amounts
 * such as ¥10.00 come from the fixture's own total.
 */
import { describe, expect, it } from 'vitest';

import { recordingCtx, wholesaleOrder as order } from '../../../tests/support/receipt_kit';
import { drawOrderTicket, orderTicketOf, ticketHeight } from './order_ticket';

describe('order ticket', () => {
  it.each([
    ['a plain line', { goods_name: '苹果', quantity: 3, subtotal: 6 }, 400 + 28],
    [
      'a box line',
      { goods_name: '苹果', quantity: 2, is_box_sale: true, box_qty: 12, subtotal: 6 },
      400 + 56,
    ],
  ])('is 400 + 28 dots per text row high: %s', (_name, line, height) => {
    // A box line has a detail row under its main row, so it counts twice: 400 + 2 × 28 = 456.
    expect(ticketHeight(orderTicketOf(order('1', { items: [line] })))).toBe(height);
  });

  it('cuts a long line to 30 characters and "..", reads nested customer data, closes with the total', () => {
    const ticket = orderTicketOf(
      order('1', {
        customer: { name: '张三', phone: '138', address: '路1号' },
        items: [{ name: 'x'.repeat(40), quantity: 1, total: 2 }],
      }),
    );
    // The cut applies to the joined name, quantity and amount once they pass 32 characters, so
    // here the name alone uses up the 30 that are kept.
    expect(ticket.lines[0]!.text).toBe(`${'x'.repeat(30)}..`);
    const texts: string[] = [];
    drawOrderTicket(recordingCtx(texts), ticket);
    expect(texts).toContain('客户: 张三');
    expect(texts).toContain('电话: 138');
    expect(texts).toContain('地址: 路1号');
    expect(texts).toContain('合计: ¥10.00');
    expect(texts.some((t) => t.startsWith('备注'))).toBe(false);
  });

  it('with a round-off only, shows the original total and closes with what was received', () => {
    const texts: string[] = [];
    drawOrderTicket(recordingCtx(texts), orderTicketOf(order('1', { round_off: 0.5 })));
    expect(texts).toEqual(expect.arrayContaining(['原价: ¥10.00', '抹零: -¥0.50', '实收: ¥9.50']));
    expect(texts.some((t) => t.startsWith('优惠'))).toBe(false);
  });

  it('paints the struck-through original total, like every text, in an ink the printer prints', () => {
    const inks: string[] = [];
    const ctx = recordingCtx([]);
    // Bound before the replacement below, because calling ctx.fillText from inside the wrapper
    // would recurse.
    const fill = ctx.fillText.bind(ctx);
    ctx.fillText = (t: string, x: number, y: number) => {
      inks.push(String(ctx.fillStyle));
      fill(t, x, y);
    };
    drawOrderTicket(ctx, orderTicketOf(order('1', { discount: 1 })));
    for (const ink of inks) {
      // Reads the ink as #rrggbb. The struck-through #555555 has a mean of 85, under the 128 from
      // which the raster leaves a dot white.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(ink.slice(i, i + 2), 16));
      expect(Math.floor((r! + g! + b!) / 3)).toBeLessThan(128);
    }
  });
});

describe('order ticket money', () => {
  const drawnTexts = (extra: Record<string, unknown>) => {
    const texts: string[] = [];
    drawOrderTicket(recordingCtx(texts), orderTicketOf(order('1', extra)));
    return texts;
  };

  // 1.005 and 2.675 are stored slightly below their decimal value, so plain toFixed(2) would give
  // 1.00 and 2.67. In the last case 0.3 - 0.1 - 0.2 leaves a tiny negative number, which must not
  // print as a negative zero.
  it.each([
    ['a total of 1.005', { total_amount: 1.005 }, ['合计: ¥1.01']],
    ['a total of 2.675', { total_amount: 2.675 }, ['合计: ¥2.68']],
    ['a discount of 1.045', { discount: 1.045 }, ['原价: ¥10.00', '优惠: -¥1.05', '实收: ¥8.96']],
    [
      'a received amount that cancels out',
      { total_amount: 0.3, discount: 0.1, round_off: 0.2 },
      ['实收: ¥0.00'],
    ],
  ])('rounds half away from zero: %s', (_name, extra, expected) => {
    expect(drawnTexts(extra)).toEqual(expect.arrayContaining(expected));
  });

  it('rounds a goods line amount half away from zero', () => {
    const ticket = orderTicketOf(
      order('1', { items: [{ goods_name: '苹果', quantity: 3, subtotal: 2.675 }] }),
    );
    // The subtotal already covers the whole line and is not multiplied by the quantity of 3.
    expect(ticket.lines[0]!.text).toBe('苹果  3  ¥2.68');
  });
});
