// @vitest-environment node
import { expect, it } from 'vitest';

import { NetworkError } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { PurchaseListLogic } from './purchase_list_logic';

/**
 * One instance serves every case, because the stub throws the queued Error itself instead of
 * building a new one.
 */
const down = new NetworkError('down');
/**
 * A zero timeout resolves only after the promise callbacks already queued, which is enough for a
 * load against this stub to finish.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

/** The all-orders tab against a backend answering the queued lists in turn (an Error fails one). */
async function allTab(answers: (JsonMap[] | Error)[], step: (l: PurchaseListLogic) => void) {
  const api = {
    list: async () => {
      // With the queue used up, a further request succeeds with no rows instead of failing.
      const a = answers.shift() ?? [];
      if (a instanceof Error) throw a;
      return a;
    },
    get: async () => ({}),
    cancelWithReason: async () => undefined,
  };
  const logic = new PurchaseListLogic(api);
  logic.selectTab('all');
  // The first answer must land before the step runs. A second load started earlier would raise the
  // tab's sequence number, and the first rows would be dropped as outdated.
  await settled();
  step(logic);
  await settled();
  return logic;
}

it.each<[string, (JsonMap[] | Error)[], (l: PurchaseListLogic) => void, JsonMap[]]>([
  ['a first load', [down], () => {}, []],
  ['a refresh of the same query', [[{ id: 'a' }], down], (l) => void l.load('all'), [{ id: 'a' }]],
  ['a filter change', [[{ id: 'a' }], down], (l) => l.setFilter('completed'), []],
  ['a search', [[{ id: 'a' }], down], (l) => l.setSearch('x'), []],
])('after %s fails the tab is marked failed', async (_case, answers, step, orders) => {
  const logic = await allTab(answers, step);
  expect(logic.state.lists.all).toMatchObject({ orders, failed: true, loading: false });
});

it('a load after the failure fills the tab and clears the mark', async () => {
  // The filter change uses up the failure, so the explicit load gets row c.
  const logic = await allTab([[{ id: 'a' }], down, [{ id: 'c' }]], (l) => l.setFilter('completed'));
  await logic.load('all');
  expect(logic.state.lists.all).toMatchObject({ orders: [{ id: 'c' }], failed: false });
});
