// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { captureLogLines } from '../utils/log';
import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { ApiClient } from './client';
import { ComboApi, comboMaxPages } from './combo_api';

/**
 * Checks which requests the bundle calls send and how their replies are read, using a recorder
 * that keeps what was sent and plays back queued replies in order. Single calls are described in a
 * table and run by a shared helper. The paging cases queue several pages first, call `list`, then
 * count the requests to see where the loop stopped.
 */
const rec = installApiRecorder();
/**
 * `as const` makes this a tuple, so each position keeps its own type and fits its parameter. The
 * last entry becomes readonly with it, which is why the calls spread it into a new array.
 */
const values = ['Set', 9.9, 8, true, [{ goods_id: '1' }]] as const;
const wireBody = {
  name: 'Set',
  selling_price: 9.9,
  member_price: 8,
  allow_sales_tab: true,
  items: [{ goods_id: '1' }],
};
const make = () => new ComboApi(ApiClient.instance);

const cases: WireCase<ComboApi>[] = [
  {
    name: 'create posts the five keys in order and answers a numeric id as text',
    call: (a) => a.create(values[0], values[1], values[2], values[3], [...values[4]]),
    method: 'POST',
    path: '/combos/',
    body: wireBody,
    reply: { id: 17 },
    result: '17',
  },
  {
    name: 'create gives null without id',
    call: (a) => a.create(values[0], values[1], values[2], values[3], [...values[4]]),
    method: 'POST',
    path: '/combos/',
    body: wireBody,
    result: null,
  },
  {
    name: 'update',
    call: (a) => a.update('4', values[0], values[1], values[2], values[3], [...values[4]]),
    method: 'PUT',
    path: '/combos/4/',
    body: wireBody,
    result: undefined,
  },
  { name: 'delete', call: (a) => a.delete('4'), method: 'DELETE', path: '/combos/4/' },
  {
    name: 'toggleActive answers true for is_active true',
    call: (a) => a.toggleActive('4'),
    method: 'POST',
    path: '/combos/4/toggle-active/',
    reply: { is_active: true },
    result: true,
  },
  {
    name: 'toggleActive answers false without is_active',
    // Only a literal true counts as active, so a reply without the member reads as false and does
    // not fail.
    call: (a) => a.toggleActive('4'),
    method: 'POST',
    path: '/combos/4/toggle-active/',
    result: false,
  },
];

describe('ComboApi requests', () => {
  itSendsEach(rec, make, cases);
});

/**
 * Ids run on from `from`: `rows(50, 100)` gives "100" to "149". Pages need distinct ids, since a
 * page that repeats earlier rows ends the loop.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));

describe('ComboApi.list loop', () => {
  it('fetches pages of 100 until the total is reached', async () => {
    // After page one 100 of 150 rows are in, so the loop goes on; page two brings the count to 150
    // and completes it.
    rec.replyJson({ items: rows(100), total: 150 });
    rec.replyJson({ items: rows(50, 100), total: 150 });
    const all = await make().list();
    expect(all).toHaveLength(150);
    expect(rec.sent.map((r) => r.query)).toEqual([
      [
        ['page', '1'],
        ['size', '100'],
      ],
      [
        ['page', '2'],
        ['size', '100'],
      ],
    ]);
  });

  // Without a total the count so far is taken as the total, so 100 of 100 is complete. The empty
  // and short pages stop the loop although 500 is far from reached.
  it.each([
    ['the reply has no total', { items: rows(100) }],
    ['the page is empty', { items: [], total: 500 }],
    ['the page is short', { items: rows(10), total: 500 }],
    ['the reply is a top-level list', rows(100)],
  ])('stops after one page when %s', async (_n, reply) => {
    rec.replyJson(reply);
    // Queued so that a wrong second request would be answered and show up in the count.
    rec.replyJson({ items: rows(100), total: 500 });
    await make().list();
    expect(rec.sent).toHaveLength(1);
  });

  it('reads nothing from a top-level list reply and skips entries that are not objects', async () => {
    rec.replyJson(rows(3));
    expect(await make().list()).toEqual([]);
    rec.sent.length = 0;
    // Of three entries only the object survives. The total is truncated to 3, which one row does
    // not reach, but the short page still ends the loop.
    rec.replyJson({ items: [{ id: 'a' }, 5, null], total: 3.9 });
    expect(await make().list()).toEqual([{ id: 'a' }]);
  });

  it('a backend that ignores "page" is asked twice and its bundles listed once', async () => {
    // Five replies cover the 500 rows promised, so stopping after two is the loop's own decision
    // and not a lack of answers.
    for (let p = 0; p < 5; p++) rec.replyJson({ items: rows(100), total: 500 });
    const all = await make().list();
    expect(rec.sent).toHaveLength(2);
    expect(all).toEqual(rows(100));
  });

  it('stops at the page cap and logs that the list was cut', async () => {
    // One reply more than the cap allows, and a total that 50 pages of 100 rows never reach, so
    // only the cap can end the loop.
    for (let p = 0; p < comboMaxPages + 1; p++) rec.replyJson({ items: rows(100, p * 100), total: 99999 });
    const log = captureLogLines();
    const all = await make().list();
    log.stop();
    expect(rec.sent).toHaveLength(comboMaxPages);
    expect(all).toHaveLength(comboMaxPages * 100);
    expect(log.lines.some((l) => l.startsWith('[W/API] bundle list cut'))).toBe(true);
  });

  // Reading such a total as absent would pass off the first 100 rows as the full list.
  it.each([['300'], [true], [{ n: 300 }]])('fails on a total of the wrong kind (%j)', async (total) => {
    rec.replyJson({ items: rows(100), total });
    await expect(make().list()).rejects.toThrow(TypeError);
    expect(rec.sent).toHaveLength(1);
  });

  it('a failing page fails the whole call', async () => {
    // The 100 rows already fetched are given up with the error; a partial list is not returned.
    rec.replyJson({ items: rows(100), total: 300 });
    rec.reply({ status: 500, json: { detail: 'boom' } });
    await expect(make().list()).rejects.toMatchObject({ statusCode: 500 });
  });
});
