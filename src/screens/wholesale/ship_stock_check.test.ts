/*
 * Checks how an order's lines are held against the stock of each warehouse it may ship from. The
 * first cases feed lines and options straight into the calculation, the wording and the merging of
 * several orders. The last one drives the loading logic with promises settled by hand, so that
 * answers can arrive in a chosen order.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import { stripIsolates } from '../../utils/text_direction';
import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { mergeShipStock, ShipStockCheckLogic, shipWays, shortageTexts } from './ship_stock_check';

// Two lines of 橙汁 (5 and 2), one of 苏打饼干 (2) and one of 可乐 (1).
const lines = [
  { goods_id: 'g2', goods_name: '橙汁', quantity: 5 },
  { goods_id: 'g5', goods_name: '苏打饼干', quantity: 2 },
  { goods_id: 'g2', goods_name: '橙汁', quantity: 2 },
  { goods_id: 'g1', goods_name: '可乐', quantity: 1 },
];
/**
 * The driver id is also the key under which the way is looked up later; the empty one belongs to
 * 总仓.
 */
const option = (driverId: string, name: string, stock: JsonMap) => ({
  driver_id: driverId,
  warehouse_id: 'w-' + driverId,
  warehouse_name: name,
  stock,
});

describe('the stock check of a shipment', () => {
  // Lines of the same goods are added up before the comparison. 橙汁 takes 5 + 2 = 7, so a stock of
  // −3 ends at −10, while the 7 held by d1 ends at exactly 0 and is not short. Checked line by
  // line, a stock of 6 would wrongly pass.
  it('lists, for each way the order may go, the goods all its lines together take below zero there', () => {
    const ways = shipWays({
      lines,
      options: [
        option('', '总仓', { g2: -3, g5: 0.5, g1: 1 }),
        option('d1', '配送车 新A12345', { g2: 7, g5: 46, g1: 0 }),
        option('d3', '二号仓库', { g2: 10, g5: 2, g1: 4 }),
      ],
    });
    // Reduces a shortage to name, stock, quantity taken and what is left, in that order.
    const short = (id: string) => ways.get(id)!.shortages.map((s) => [s.name, s.stock, s.quantity, s.after]);
    expect(short('')).toEqual([
      ['橙汁', -3, 7, -10],
      ['苏打饼干', 0.5, 2, -1.5],
    ]);
    // All of the stock may go; what the warehouse does not hold (可乐: none) is short.
    expect(short('d1')).toEqual([['可乐', 0, 1, -1]]);
    // A way without shortages is still in the map, with an empty list.
    expect(short('d3')).toEqual([]);
    expect(ways.get('d1')!.warehouseName).toBe('配送车 新A12345');
    // A goods the answer gives no stock for holds none.
    expect(shipWays({ lines, options: [option('', '总仓', {})] }).get('')!.shortages).toHaveLength(3);
  });

  it('words a short way with its warehouse and each goods’ stock, take and what is left', () => {
    loadShippedTranslationsForTests();
    // The texts come from the translations, so these must be loaded before shortageTexts is
    // called.
    const texts = shortageTexts({
      warehouseName: '总仓',
      shortages: [{ name: '苏打饼干', stock: 0.5, quantity: 2, after: -1.5 }],
    });
    // The isolate marks that keep mixed text directions apart are invisible, so they are taken out
    // before comparing.
    expect(stripIsolates(texts.heading)).toBe('发货后「总仓」库存将低于零：');
    expect(texts.lines.map(stripIsolates)).toEqual(['苏打饼干：库存 0.50，发货 2，发货后 -1.50']);
  });

  it('takes several orders shipped together as one shipment from each way’s warehouse', () => {
    // Both orders report 6 橙汁 in the same warehouse, and that stock counts once: 6 − (5 + 2) = −1,
    // where adding the two would give 12 and hide the shortage. 可乐 is known only from the second
    // answer and still counts, 1 − 1 = 0, so it is not listed.
    const merged = mergeShipStock([
      { lines: lines.slice(0, 2), options: [option('', '总仓', { g2: 6, g5: 1 })] },
      { lines: lines.slice(2), options: [option('', '总仓', { g2: 6, g1: 1 })] },
    ]);
    expect(
      shipWays(merged)
        .get('')!
        .shortages.map((s) => [s.name, s.after]),
    ).toEqual([
      ['橙汁', -1],
      ['苏打饼干', -1],
    ]);
  });

  it('shows a failed read as a failure, reads again on a retry, and drops an answer overtaken by a newer read', async () => {
    // One promise per read, handed out in the order of the calls, so the index tells which load an
    // answer belongs to.
    const answers = [deferred<JsonMap>(), deferred<JsonMap>(), deferred<JsonMap>()];
    let n = 0;
    const check = new ShipStockCheckLogic(() => answers[n++]!.promise);
    const first = check.load();
    answers[0]!.reject(new ApiException(500, '库存服务不可用'));
    await first;
    expect(check.state).toMatchObject({ loading: false, error: '库存服务不可用' });
    // After a failure there is no way to show, so null keeps "not known" apart from "nothing
    // short".
    expect(check.way('')).toBeNull();

    // Both reads are under way together: this one waits for answers[1] and the next for
    // answers[2].
    const stale = check.load();
    const fresh = check.load();
    // The newer read is answered first, with stock that just covers the lines: 7, 2 and 1.
    answers[2]!.resolve({ lines, options: [option('', '总仓', { g2: 7, g5: 2, g1: 1 })] });
    await fresh;
    // The older answer has no stock at all and would list three shortages if it were applied.
    // Awaiting its load makes sure it has been handled before the state is checked.
    answers[1]!.resolve({ lines, options: [option('', '总仓', {})] });
    await stale;
    expect(check.state).toMatchObject({ loading: false, error: null });
    expect(check.way('')!.shortages).toEqual([]);
  });
});
