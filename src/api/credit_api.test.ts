// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { captureLogLines } from '../utils/log';
import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { NetworkError } from './client';
import { CreditApi } from './credit_api';

/**
 * A test queues its replies on this recorder before the call and afterwards reads in rec.sent what
 * went out, in the order it was sent.
 */
const rec = installApiRecorder();

const cases: WireCase<CreditApi>[] = [
  {
    name: 'repayQr posts the body',
    // The reply object comes back as it stands, since repayQr hands on the response's data without
    // reshaping it.
    call: (a) => a.repayQr({ customer_id: 'c1', amount: 20, client_reference_id: 'rq-1' }),
    method: 'POST',
    path: '/credit-repay-qr/generate/',
    body: { customer_id: 'c1', amount: 20, client_reference_id: 'rq-1' },
    reply: { url: 'u' },
    result: { url: 'u' },
  },
  {
    name: 'creditOrders with the source "all" sends no source',
    // The null customer and the source "all", which creditOrders turns into null, are both left
    // out by given, so only the three fixed parameters remain.
    call: (a) => a.creditOrders(null, 'all'),
    method: 'GET',
    path: '/sales-orders/',
    query: [
      ['payment_method', 'credit'],
      ['page', 1],
      ['size', 200],
    ],
  },
  {
    name: 'creditOrders with a customer and another source',
    // The optional parameters follow the fixed ones, customer before source, because the query
    // lists them in the order of the builder calls.
    call: (a) => a.creditOrders('c1', 'pos'),
    method: 'GET',
    path: '/sales-orders/',
    query: [
      ['payment_method', 'credit'],
      ['page', 1],
      ['size', 200],
      ['customer_id', 'c1'],
      ['source', 'pos'],
    ],
    reply: { items: [{ id: 's' }] },
    result: [{ id: 's' }],
  },
  {
    name: 'customerCreditOrders gives an empty list for a top-level list reply',
    // The reply does hold a row, but typedMemberList reads the member "items", which a bare list
    // lacks, so the result is empty. The Endpoints builder gives this path without a closing
    // slash; it is added after CreditApi has handed the path over.
    call: (a) => a.customerCreditOrders('c1'),
    method: 'GET',
    path: '/wholesale-customers/c1/credit-orders/',
    reply: [{ id: 's' }],
    result: [],
  },
  {
    name: 'creditTransactions',
    call: (a) => a.creditTransactions('c1'),
    method: 'GET',
    path: '/wholesale-customers/c1/credit-transactions/',
    query: [
      ['page', 1],
      ['size', 50],
    ],
  },
  {
    name: 'repay always sends the amount, the rest when not empty',
    // The empty order id is dropped by notEmpty, and so is the request id, which defaults to null
    // when the caller omits it.
    call: (a) => a.repay('c1', '', 'cash', 20),
    method: 'POST',
    path: '/wholesale-customers/c1/repay/',
    body: { amount: 20, remark: 'cash' },
  },
  {
    name: 'repay carries the client request id',
    // The space in the customer id is written as %20 in the path. This time the empty remark is
    // the field that is dropped.
    call: (a) => a.repay('c 1', 'o1', '', 12.35, 'CRP1'),
    method: 'POST',
    path: '/wholesale-customers/c%201/repay/',
    body: { amount: 12.35, order_id: 'o1', client_request_id: 'CRP1' },
  },
];

describe('CreditApi requests', () => {
  itSendsEach(rec, () => new CreditApi(), cases);
});

