/*
 * Checks what the sales record card renders for a given order and view state: line amounts, return
 * badges, reprint buttons, action buttons and the look of a returned order. The cases call card,
 * which fills in an expanded view with no check running and mocked actions, then read the DOM by
 * test id. Texts are compared in Chinese, so the translations loaded before each test are needed.
 */
import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import type { RecordCardView } from './sales_list_logic';
import { SalesRecordCard, type RecordCardActions } from './sales_record_card';

beforeEach(() => loadShippedTranslationsForTests('zh'));

/**
 * A credit sale with 30 of 90 unpaid. The first line is sold by the box, 2 boxes of 12 at 36 a
 * box, with its return counted in pieces; the second is sold by the piece and fully returned.
 */
const order: JsonMap = {
  id: 'o1',
  order_number: 'XS1',
  status: 'partial',
  payment_method: 'credit',
  debt_amount: 30,
  total_amount: 90,
  paid_amount: 60,
  created_at: '2026-03-18 09:30:00',
  items: [
    {
      id: '1',
      goods_name: '酱油',
      unit: '瓶',
      quantity: 2,
      unit_price: 36,
      is_box_sale: true,
      box_qty: 12,
      returned_quantity: 12,
    },
    { id: '2', goods_name: '醋', quantity: 2, unit_price: 9, returned_quantity: 2 },
  ],
};

/**
 * The patch in view is spread last and so wins over the defaults, permitted included.
 */
function card(view: Partial<RecordCardView>, o: JsonMap = order, permitted = true) {
  const shown: RecordCardView = {
    expanded: true,
    reprinting: false,
    checking: false,
    checkFailed: false,
    eligibility: undefined,
    permitted,
    ...view,
  };
  const actions: RecordCardActions = {
    toggle: vi.fn(),
    reprint: vi.fn(),
    creditReprint: vi.fn(),
    retryCheck: vi.fn(),
    remarkSaved: vi.fn(),
    returnOrder: vi.fn(),
    revise: vi.fn(),
  };
  return render(<SalesRecordCard order={o} view={shown} actions={actions} />);
}

describe('the sales record card', () => {
  it.each([
    [1.15, '¥1.2'],
    [2.45, '¥2.5'],
    [-1.15, '¥-1.2'],
  ])('a line of %d writes its amount %s, half a dime rounded away from zero', (subtotal, shown) => {
    // No return touches this line, so the card prints the subtotal itself, with one decimal.
    const line = { id: '9', goods_name: '盐', quantity: 1, unit_price: subtotal, subtotal };
    card({}, { ...order, items: [line] });
    const [goods] = screen.getAllByTestId('sales-goods-line');
    expect(goods!.lastElementChild!.textContent).toBe(shown);
  });

  it('shows returns per line in pieces and boxes, struck through, with the badges', () => {
    card({ eligibility: { is_within_window: true, has_existing_return: true } });
    const [box, piece] = screen.getAllByTestId('sales-goods-line');
    expect(within(box!).getByTestId('line-return-badge').textContent).toBe('部分退 12');
    expect(box!.textContent).toContain('1箱 / 12瓶');
    // Of 24 pieces 12 came back, which leaves 1 box at 36.
    expect(box!.textContent).toContain('¥36.0');
    expect(within(piece!).getByTestId('line-return-badge').textContent).toBe('已退货');
    // The name's first character also fills the tile before it, so 醋 is found twice; the last
    // match is the name.
    expect(within(piece!).getAllByText('醋').at(-1)!.style.textDecoration).toBe('line-through');
    expect(screen.getByTestId('action-return')).toHaveProperty('disabled', true);
    // The answer carries no number of revisions, and that counts as one left.
    expect(screen.getByTestId('action-revise').textContent).toBe('改价（剩1次）');
  });

  it('both reprint buttons show the busy text while either runs', () => {
    card({ reprinting: true });
    // The second button exists because the sample order is paid on credit.
    for (const id of ['sales-reprint', 'sales-credit-reprint']) {
      expect(screen.getByTestId(id).textContent).toBe('补打中...');
      expect(screen.getByTestId(id)).toHaveProperty('disabled', true);
    }
  });

  it.each([
    ['a failed eligibility check offers a retry, no action', { checkFailed: true }, order, true],
    ['a returned order', { eligibility: { is_within_window: true } }, { ...order, status: 'returned' }, true],
    ['a user without the refund right', { eligibility: { is_within_window: true } }, order, false],
  ])('%s shows no return button', (name, patch, o, permitted) => {
    card(patch, o, permitted);
    expect(screen.queryByTestId('action-return')).toBeNull();
    // The row's name decides the expectation: just the failed check has a retry button.
    expect(screen.queryByTestId('eligibility-retry') !== null).toBe(name.startsWith('a failed'));
  });

  // Taking status out leaves order_status as the field that marks the order returned.
  const { status: _status, ...withoutStatus } = order;
  it.each([
    ['"status"', { ...order, status: 'returned' }],
    ['"order_status" only', { ...withoutStatus, order_status: 'returned' }],
  ])('an order returned by %s shows the badge and its zero amount struck through', (_n, o) => {
    card({ eligibility: { is_within_window: true } }, o);
    expect(screen.getByTestId('order-returned-badge').textContent).toBe('已退货');
    // Returned whole, it says so once: no 有退货 beside it.
    expect(screen.getByTestId('sales-record-header').textContent).not.toContain('有退货');
    expect(screen.getByTestId('sales-amount').textContent).toBe('¥0.00');
    expect(screen.getByTestId('sales-amount').style.textDecoration).toBe('line-through');
    expect(screen.queryByTestId('sales-actions')).toBeNull();
  });
});
