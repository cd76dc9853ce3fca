// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { ReportsApi } from './reports_api';
import { StoreRankingApi } from './store_ranking_api';

/**
 * Shared by both suites below: a test queues its reply here before it makes the call.
 */
const rec = installApiRecorder();

/**
 * Each case pairs a call with the request it must produce; `reply` is the JSON answered and
 * `result` what the method must make of it.
 */
const cases: WireCase<ReportsApi>[] = [
  {
    name: 'summary',
    // The expected path ends in a slash although `summary` passes '/stats/summary' without one, so
    // the slash is added on the way out.
    call: (a) => a.summary(),
    method: 'GET',
    path: '/stats/summary/',
    reply: { today_sales: 5 },
    result: { today_sales: 5 },
  },
  {
    name: 'salesTrend asks 7 days',
    call: (a) => a.salesTrend(),
    method: 'GET',
    path: '/stats/sales-trend/',
    query: [['days', 7]],
    reply: [{ date: 'd' }],
    result: [{ date: 'd' }],
  },
  {
    name: 'topGoods',
    call: (a) => a.topGoods(5),
    method: 'GET',
    path: '/stats/top-goods/',
    query: [['limit', 5]],
  },
  {
    name: 'psiToday sends size 1 and no page, answering a copy of the first row',
    // Two rows are answered although one was asked for: the method must take index 0, { date:
    // 'today' }, and ignore the rest.
    call: (a) => a.psiToday(),
    method: 'GET',
    path: '/analytics/psi/daily/',
    query: [['size', 1]],
    reply: { items: [{ date: 'today' }, { date: 'y' }] },
    result: { date: 'today' },
  },
  {
    name: 'psiToday gives null for an empty list',
    // The reply is a bare array here and an object with `items` in the case above; both shapes
    // must reach `psiToday` as a list. Index 0 of an empty list is undefined, which gives null.
    call: (a) => a.psiToday(),
    method: 'GET',
    path: '/analytics/psi/daily/',
    query: [['size', 1]],
    reply: [],
    result: null,
  },
];

describe('ReportsApi requests', () => {
  itSendsEach(rec, () => new ReportsApi(), cases);

  it('psiToday fails when the first row is not an object', async () => {
    // The number 5 is a first row that exists, so the null branch is passed over and the object
    // check throws.
    rec.replyJson([5]);
    await expect(new ReportsApi().psiToday()).rejects.toThrow(TypeError);
  });
});

const rankingCases: WireCase<StoreRankingApi>[] = [
  {
    name: 'ranking sends type then period and answers data',
    // The arguments run period, type, but the query runs type, period; swapping either order by
    // mistake shows up here.
    call: (a) => a.ranking('30d', 'profit'),
    method: 'GET',
    path: '/stores/ranking/',
    query: [
      ['ranking_type', 'profit'],
      ['period', '30d'],
    ],
    reply: { data: { items: [] } },
    result: { items: [] },
  },
  {
    name: 'rankingDetail gives an empty object without data',
    // The slash in 'c/1' becomes %2F, so the id stays one path segment.
    call: (a) => a.rankingDetail('c/1', 'all'),
    method: 'GET',
    path: '/stores/ranking/c%2F1/detail/',
    query: [
      ['period', 'all'],
      ['limit', 100],
    ],
    result: {},
  },
  {
    name: 'ranking gives an empty object without data',
    // The reply has `items` at the top level but no `data`, so nothing of it may leak into the
    // result.
    call: (a) => a.ranking('all', 'sales'),
    method: 'GET',
    path: '/stores/ranking/',
    query: [
      ['ranking_type', 'sales'],
      ['period', 'all'],
    ],
    reply: { items: [1] },
    result: {},
  },
];

describe('StoreRankingApi requests', () => {
  itSendsEach(rec, () => new StoreRankingApi(), rankingCases);

  it.each<[string, (a: StoreRankingApi) => Promise<unknown>]>([
    ['ranking', (a) => a.ranking('all', 'sales')],
    ['rankingDetail', (a) => a.rankingDetail('c1', 'all')],
  ])('%s fails when data is present but not an object', async (_name, call) => {
    // Missing data gives {}, but data of the wrong shape must throw, so a malformed reply is not
    // mistaken for an empty ranking.
    rec.replyJson({ data: [1, 2] });
    await expect(call(new StoreRankingApi())).rejects.toThrow(TypeError);
  });
});
