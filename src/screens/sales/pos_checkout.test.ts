// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import type { CartItem } from './pos_cart';
import {
  creditNeedsSignature,
  creditStanding,
  duplicateText,
  newClientOrderId,
  orderFingerprint,
  payOptions,
  readShift,
  readTrade,
  saleBody,
  walletRules,
  wechatAsksSignature,
  type SaleInput,
} from './pos_checkout';

// The expected labels and the duplicate text are Chinese, and the functions look their texts up
// when called, so the translations must be in place before each test body runs.
beforeEach(() => loadShippedTranslationsForTests('zh'));

/**
 * A piece line with a line discount of (10 - 8) * 2 = 4. The expected discounts below build on
 * that 4, so changing these defaults changes them as well.
 */
function line(over: Partial<CartItem> = {}): CartItem {
  return {
    goodsId: 'g1',
    name: '可乐',
    price: 8,
    qty: 2,
    isBox: false,
    boxQty: 0,
    purchasePrice: 5,
    originalPrice: 10,
    stock: 100,
    isWeighing: false,
    ...over,
  };
}

/**
 * Its price is 10 below the original, yet that must not reach the discount because box lines are
 * skipped. The numeric id, beside the text id 'g1', covers both kinds of goods id.
 */
const box = line({ goodsId: 7, name: '啤酒', price: 50, qty: 1, isBox: true, boxQty: 12, originalPrice: 60 });

/**
 * The total of 66 is 2 * 8 + 1 * 50. saleBody takes the total as given and does not add up the
 * cart, so a case that swaps the cart has to set a matching total itself.
 */
function input(over: Partial<SaleInput> = {}): SaleInput {
  return {
    cart: [line(), box],
    total: 66,
    promoDiscount: 0,
    method: 'cash',
    customer: null,
    customerType: 'retail',
    boxMode: false,
    employeeId: null,
    employeeName: null,
    ...over,
  };
}

describe('the sale body', () => {
  it('counts line discounts on piece lines only and marks box lines', () => {
    const body = saleBody(input());
    // toEqual ignores key order, so the order has its own test below. It does fail on additional
    // keys that hold a value, which shows that a plain retail sale carries no order type, customer
    // or employee.
    expect(body).toEqual({
      items: [
        { goods_id: 'g1', goods_name: '可乐', quantity: 2, unit_price: 8, original_price: 10 },
        {
          goods_id: 7,
          goods_name: '啤酒',
          quantity: 1,
          unit_price: 50,
          original_price: 60,
          is_box_sale: true,
          box_qty: 12,
        },
      ],
      total_amount: 66,
      discount: 4,
      payment_method: 'cash',
      source: 'velmora',
      customer_type: 'retail',
    });
  });

  // Each case gives the overrides, then the expected total and discount. With 66 and 6.6 the
  // customer pays 59.4, and the discount is 4 + 6.6 = 10.6. In the rounding case the line discount
  // is 0.333 * 3 = 0.999; with the promotion's 0.005 that makes 1.004, sent as 1, while 24 - 0.005
  // = 23.995 goes back up to 24.
  it.each([
    [
      'a promotion above the total takes nothing off and counts no discount',
      { cart: [line({ originalPrice: 0 })], total: 3, promoDiscount: 5 },
      3,
      0,
    ],
    [
      'a promotion as large as the total takes nothing off; the line discount stays',
      { cart: [line()], total: 16, promoDiscount: 16 },
      16,
      4,
    ],
    ['a promotion comes off the total', { total: 66, promoDiscount: 6.6 }, 59.4, 10.6],
    [
      'money is rounded to cents, halves away from zero',
      { cart: [line({ originalPrice: 8.333, qty: 3 })], total: 24, promoDiscount: 0.005 },
      24,
      1,
    ],
  ])('%s', (_name, over, total, discount) => {
    const body = saleBody(input(over));
    expect([body['total_amount'], body['discount']]).toEqual([total, discount]);
  });

  it('sends the customer, box mode, employee and a trimmed transaction id in this order', () => {
    const body = saleBody(
      input({
        customer: { id: 9, name: '张三' },
        customerType: 'wholesale',
        boxMode: true,
        method: 'wechat_scan',
        transactionId: ' 4200 ',
        employeeId: 'e1',
        employeeName: null,
      }),
    );
    // The first five keys, items to source, are in every body, so the slice starts at the first
    // key after them. employee_name is listed although its value is null: a non-empty employee id
    // brings both employee keys.
    expect(Object.keys(body).slice(5)).toEqual([
      'customer_type',
      'order_type',
      'payment_transaction_id',
      'customer_id',
      'customer_name',
      'customer_phone',
      'employee_id',
      'employee_name',
    ]);
    // The customer has no phone, which is sent as an empty text and not as null.
    expect(body).toMatchObject({ payment_transaction_id: '4200', customer_id: 9, customer_phone: '' });
    // An id of blanks is empty once trimmed, and then the key is left out altogether.
    expect(saleBody(input({ transactionId: '   ' }))).not.toHaveProperty('payment_transaction_id');
  });
});

