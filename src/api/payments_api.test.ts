// @vitest-environment node
import { describe } from 'vitest';

import { AlipayApi } from './alipay_api';
import { installApiRecorder, itSendsEach, type WireCase } from './api_test_kit';
import { CreditSignatureApi } from './credit_signature_api';
import { CustomerApi } from './customer_api';
import { WxpayApi } from './wxpay_api';

const rec = installApiRecorder();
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
];

describe('CreditSignatureApi requests', () => {
  itSendsEach(rec, () => new CreditSignatureApi(), signatureCases);
});

const customerCases: WireCase<CustomerApi>[] = [
  {
    name: 'list with an empty search and no type sends no query',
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
