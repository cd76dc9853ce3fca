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
    expect(ticketHeight(orderTicketOf(order('1', { items: [line] })))).toBe(height);
  });

  it('cuts a long line to 30 characters and "..", reads nested customer data, closes with the total', () => {
    const ticket = orderTicketOf(
      order('1', {
        customer: { name: '张三', phone: '138', address: '路1号' },
        items: [{ name: 'x'.repeat(40), quantity: 1, total: 2 }],
      }),
    );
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
});