describe('fingerprint and client reference id', () => {
  // Computed while the tests are being collected, before beforeEach has run. That works because
  // neither saleBody nor orderFingerprint reads a translation.
  const base = orderFingerprint(saleBody(input()));

  it('writes reals with a decimal point and missing keys as null', () => {
    // Each line gives id, quantity, unit price, original price, box mark and box quantity, with
    // ";" between lines. Then follow customer id, customer type, method, transaction id, total and
    // discount. box_qty is not among the real keys, so it stays 12 and not 12.0.
    expect(base).toBe('g1|2.0|8.0|10.0|null|null;7|1.0|50.0|60.0|true|12|null|retail|cash|null|66.0|4.0');
  });

  // Each case changes one input. The quantity case moves two fields, since 3 pieces also raise the
  // line discount from 4 to 6.
  it.each([
    ['another method', { method: 'wechat' as const }],
    ['another customer', { customer: { id: 2 } }],
    ['another quantity', { cart: [line({ qty: 3 }), box] }],
    ['another transaction', { transactionId: 'T1' }],
  ])('%s gives another fingerprint', (_n, over) => {
    expect(orderFingerprint(saleBody(input(over)))).not.toBe(base);
  });

  it('is the same for the same order; ids are new each time and carry the fingerprint hash', () => {
    expect(orderFingerprint(saleBody(input()))).toBe(base);
    // Two ids made back to back from one fingerprint must still differ, so the difference has to
    // come from the time part. As a signed number the hash would be -1039006426 and put a second
    // dash into the id.
    const a = newClientOrderId(base);
    const b = newClientOrderId(base);
    expect(a).not.toBe(b);
    // This fingerprint's signed 32-bit hash is negative: the id carries it unsigned, one dash only.
    for (const id of [a, b]) expect(id).toMatch(/^app-\d{16}-3255960870$/);
  });
});

describe('the payment picker', () => {
  // Without a customer credit is not offered, even with the credit right set to true, so the lists
  // below contain no credit entry.
  const none = creditStanding(null, 'retail', 10, true);

  // The payment QR code needs the WeChat Pay flag alone, while scanning a customer's code needs
  // that flag and the scan right together.
  it.each([
    [{ hasWxpay: false, canScan: true }, ['cash', 'wechat', 'alipay']],
    [{ hasWxpay: true, canScan: false }, ['cash', 'wechat', 'alipay', 'pos_qr']],
    [{ hasWxpay: true, canScan: true }, ['cash', 'wechat', 'alipay', 'scan_pay', 'pos_qr']],
  ])('wallet flags %o list %o', (flags, keys) => {
    expect(payOptions({ ...flags, canCredit: false }, none).map((o) => o.key)).toEqual(keys);
  });

  // These customers have no credit balance, so 0 is available against 90 due. Credit is offered
  // all the same where the right or the wholesale credit line allows it: a short balance changes
  // the label, not the offer.
  it.each([
    ['no customer', null, 'retail', true, false],
    ['a member without the right', { credit_limit: 0 }, 'member', false, false],
    ['a member with the right', { credit_limit: 0 }, 'member', true, true],
    ['a wholesale customer with a credit line', { credit_limit: 500 }, 'wholesale', false, true],
    ['a wholesale customer without one', { credit_limit: 0 }, 'wholesale', false, false],
  ] as const)('credit for %s: %s', (_n, customer, type, right, offered) => {
    expect(creditStanding(customer, type, 90, right).offered).toBe(offered);
  });

  it('checks credit against the amount due and labels a short credit', () => {
    const customer = { credit_limit: 500, credit_balance: 95 };
    const short = creditStanding(customer, 'wholesale', 96, false);
    const enough = creditStanding(customer, 'wholesale', 90, false);
    // The find result is asserted to exist, so this helper fits only a standing in which credit is
    // offered.
    const label = (c: typeof short) =>
      payOptions({ hasWxpay: false, canScan: false, canCredit: false }, c).find((o) => o.key === 'credit')!
        .label;
    // 95 available does not cover 96, yet the chip still shows, because it depends on the customer
    // type and the limit of 500.
    expect([short.sufficient, short.chip, label(short)]).toEqual([false, true, '赊账（额度不足）']);
    expect(label(enough)).toBe('赊账 (¥95可用)');
  });
});

