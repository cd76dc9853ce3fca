// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { shownRtl, visualOrder } from '../../tests/support/bidi_kit';
import { calculateReceiptAmountsFromOrder } from './receipt_amounts';
import { orderPaymentDescription, SalesOrderTotals } from './sales_order_totals';

describe('SalesOrderTotals', () => {
  // Payable is 100 − 5 − 0.5 = 94.5, and with 80 paid the debt comes to 14.5.
  const base = { total_amount: '100', discount: 5, round_off: '0.5', paid_amount: 80 };

  it('derives payable and debt from numbers and numeric texts', () => {
    const t = SalesOrderTotals.fromOrder(base);
    expect([t.total, t.discount, t.roundOff, t.payable, t.paid, t.debt]).toEqual([
      100, 5, 0.5, 94.5, 80, 14.5,
    ]);
  });

  it('takes a present debt_amount as it is, null as 0', () => {
    // The presence of the key decides, not its value: null gives 0 here, where leaving the key out
    // would give the derived 14.5.
    expect(SalesOrderTotals.fromOrder({ ...base, debt_amount: null }).debt).toBe(0);
    expect(SalesOrderTotals.fromOrder({ ...base, debt_amount: '3.333' }).debt).toBe(3.33);
  });

  it('never lets payable or debt go below 0; unreadable text counts 0', () => {
    // 10 − 12 is below 0, so payable becomes 0; "abc" counts as 0 paid, which leaves no debt
    // either.
    const t = SalesOrderTotals.fromOrder({ total_amount: 10, discount: 12, paid_amount: 'abc' });
    expect([t.payable, t.debt, t.paid]).toEqual([0, 0, 0]);
  });

  // The negative row matters: Math.round(-12.5) gives -12, so plain rounding of -0.125 would end
  // at -0.12.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.345, 2.35],
  ])('rounds %d to cents half away from zero: %d', (v, r) => expect(SalesOrderTotals._round(v)).toBe(r));

  it('sums payments per trimmed method, skipping empty methods and non-positive amounts', () => {
    const t = SalesOrderTotals.fromOrder({
      payments: [
        { method: ' cash ', amount: '20' },
        { method: 'cash', amount: 5.005 },
        { method: 'credit', amount: 0 },
        { method: '', amount: 3 },
        'junk',
      ],
    });
    // 5.005 is rounded to 5.01 before it is added to 20. The two spellings of cash meet under one
    // key because the method is trimmed first.
    expect([...t.payments]).toEqual([['cash', 25.01]]);
    expect(t.credit).toBe(0);
  });

  it('refuses payments that are not a list', () => {
    // Missing or null payments count as none, but another shape throws rather than passing for an
    // order without payments.
    expect(() => SalesOrderTotals.fromOrder({ payments: { cash: 1 } })).toThrow(TypeError);
  });
});

describe('orderPaymentDescription', () => {
  // A method without a label of its own is shown by its code.
  const label = (m: string) => ({ cash: '现金', wechat: '微信' })[m] ?? m;

  it('lists each method with two decimals in first-seen order', () => {
    const order = {
      payments: [
        { method: 'cash', amount: 50 },
        { method: 'wechat', amount: 30.5 },
      ],
    };
    expect(orderPaymentDescription(order, null, label)).toBe('现金:¥50.00 + 微信:¥30.50');
  });

  it('falls back to payment_method, then to the fallback, then to ""', () => {
    expect(orderPaymentDescription({ payment_method: ' cash ' }, 'x', label)).toBe('现金');
    // A method of blanks is trimmed to nothing and so treated like a missing one.
    expect(orderPaymentDescription({ payment_method: '  ' }, '记账', label)).toBe('记账');
    expect(orderPaymentDescription({ payment_method: '  ' }, null, label)).toBe('');
  });

  it('keeps each Uyghur label beside its own amount, in a left-to-right line and in a right-to-left one', () => {
    const uyghur = (m: string) => ({ cash: 'نەق پۇل', credit: 'نېسى' })[m] ?? m;
    const order = {
      payments: [
        { method: 'cash', amount: 20 },
        { method: 'credit', amount: 23 },
      ],
    };
    const line = orderPaymentDescription(order, null, uyghur);
    // each pair reads right to left: the label, then its amount with the sign before the digits
    const cash = '¥20.00:' + shownRtl('نەق پۇل');
    const credit = '¥23.00:' + shownRtl('نېسى');
    // Each pair is a right-to-left island, so its amount stands left of its label, while the pairs
    // follow the line: cash comes first from the left here and, in the right-to-left line below,
    // first from the right.
    expect(visualOrder('支付方式: ' + line, 'ltr')).toBe(`支付方式: ${cash} + ${credit}`);
    expect(visualOrder(line, 'rtl')).toBe(`${credit} + ${cash}`);
  });
});

describe('calculateReceiptAmountsFromOrder', () => {
  it('uses the line sum when the order total is 0', () => {
    // The second line has no subtotal and counts 2 × 1.5 = 3, so the sum is 6. The order total
    // must be above 0 to take precedence over it.
    const lines = [{ subtotal: 3 }, { unit_price: 2, quantity: 1.5 }];
    expect(calculateReceiptAmountsFromOrder(lines, { total_amount: 0 })).toEqual({
      totalAmount: 6,
      discountAmount: 0,
    });
  });

  it('prefers the order total and adds the rounding adjustment to the discount', () => {
    const a = calculateReceiptAmountsFromOrder([{ subtotal: 3 }], {
      total_amount: 50,
      discount: 2,
      round_off: 0.3,
    });
    expect(a.totalAmount).toBe(50);
    // Discount and rounding adjustment are added without rounding the sum again, so it is compared
    // within a tolerance, not for exact floating-point equality.
    expect(a.discountAmount).toBeCloseTo(2.3, 10);
  });

  it('refuses a line whose amount is text', () => {
    // "3" would be accepted as a money field of the order; the lines are held to real numbers.
    expect(() => calculateReceiptAmountsFromOrder([{ subtotal: '3' }], {})).toThrow(TypeError);
  });
});
