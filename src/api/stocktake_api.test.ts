// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { StocktakeApi } from './stocktake_api';

/**
 * Shared by the table and by the single tests below, which also use it to queue a reply or to
 * check that no request went out.
 */
const rec = installApiRecorder();

const cases: WireCase<StocktakeApi>[] = [
  {
    name: 'list with an empty status sends the type only',
    // An empty status is left out by notEmpty, while page 1 and size 50 go out with every list
    // call.
    call: (a) => a.list('', 'full'),
    method: 'GET',
    path: '/stocktake/',
    query: [
      ['page', 1],
      ['size', 50],
      ['stocktake_type', 'full'],
    ],
    reply: { items: [{ id: 1 }], total: 4 },
    result: { items: [{ id: 1 }], total: 4 },
  },
  {
    name: 'list with a status',
    call: (a) => a.list('draft', null),
    method: 'GET',
    path: '/stocktake/',
    query: [
      ['page', 1],
      ['size', 50],
      ['status', 'draft'],
    ],
  },
  { name: 'get', call: (a) => a.get('s1'), method: 'GET', path: '/stocktake/s1/' },
  {
    name: 'create copies stocktake_type into the query and keeps the body unchanged',
    call: (a) => a.create({ warehouse_id: 'w', stocktake_type: 'full' }),
    method: 'POST',
    path: '/stocktake/',
    query: [['stocktake_type', 'full']],
    body: { warehouse_id: 'w', stocktake_type: 'full' },
  },
  {
    name: 'create with a null stocktake_type sends no query',
    // The null type is left out of the query but stays in the body, since create passes the
    // caller's map on untouched.
    call: (a) => a.create({ stocktake_type: null }),
    method: 'POST',
    path: '/stocktake/',
    body: { stocktake_type: null },
  },
  {
    name: 'complete',
    call: (a) => a.complete('s1'),
    method: 'POST',
    path: '/stocktake/s1/complete/',
    result: undefined,
  },
  { name: 'cancel', call: (a) => a.cancel('s1'), method: 'POST', path: '/stocktake/s1/cancel/' },
  {
    name: 'variance answers the data member',
    // Only the data member comes back; ok, its neighbour in the reply, is lost to the caller.
    call: (a) => a.variance('s1'),
    method: 'GET',
    path: '/stocktake/s1/variance/',
    reply: { data: { lines: [] }, ok: true },
    result: { lines: [] },
  },
  {
    name: 'varianceHistory gives an empty object without data',
    call: (a) => a.varianceHistory(2),
    method: 'GET',
    path: '/stocktake/variance-history/',
    query: [
      ['page', 2],
      ['size', 20],
    ],
    result: {},
  },
  {
    name: 'varianceSummary',
    // A data member that is null counts the same as a missing one, so both give an empty object.
    call: (a) => a.varianceSummary(),
    method: 'GET',
    path: '/stocktake/variance-summary/',
    reply: { data: null },
    result: {},
  },
  {
    name: 'exportData writes the dates with a four-digit year',
    // Date months count from zero, so (987, 0, 31) is 31 January 987 and (2024, 2, 5) is 5 March
    // 2024. The year 987 must be padded to 0987.
    call: (a) => a.exportData(new Date(987, 0, 31), new Date(2024, 2, 5)),
    method: 'GET',
    path: '/stocktake/export-data/',
    query: [
      ['start_date', '0987-01-31'],
      ['end_date', '2024-03-05'],
    ],
  },
];

describe('StocktakeApi requests', () => {
  itSendsEach(rec, () => new StocktakeApi(), cases);

  it('create refuses a stocktake_type that is not text before sending', async () => {
    // The number 3 fails the type check at the top of create, before the client is called.
    await expect(new StocktakeApi().create({ stocktake_type: 3 })).rejects.toThrow(TypeError);
    expect(rec.sent).toHaveLength(0);
  });

  // Built in the describe body because the it.each table needs finished dates while the tests are
  // being collected. Neither the year 10000 nor -5 fits the four-digit form that the query uses.
  const farYear = new Date(2024, 0, 1);
  farYear.setFullYear(10000);
  const negativeYear = new Date(2024, 0, 1);
  negativeYear.setFullYear(-5);
  it.each([
    ['an invalid date', new Date(Number.NaN)],
    ['a five-digit year', farYear],
    ['a year before zero', negativeYear],
  ])('exportData rejects %s before sending', async (_what, date) => {
    // The start date is valid in each case, so the RangeError can only come from the end date.
    // Both dates are turned into text before the request is made, hence the empty recorder.
    await expect(new StocktakeApi().exportData(new Date(2024, 0, 1), date)).rejects.toThrow(RangeError);
    expect(rec.sent).toHaveLength(0);
  });

  it('variance fails when data is not an object', async () => {
    // An array is also an object to typeof, so this reply checks that dataObjectForm tells the two
    // apart.
    rec.replyJson({ data: [1] });
    await expect(new StocktakeApi().variance('s1')).rejects.toThrow(TypeError);
  });
});