describe('CreditApi.getOrder', () => {
  // Both paths are expected with one closing slash, although getOrder appends it itself for the
  // wholesale path only.
  const salesPath = '/sales-orders/9/';
  const wholesalePath = '/wholesale-orders/9/';

  // Only this wrapper's warnings; the client's own request lines are not of interest here.
  async function lookup() {
    // Capturing has to begin before the request, or the warnings of the first path would be
    // missed.
    const log = captureLogLines();
    const lines = () => log.lines.filter((l) => l.startsWith('[W/赊账API]'));
    try {
      // The order of the members matters: the result is awaited first, so lines() runs only after
      // getOrder has written its warnings.
      return { result: await new CreditApi().getOrder('9'), lines: lines() };
    } catch (error) {
      // A failure is returned instead of thrown, which lets a test check the error and the
      // warnings logged before it together.
      return { error, lines: lines() };
    } finally {
      // Runs on both outcomes, after the lines were read, so that no capture is left running for
      // the next test.
      log.stop();
    }
  }

  // One reply is enough here: an order with at least one key ends the loop before the wholesale
  // path is asked.
  it('answers the sales order without asking further', async () => {
    rec.reply({ path: salesPath, json: { id: '9', kind: 'sales' } });
    expect((await lookup()).result).toEqual({ id: '9', kind: 'sales' });
    expect(rec.sent.map((r) => r.path)).toEqual([salesPath]);
  });

  // A 404 is logged but not kept as unresolved, so the second path decides the answer. The warning
  // ends in the reply's detail text.
  it('falls back to the wholesale order after an error status, logging one warning', async () => {
    rec.reply({ path: salesPath, status: 404, json: { detail: 'not found' } });
    rec.reply({ path: wholesalePath, json: { id: '9', kind: 'wholesale' } });
    const { result, lines } = await lookup();
    expect(result).toEqual({ id: '9', kind: 'wholesale' });
    expect(lines).toEqual(['[W/赊账API] 备选查询失败: not found']);
  });

  // An object without keys counts as "not here". Nothing is thrown, so the catch block with its
  // warning never runs.
  it('moves on from an empty reply without a log line', async () => {
    rec.reply({ path: salesPath, json: {} });
    rec.reply({ path: wholesalePath, json: { id: '9' } });
    const { result, lines } = await lookup();
    expect(result).toEqual({ id: '9' });
    expect(lines).toEqual([]);
  });

  // Two 404 answers leave unresolved at null, and only then does getOrder answer with the empty
  // object.
  it('answers an empty object when both paths say not found, logging twice', async () => {
    rec.reply({ path: salesPath, status: 404, json: { detail: 'a' } });
    rec.reply({ path: wholesalePath, status: 404, json: { detail: 'b' } });
    const { result, lines } = await lookup();
    expect(result).toEqual({});
    expect(lines).toHaveLength(2);
  });

  // Neither failure is a 404, so the first is kept and thrown after the loop. Two warnings show
  // that the second path was still tried.
  it('rethrows when no path could answer at all', async () => {
    rec.reply({ path: salesPath, networkError: true });
    rec.reply({ path: wholesalePath, networkError: true });
    const { error, lines } = await lookup();
    expect(error).toBeInstanceOf(NetworkError);
    expect(lines).toHaveLength(2);
  });

  // The 500 from the sales path is kept while the loop goes on; the later 404 neither replaces nor
  // clears it, so an order that may exist is not reported as absent.
  it('rethrows a server failure even when the other path says not found', async () => {
    rec.reply({ path: salesPath, status: 500, json: { detail: 'down' } });
    rec.reply({ path: wholesalePath, status: 404, json: { detail: 'nf' } });
    expect((await lookup()).error).toMatchObject({ statusCode: 500, message: 'down' });
  });
});

describe('CreditApi.listCustomers', () => {
  // Of the register, m1 stays for its limit of 2000 and r1 for its balance of -12. m2 has no limit
  // and no credit_balance, m3 has zero for both, w2 is of the wholesale type, and m9 is already in
  // the wholesale list, so it appears once, in its wholesale place.
  it('lists the wholesale customers, then the members who buy on credit', async () => {
    rec.reply({ path: '/wholesale-customers/', json: { items: [{ id: 'w1' }, { id: 'm9' }], total: 2 } });
    rec.reply({
      path: '/customers/',
      json: {
        items: [
          { id: 'm1', customer_type: 'member', credit_limit: 2000, credit_balance: 1987.04 },
          { id: 'm2', customer_type: 'member', balance: 50 },
          { id: 'r1', customer_type: 'retail', credit_limit: 0, credit_balance: -12 },
          { id: 'm3', customer_type: 'member', credit_limit: 0, credit_balance: 0 },
          { id: 'w2', customer_type: 'wholesale', credit_limit: 500 },
          { id: 'm9', customer_type: 'member', credit_limit: 300 },
        ],
      },
    });
    const ids = (await new CreditApi().listCustomers()).map((c) => c['id']);
    expect(ids).toEqual(['w1', 'm9', 'm1', 'r1']);
    // The sequence is part of the check: the wholesale request goes first because its ids are
    // needed to filter the register. Query values are read back as text.
    expect(rec.sent.map((r) => [r.path, r.query])).toEqual([
      [
        '/wholesale-customers/',
        [
          ['page', '1'],
          ['size', '200'],
        ],
      ],
      ['/customers/', []],
    ]);
  });
});
