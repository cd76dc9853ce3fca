// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { deferred, settle } from '../../../tests/support/deferred_kit';
import type { JsonMap } from '../../utils/json_map';
import {
  StoreDetailLogic,
  StoreRankingLogic,
  buildMetrics,
  green,
  labelOf,
  payLabelOf,
  payLabels,
  storeRankBadgeColor,
  rankOf,
  red,
  type RankingSource,
} from './store_ranking_logic';
import { AppColors } from '../../theme/app_theme';

describe('store ranking', () => {
  // The last two rows differ only in what is known: a debt of 125.6 rounds to ¥126, while an empty
  // row shows ¥0 but stays red, because only a debt that is present and equal to 0 turns green.
  it.each([
    [{ total_sales: 1234.5, order_count: 7 }, 'sales', '¥1235', green, '7 ranking.单'],
    [{ total_profit: 99.4, profit_rate: 12.345 }, 'profit', '¥99', AppColors.deepOrange.text, '12.3%'],
    [{ current_debt: 0, recovery_rate: 100 }, 'credit', '¥0', green, 'ranking.回款 100.0%'],
    [{ current_debt: 125.6 }, 'credit', '¥126', red, 'ranking.回款 0.0%'],
    [{}, 'credit', '¥0', red, 'ranking.回款 0.0%'],
  ])('metrics of %j by %s', (row, type, main, color, sub) => {
    expect(buildMetrics(row, type)).toEqual({ main, color, sub });
  });

  // Index 2 without a rank gives 3, while a rank of 9 in the row wins over index 0.
  it('ranks fall back to the position; medals for the first three', () => {
    expect(rankOf({}, 2)).toBe(3);
    expect(rankOf({ rank: 9 }, 0)).toBe(9);
    expect([1, 2, 3, 4].map(storeRankBadgeColor)).toEqual([
      AppColors.medal.gold,
      AppColors.medal.silver,
      AppColors.medal.bronze,
      AppColors.surface.muted,
    ]);
    // An unlisted code such as bank comes back as it is, and undefined becomes an empty string.
    expect([labelOf(payLabels, 'wechat'), labelOf(payLabels, 'bank'), labelOf(payLabels, undefined)]).toEqual(
      ['ranking.微信', 'bank', ''],
    );
    // An order's method: the ranking's word, else the shared word of the code, else the code.
    expect(['wechat', 'wechat_scan', 'alipay_scan', 'bank'].map(payLabelOf)).toEqual([
      'ranking.微信',
      'sale.微信',
      'stats.支付宝',
      'bank',
    ]);
  });

  // A fake source that records each ranking call and takes the next prepared answer in call order.
  // Once the answers run out it resolves to an empty list.
  function api(answers: (() => Promise<JsonMap>)[]) {
    const calls: [string, string][] = [];
    const source: RankingSource = {
      ranking: (period, type) => {
        calls.push([type, period]);
        return answers.shift()?.() ?? Promise.resolve({ items: [] });
      },
      rankingDetail: async () => ({}),
    };
    return { source, calls };
  }

  // Choosing tab 1 twice adds one call, not two. Period index 3 is this_month, and the profit tab
  // chosen before it is kept.
  it('one request per tab or chip change, with the type and period of the moment', async () => {
    const { source, calls } = api([]);
    const logic = new StoreRankingLogic(source);
    await logic.load();
    logic.selectType(1);
    logic.selectType(1);
    logic.selectPeriod(3);
    await settle();
    expect(calls).toEqual([
      ['sales', 'all'],
      ['profit', 'all'],
      ['profit', 'this_month'],
    ]);
  });

  // The first load waits on the slow promise while the second finishes with the new item. The old
  // answer then arrives under an outdated sequence number and is dropped. The third load rejects
  // and must also end the loading state.
  it('the newest answer wins and a failure shows as a failure, not an empty ranking', async () => {
    const slow = deferred<JsonMap>();
    const { source } = api([
      () => slow.promise,
      async () => ({ items: [{ name: 'new' }] }),
      async () => Promise.reject(new Error('x')),
    ]);
    const logic = new StoreRankingLogic(source);
    void logic.load();
    await logic.load();
    slow.resolve({ items: [{ name: 'old' }] });
    await settle();
    expect(logic.state.items).toEqual([{ name: 'new' }]);
    await logic.load();
    expect([logic.state.failed, logic.state.loading]).toEqual([true, false]);
  });

  // The same logic object is loaded twice: the first call throws, and the second must clear the
  // failure and store the detail.
  it('a failed store detail can be retried', async () => {
    let fail = true;
    const detail = new StoreDetailLogic(
      {
        ranking: async () => ({}),
        rankingDetail: async () => {
          if (fail) throw new Error('x');
          return { name: 'A' };
        },
      },
      'c1',
      '30d',
    );
    await detail.load();
    expect(detail.state.failed).toBe(true);
    fail = false;
    await detail.load();
    expect(detail.state).toMatchObject({ failed: false, detail: { name: 'A' } });
  });
});
