/*
 * Renders the inbound detail page for one order built from a raw row by `groupInboundRows`, so the
 * grouping sums and the page's labels are checked together. The buying price and the weighted cost
 * differ on purpose, which makes a mix-up of the two visible.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';

import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { resetUiKernel } from '../../ui/ui_root';
import { groupInboundRows } from './inbound_records_logic';
import { PurchaseInboundDetailScreen } from './purchase_inbound_detail_screen';

afterEach(() => {
  act(() => resetUiKernel());
});

it('a receipt of 20 at ¥3.00 shows what it was bought at, and the weighted cost the stock stands at as cost', async () => {
  await signInForTests();
  const [order] = groupInboundRows([
    {
      order_id: 'po1',
      order_no: 'PO1',
      goods_name: '可乐',
      received_quantity: 20,
      unit_price: 3,
      purchase_price: 3.11,
      selling_price: 4,
      wholesale_price: 3.5,
    },
  ]);
  renderPage('/purchase/inbound-detail', <PurchaseInboundDetailScreen order={order!} />);
  // The pattern matches elements holding text of their own, so a figure yields its label and then
  // its amount.
  const figure = (id: string) =>
    within(screen.getByTestId(id))
      .getAllByText(/./)
      .map((e) => e.textContent);
  // 20 × 3.00 = 60.00 at the buying price, and 20 × 3.11 = 62.20 at the weighted cost.
  expect(figure('buy-total')).toEqual(['采购金额', '¥60.00']);
  expect(figure('cost-total')).toEqual(['成本(加权)', '¥62.20']);
  expect(figure('buy-price')).toEqual(['采购价', '¥3.00']);
  expect(figure('cost-price')).toEqual(['成本(加权)', '¥3.11']);
});
