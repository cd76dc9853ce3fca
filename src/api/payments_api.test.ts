// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AlipayApi } from './alipay_api';
import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { ApiClient } from './client';
import { ComboApi } from './combo_api';
import { CreditApi } from './credit_api';
import { CreditSignatureApi } from './credit_signature_api';
import { CustomerApi } from './customer_api';
import { DadaApi } from './dada_api';
import { InvalidPathSegmentError } from './path_segment';
import { WholesaleApi } from './wholesale_api';
import { WxpayApi } from './wxpay_api';

/**
 * Covers the payment and customer API classes in two ways. Tables of calls go through the shared
 * runner, which compares what was sent with the expected request; separate parameterised tests
 * check that bad order ids and non-finite amounts are refused. Both use the one recorder: the
 * refusal tests read its sent list to prove that nothing left the client.
 */
const rec = installApiRecorder();
/**
 * Shared by the Alipay and WeChat Pay cases, so both must build the same body from the same
 * arguments. The call passes the text before the amount, and order_id is filled in by the API, not
 * the caller.
 */
const codepayBody = { auth_code: '2840', amount: 12.5, body: '茶、糖', order_id: '' };

describe('AlipayApi requests', () => {
  itSendsEach(rec, () => new AlipayApi(), [
    {
      name: 'codepay sends the four keys, order_id always empty',
      call: (a) => a.codepay('2840', '茶、糖', 12.5),
      method: 'POST',
      path: '/alipay/codepay/',
      body: codepayBody,
      reply: { status: 'paid' },
      result: { status: 'paid' },
    },
  ]);
});

describe('WxpayApi requests', () => {
  itSendsEach(rec, () => new WxpayApi(), [
    {
      name: 'codepay',
      call: (a) => a.codepay('2840', '茶、糖', 12.5),
      method: 'POST',
      path: '/wxpay/codepay/',
      body: codepayBody,
    },
  ]);
});

const signatureCases: WireCase<CreditSignatureApi>[] = [
  {
    name: 'create',
    call: (a) => a.create({ sales_order_id: '1' }),
    method: 'POST',
    path: '/credit-signatures/',
    body: { sales_order_id: '1' },
  },
  {
    name: 'list asks page 1 size 1 of one order; none gives an empty list',
    // Page 1 with size 1 brings back at most one row, so the order filter alone decides whose
    // signature that is. The refusal test below guards this same call.
    call: (a) => a.list('77'),
    method: 'GET',
    path: '/credit-signatures/',
    query: [
      ['page', 1],
      ['size', 1],
      ['sales_order_id', '77'],
    ],
    reply: { items: [] },
    result: [],
  },
  {
    name: 'ofSale asks by the order alone and skips rows that are no object',
    // Unlike list, this sends no page or size, and the string among the items must not reach the
    // caller.
    call: (a) => a.ofSale('77'),
    method: 'GET',
    path: '/credit-signatures/',
    query: [['sales_order_id', '77']],
    reply: { items: [{ signature_image: 'x' }, 'junk'] },
    result: [{ signature_image: 'x' }],
  },
];

describe('CreditSignatureApi requests', () => {
  itSendsEach(rec, () => new CreditSignatureApi(), signatureCases);

  it.each([[''], [null], [undefined], [Number.NaN]])(
    "list refuses the order id %j before sending, since the one row could be any order's",
    async (id) => {
      // The cast lets null, undefined and NaN past the compiler, as untyped data could at run
      // time. The call must reject with the id error itself, not with a failed request.
      await expect(new CreditSignatureApi().list(id as unknown as string)).rejects.toThrow(
        InvalidPathSegmentError,
      );
      // Rejecting is not enough: the same error thrown after sending would pass the check above,
      // so the empty list proves the order.
      expect(rec.sent).toHaveLength(0);
    },
  );
});

const customerCases: WireCase<CustomerApi>[] = [
  {
    name: 'create posts the customer',
    call: (a) => a.create({ name: '阿力', phone: '139', customer_type: 'retail' }),
    method: 'POST',
    path: '/customers/',
    body: { name: '阿力', phone: '139', customer_type: 'retail' },
  },
  {
    name: 'list with an empty search and no type sends no query',
    // An empty search counts as no search, so no keyword parameter may appear, not even an empty
    // one.
    call: (a) => a.list(null, { search: '' }),
    method: 'GET',
    path: '/customers/',
  },
  {
    name: 'list sends the search as keyword, then the type',
    call: (a) => a.list('member', { search: 'Li' }),
    method: 'GET',
    path: '/customers/',
    query: [
      ['keyword', 'Li'],
      ['customer_type', 'member'],
    ],
    reply: { items: [{ id: '1' }, 0] },
    result: [{ id: '1' }],
  },
];

describe('CustomerApi requests', () => {
  itSendsEach(rec, () => new CustomerApi(), customerCases);
});

describe('money figures in request bodies', () => {
  // JSON would write these as null, so the backend would see a missing amount rather than a broken one.
  const broken = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
  // Each entry feeds the amount into one money argument and keeps the others fixed and plausible,
  // so a rejection can only come from that figure. In the bundle update, for example, the price
  // stays 1 and only the member price varies.
  const calls: [string, (amount: number) => Promise<unknown>][] = [
    ['Alipay codepay', (n) => new AlipayApi().codepay('2840', 'x', n)],
    ['WeChat Pay codepay', (n) => new WxpayApi().codepay('2840', 'x', n)],
    ['credit repay', (n) => new CreditApi().repay('c1', null, null, n)],
    ['wholesale markPaid', (n) => new WholesaleApi().markPaid('o1', { amount: n })],
    ['courier recharge', (n) => new DadaApi().getMyRecharge(n)],
    ['bundle create price', (n) => new ComboApi(ApiClient.instance).create('B', n, 1, true, [])],
    ['bundle update member price', (n) => new ComboApi(ApiClient.instance).update('b1', 'B', 1, n, true, [])],
  ];
  // Crosses seven calls with three broken amounts, giving 21 tests. The title uses the first two
  // values of a row; the function comes last.
  it.each(calls.flatMap(([name, call]) => broken.map((n) => [name, n, call] as const)))(
    '%s refuses %s before sending',
    async (_name, amount, call) => {
      await expect(call(amount)).rejects.toThrow(RangeError);
      expect(rec.sent).toHaveLength(0);
    },
  );
});
