/*
 * Drives WholesaleCreateLogic through its two risky paths: reading the goods catalogue page by
 * page, and creating an order whose answer may get lost. The catalogue cases run against stubbed
 * HTTP handlers that record the requested pages. The creation cases inject an order API and share
 * the pending-write store, so a second logic object built on that store plays the page after a
 * reload.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { listenOnTestApi, testApiBase } from '../../../tests/support/api_kit';
import { signInForTests } from '../../../tests/support/page_kit';
import { NetworkError } from '../../api/http_transport';
import { pendingWrites, type PendingChoice } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import { goodsMaxPages, goodsPageSize, WholesaleCreateLogic } from './wholesale_create_logic';

// The backend of each case; the 60th request fails so that a read without an end stops in the test.
let backend: (page: number) => { items: unknown[]; total: number } = () => ({ items: [], total: 0 });
const asked: number[] = [];
listenOnTestApi(
  http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })),
  http.get(`${testApiBase}/goods/`, ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    asked.push(page);
    if (asked.length >= 60) return HttpResponse.json({ detail: 'too many' }, { status: 500 });
    return HttpResponse.json(backend(page));
  }),
);

/**
 * Ids follow from the start index, so two pages with the same start serialise to the same text.
 * The repeated-page check in fetchAllGoods compares exactly that text.
 */
const goods = (from: number, n = goodsPageSize) =>
  Array.from({ length: n }, (_x, i) => ({ id: 'g' + (from + i), stock: 1 }));

// Expected requests follow from the loop condition. With a total of 1007, page 3 is read because
// 1000 < 1007, and page 4 is not because 1500 is past it. The repeated page costs a second request
// but adds no goods.
it.each([
  ['ignores "page"', () => ({ items: goods(0), total: 10_000 }), 2, goodsPageSize],
  ['pages honestly', (p: number) => ({ items: goods((p - 1) * 500, p < 3 ? 500 : 7), total: 1007 }), 3, 1007],
  [
    'claims a huge total',
    (p: number) => ({ items: goods(p * 500), total: 1e9 }),
    goodsMaxPages,
    goodsMaxPages * 500,
  ],
])(
  'the goods of a backend that %s are read once each and to an end',
  async (_case, answer, requests, count) => {
    await signInForTests();
    backend = answer;
    asked.length = 0;
    const logic = new WholesaleCreateLogic({ notify: () => {} });
    await logic.fetchAllGoods();
    expect(asked).toHaveLength(requests);
    expect(logic.goodsCache).toHaveLength(count);
    expect(new Set(logic.goodsCache.map((g) => g['id'])).size).toBe(count);
  },
);

describe('the creation is kept until it has an answer', () => {
  // Each createOrder call takes the next answer: an error is thrown, and an exhausted list means
  // success. The choice stands for the user's reply to the pending-write question.
  function entry(answers: unknown[], choice?: PendingChoice) {
    const sent: JsonMap[] = [];
    const closed: boolean[] = [];
    const notes: string[] = [];
    const api = {
      createOrder: async (body: JsonMap) => {
        sent.push(body);
        const a = answers.shift();
        if (a) throw a;
        return {};
      },
      listCustomers: async () => [],
    };
    const logic = new WholesaleCreateLogic({
      api,
      notify: (t) => notes.push(t),
      close: (r) => closed.push(r),
      askPending: async () => choice,
    });
    // Without a customer and a line, submit returns before sending. The line has no known stock,
    // so the stock check skips it.
    logic.selectCustomer({ id: 'wc1', name: '天山超市' });
    logic.addGoods([{ id: '1', name: '纯牛奶', quantity: 2 }]);
    return { logic, sent, closed, notes };
  }

  it('a lost answer keeps the reference while the same order is sent again; a changed order gets a new one', async () => {
    const { logic, sent } = entry([new NetworkError(new Error('cut'))]);
    expect(await logic.submit()).toBe(false);
    expect(pendingWrites.get('wholesale_order')?.body).toEqual(sent[0]);
    expect(await logic.submit()).toBe(true);
    logic.setNotes('周三送');
    await logic.submit();
    const refs = sent.map((b) => b['client_request_id']);
    expect(refs[0]).toMatch(/^app-wo-\d+$/);
    expect(refs[1]).toBe(refs[0]);
    expect(refs[2]).not.toBe(refs[0]);
    expect(pendingWrites.get('wholesale_order')).toBeNull();
  });

  it.each<[PendingChoice, number, boolean[]]>([
    ['finish', 1, [true]],
    ['drop', 0, []],
  ])(
    'after a reload the entry page offers it: %s sends it %i times; closed %j',
    async (choice, sends, closes) => {
      await entry([new NetworkError(new Error('cut'))]).logic.submit();
      // Read before the offer, because both choices clear the store.
      const kept = pendingWrites.get('wholesale_order')!;
      const { logic, sent, closed } = entry([], choice);
      await logic.offerPending();
      expect(sent).toEqual(sends ? [kept.body] : []);
      expect(closed).toEqual(closes);
      expect(pendingWrites.get('wholesale_order')).toBeNull();
    },
  );

  // Unlike offerPending, submit settles the kept order without calling close, so the newly typed
  // form survives.
  it('a new order waits for one kept from before a reload and keeps its form', async () => {
    await entry([new NetworkError(new Error('cut'))]).logic.submit();
    const { logic, sent, closed } = entry([], 'finish');
    logic.setNotes('另一单');
    expect(await logic.submit()).toBe(false);
    // The kept one was finished; the new one is not sent and the page stays with its entries.
    expect(sent).toHaveLength(1);
    expect(sent[0]!['notes']).toBe('');
    expect(closed).toEqual([]);
    expect(logic.state.notes).toBe('另一单');
  });
});
