/*
 * Pins the repayment rules with plain calls, without a backend: typed text against a debt in yuan
 * to whole cents, the life of a reference id, and the links that may become a payment code. The id
 * tests run the real id maker and signature through ClientReferences, so they cover the three
 * working together.
 */
import { describe, expect, it } from 'vitest';

import { ClientReferences } from '../../utils/client_reference';
import { isPaymentLink, newRepayRequestId, qrCents, repayCents, repaySignature } from './repay_rules';

// Rounding comes before the range check: 80.004 becomes 8000 and passes, 80.005 becomes 8001 and
// exceeds the debt, 0.004 becomes 0 and misses the one-cent minimum.
describe('the cent rule of a repayment', () => {
  it.each([
    ['80.00', 80, 8000],
    ['0.01', 80, 1],
    ['80.004', 80, 8000],
    ['80.005', 80, null],
    ['0.004', 80, null],
    ['0', 80, null],
    ['-1', 80, null],
    ['12abc', 80, null],
    ['', 80, null],
    [' 1.5 ', 80, 150],
    ['1e1', 80, 1000],
  ])('"%s" against a debt of %d gives %s', (text, debt, cents) => {
    expect(repayCents(text, debt)).toBe(cents);
  });

  // Only text that does not read falls back to the whole debt; "99" and "0" do read, so they are
  // refused instead of replaced.
  it.each([
    ['abc', 80.5, 8050],
    ['', 80.5, 8050],
    ['10', 80.5, 1000],
    ['99', 80.5, null],
    ['0', 80.5, null],
  ])('the payment code for "%s" against %d asks %s cents', (text, debt, cents) => {
    expect(qrCents(text, debt)).toBe(cents);
  });
});

describe('reference ids of repayments', () => {
  it('keep one id while the same repayment repeats, a new one for another or after success', () => {
    const a = new ClientReferences(newRepayRequestId);
    const idFor = (orderId: string, cents: number, remark: string) =>
      a.idFor(repaySignature(orderId, cents, remark));
    const first = idFor('o1', 500, '');
    expect(first).toMatch(/^CRP\d+$/);
    expect(idFor('o1', 500, '')).toBe(first);
    const other = idFor('o1', 501, '');
    expect(other).not.toBe(first);
    expect(idFor('o1', 501, 'x')).not.toBe(other);
    // The id is taken before done() and compared with one for the same signature afterwards, so
    // only done() can account for the change.
    const again = idFor('o2', 1, '');
    a.done();
    expect(idFor('o2', 1, '')).not.toBe(again);
  });
});

describe('payment links', () => {
  it.each([
    ['https://pay.example/q?a=1', true],
    ['weixin://wxpay/bizpayurl?pr=abc', true],
    ['http://pay.example/', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['https://', false],
  ])('%s → %s', (url, ok) => {
    expect(isPaymentLink(url)).toBe(ok);
  });
});
