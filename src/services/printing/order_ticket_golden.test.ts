// @vitest-environment node
import { expect, it } from 'vitest';

import { nodeCanvasFactory } from '../../platform/canvas.napi';
import { expectMatchesGolden } from '../../../tests/support/golden_kit';
import { wholesaleOrder } from '../../../tests/support/receipt_kit';
import { drawOrderTicket, orderTicketOf, ticketHeight, ticketWidthDots } from './order_ticket';

// Discount, round-off, phone, address and remark are all set, so the picture covers every optional
// row of the ticket. The amount received is 86 - 5 - 1 = 80.
it('the order ticket matches its golden PNG', async () => {
  // Fonts have to be loaded before anything is drawn, as renderOrderTicket also does, or the
  // glyphs could differ from the stored picture.
  await nodeCanvasFactory.ensureFonts();
  const ticket = orderTicketOf(
    wholesaleOrder('9', {
      order_no: 'WO202612210009',
      created_at: '2026-12-21T09:05:00',
      customer: { name: '张三便利店', phone: '13800138000', address: '乌鲁木齐市天山区解放南路 88 号' },
      remark: '下午送货',
      total_amount: 86,
      discount: 5,
      round_off: 1,
      items: [
        {
          goods_name: '农夫山泉矿泉水 550ml',
          quantity: 2,
          is_box_sale: true,
          box_qty: 24,
          subtotal: 60,
          base_unit: '瓶',
        },
        { goods_name: '康师傅红烧牛肉面', quantity: 5, subtotal: 26 },
      ],
    }),
  );
  const surface = nodeCanvasFactory.create(ticketWidthDots, ticketHeight(ticket));
  drawOrderTicket(surface.context(), ticket);
  // Two goods give three rows, since the box line adds its detail row: 400 + 84 = 484 dots.
  expect(surface.height).toBe(400 + 3 * 28);
  await expectMatchesGolden(
    { width: surface.width, height: surface.height, rgba: surface.rgba(), png: () => surface.png() },
    'order_ticket',
  );
});