describe('signature decisions', () => {
  // A number counts as a request when it is above 0, so 0.5 signs, but the text '1' does not. A
  // credit line of 500 forces a signature for a wholesale customer and not for a member.
  it.each([
    [{ require_signature: true }, 'member', true],
    [{ require_signature: 1 }, 'member', true],
    [{ require_signature: 0.5 }, 'member', true],
    [{ require_signature: '1' }, 'member', false],
    [{ require_signature: false, credit_limit: 0 }, 'wholesale', false],
    [{ require_signature: false, credit_limit: 500 }, 'wholesale', true],
    [{ credit_limit: 500 }, 'member', false],
  ] as const)('credit for %o (%s) signs: %s', (customer, type, signs) => {
    expect(creditNeedsSignature(customer as JsonMap, type)).toBe(signs);
  });

  // A reply overrules the stored flag even when it says no, as the second case shows. The stored
  // flag decides only when the reply is null, and the text 'true' is no yes.
  it.each([
    [{ print_wechat_signature: true }, null, true],
    [{ print_wechat_signature: false }, true, false],
    [{ print_wechat_signature: 'true' }, null, false],
    [null, true, true],
    [null, false, false],
    [null, null, false],
  ])('a WeChat transfer with settings %o and stored %s asks: %s', (reply, stored, asks) => {
    expect(wechatAsksSignature(reply, stored)).toBe(asks);
  });
});

describe('code pay', () => {
  // The codes sit on the limit: 16 characters pass and 15 fail. The third WeChat code is long
  // enough with 17 but does not start with 1.
  it.each([
    ['wxpay', '1234567890123456', true],
    ['wxpay', '123456789012345', false],
    ['wxpay', '23456789012345678', false],
    ['alipay', '2845678901234567', true],
    ['alipay', '284567890123456', false],
  ] as const)('%s code %s is valid: %s', (wallet, code, valid) => {
    expect(walletRules[wallet].valid(code)).toBe(valid);
  });

  // The state is upper-cased, so callers can compare one spelling, and a numeric transaction id
  // becomes text. Missing fields read as empty text.
  it.each([
    [
      { trade_state: 'success', transaction_id: 42 },
      { state: 'SUCCESS', transactionId: '42' },
    ],
    [{ trade_state: 'USERPAYING' }, { state: 'USERPAYING', transactionId: '' }],
    [{}, { state: '', transactionId: '' }],
  ])('reads %o', (reply, trade) => {
    expect(readTrade(reply)).toEqual(trade);
  });
});

describe('after the sale', () => {
  it('the duplicate dialog shows what was paid: total less discount and round-off', () => {
    // 100 - 10 - 0 leaves 90, written as 90.0. The reply has no order number, so the id passed in
    // is shown.
    expect(duplicateText('S1', { total_amount: 100, discount: 10, round_off: 0 })).toBe(
      '未重复下单收款，请勿重复支付。\n订单号：S1\n实付金额：¥90.0',
    );
    // The order number in the reply wins over the id, and the line break in the expected text
    // shows that nothing follows it.
    expect(duplicateText('1272', { id: 1272, order_no: 'XS001272', total_amount: 5 })).toContain(
      '订单号：XS001272\n',
    );
  });

  it('reads the shift figures with missing ones as 0', () => {
    // The order count stays text while the amounts become numbers, including one that arrives as
    // the text '30.5'.
    expect(readShift({ order_count: 12, total_amount: '30.5', cash_total: 10 })).toEqual({
      orderCount: '12',
      total: 30.5,
      cash: 10,
      wxpay: 0,
      credit: 0,
    });
  });
});
