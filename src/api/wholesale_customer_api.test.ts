// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { captureLogLines } from '../utils/log';
import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { WholesaleApi } from './wholesale_api';
import {
  WholesaleCustomerApi,
  wholesaleCustomerMaxPages,
  wholesaleCustomerPageSize,
} from './wholesale_customer_api';

/**
 * Replies are handed out in the order they are queued, which the multi-page tests below rely on.
 */
const rec = installApiRecorder();

const cases: WireCase<WholesaleCustomerApi>[] = [
  {
    name: 'list sends page 1, the size and a search that is not empty',
    // `list` reads one page of the size given by the caller, here 30, and answers the items
    // without the response around them.
    call: (a) => a.list('Li', 30),
    method: 'GET',
    path: '/wholesale-customers/',
    query: [
      ['page', 1],
      ['size', 30],
      ['search', 'Li'],
    ],
    reply: { items: [{ id: '1' }] },
    result: [{ id: '1' }],
  },
  {
    name: 'list without search',
    // An empty search is left out entirely; it is not sent as `search=`.
    call: (a) => a.list('', 30),
    method: 'GET',
    path: '/wholesale-customers/',
    query: [
      ['page', 1],
      ['size', 30],
    ],
  },
  {
    name: 'create',
    call: (a) => a.create({ name: 'A' }),
    method: 'POST',
    path: '/wholesale-customers/',
    body: { name: 'A' },
  },
  {
    name: 'update',
    call: (a) => a.update('c1', { name: 'A' }),
    method: 'PUT',
    path: '/wholesale-customers/c1/',
    body: { name: 'A' },
  },
  {
    name: 'delete',
    // The method awaits the request but drops the reply, so the caller gets undefined.
    call: (a) => a.delete('c1'),
    method: 'DELETE',
    path: '/wholesale-customers/c1/',
    result: undefined,
  },
];

describe('WholesaleCustomerApi requests', () => {
  itSendsEach(rec, () => new WholesaleCustomerApi(), cases);
});

/**
 * Builds n rows with consecutive ids: page(3, 200) gives '200', '201', '202'. The offset matters,
 * because two calls with the same `from` look like a repeated page to the loop.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));
const full = wholesaleCustomerPageSize;

describe('the wholesale customer loop', () => {
  it('listAll sends the search on every page and stops when the total is reached', async () => {
    // The total of 400 over a page size of 200 makes two pages. The second reply starts at id 200,
    // so its rows count as new and the collected count reaches 400.
    rec.replyJson({ items: page(full), total: full * 2 });
    rec.replyJson({ items: page(full, full), total: full * 2 });
    const all = await new WholesaleCustomerApi().listAll({ search: 'x' });
    expect(all).toHaveLength(full * 2);
    expect(rec.sent.map((r) => r.query)).toEqual([
      [
        ['page', '1'],
        ['size', '200'],
        ['search', 'x'],
      ],
      [
        ['page', '2'],
        ['size', '200'],
        ['search', 'x'],
      ],
    ]);
  });

  // Each row isolates one reason to stop. In the short-page row, a total of 900 would name five
  // pages, yet 5 rows out of 200 end the loop first.
  it.each([
    ['the reply has no total', { items: page(full) }],
    ['the page is empty', { items: [], total: 900 }],
    ['the page is short', { items: page(5), total: 900 }],
    ['the collected count reaches the total', { items: page(full), total: full }],
  ])('stops after one page when %s', async (_n, reply) => {
    rec.replyJson(reply);
    // A second reply is ready so that an unwanted request for page 2 would succeed and show up in
    // the count.
    rec.replyJson({ items: page(full), total: 9000 });
    await new WholesaleCustomerApi().listAll();
    expect(rec.sent).toHaveLength(1);
  });

  it('a backend that ignores "page" is asked for the pages its total names and its customers listed once', async () => {
    for (let p = 0; p < 5; p++) rec.replyJson({ items: page(full), total: full * 5 });
    const all = await new WholesaleCustomerApi().listAll();
    // The pages after the first are asked for together, so the repetition cannot be noticed in
    // time to save requests: 1000 / 200 gives five, and all five are sent.
    expect(rec.sent).toHaveLength(5);
    expect(all).toEqual(page(full));
  });

  it('stops after the page cap even when the total says more, and logs the cut', async () => {
    // Queues 21 replies, one more than the cap of 20, so a request past the cap would be answered
    // and counted. The ids differ from page to page, which rules out a stop for repetition.
    for (let p = 0; p <= wholesaleCustomerMaxPages; p++)
      rec.replyJson({ items: page(full, p * full), total: 99999 });
    const log = captureLogLines();
    const all = await new WholesaleCustomerApi().listAll();
    // Capture ends before the expectations, so a failing one does not leave it switched on.
    log.stop();
    expect(rec.sent).toHaveLength(wholesaleCustomerMaxPages);
    expect(all).toHaveLength(wholesaleCustomerMaxPages * full);
    // Exactly one line: the cut is reported once for the list, not once for each page left out.
    expect(log.lines.filter((l) => l.startsWith('[W/API] wholesale customer list cut'))).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['listAll with an empty search', () => new WholesaleCustomerApi().listAll({ search: '' })],
    ['WholesaleApi.listCustomers', () => new WholesaleApi().listCustomers()],
  ])('%s sends no search', async (_name, call) => {
    // One row with a total of 1 completes the list on page 1, leaving a single request whose query
    // can be checked.
    rec.replyJson({ items: page(1), total: 1 });
    await call();
    expect(rec.only().query).toEqual([
      ['page', '1'],
      ['size', '200'],
    ]);
  });

  it('a total that is not an integer fails the call', async () => {
    // The page is full, so it is not its length that ends the loop. The string '400' is refused
    // with a TypeError and not converted to a number.
    rec.replyJson({ items: page(full), total: '400' });
    await expect(new WholesaleCustomerApi().listAll()).rejects.toThrow(TypeError);
  });

  it('a failing page fails the whole call', async () => {
    // Page 1 succeeds and its total of 900 calls for more pages. The failure that follows rejects
    // the call, so the 200 customers already read are not passed off as the whole list.
    rec.replyJson({ items: page(full), total: 900 });
    rec.reply({ networkError: true });
    await expect(new WholesaleCustomerApi().listAll()).rejects.toThrow();
  });
});
