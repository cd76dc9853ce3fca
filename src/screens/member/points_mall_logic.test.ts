// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { NetworkError } from '../../api/client';
import { stockPageSize } from '../../api/inventory_api';
import { fakeMemberApi, pendingAnswer, refused } from '../../../tests/support/member_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import {
  cashSupplementText,
  PointsMallLogic,
  redeemQuantity,
  type CounterState,
  type MallDeps,
} from './points_mall_logic';
import { manageOrderState, pointRules, ruleText } from './points_mall_manage_logic';
import { goodsFormBody, PointsMallGoodsFormLogic } from './points_mall_goods_form_logic';
import { PagedRows } from './points_mall_paged_rows';
import {
  exchangePoints,
  exchangeStatus,
  PointsMallReportLogic,
  txAmountText,
  txLabel,
} from './points_mall_report_logic';
import { GiftManageLogic, giftSettingsOf } from './gift_manage_logic';
import { ApiResponse } from '../../api/client';

// The cases compare Chinese texts literally, so the zh translations have to be in place before
// each of them.
beforeEach(() => loadShippedTranslationsForTests('zh'));

/**
 * Both halves come from one fake: its calls show what was requested, and what goes through notify
 * can be read back from fake.messages.
 */
function deps(fake: ReturnType<typeof fakeMemberApi>): MallDeps {
  return { api: fake.api, notify: fake.notify };
}

/** The redemption counter with a door for tests: a member found before the case starts. */
class Counter extends PointsMallLogic {
  /**
   * Merges a patch into the state directly, so a case can begin with a member in place without
   * queueing answers for a search.
   */
  put(patch: Partial<CounterState>): void {
    this.set(patch);
  }
}

describe('points mall texts', () => {
  it('an empty rules answer shows the seven defaults', () => {
    // Texts are compared by position, so this also fixes the order of pointRules and that there
    // are seven of them.
    expect(pointRules.map((r) => ruleText({}, r))).toEqual([
      '10 积分/元',
      '100 积分',
      '2x',
      '200 积分',
      '500 积分',
      '100 积分',
      '不限',
    ]);
    // The same rule reads '不限' when the answer lacks it and gets the unit 次 when a number is
    // there.
    const max = pointRules.find((r) => r.key === 'max_daily_redeem')!;
    expect(ruleText({ max_daily_redeem: 3 }, max)).toBe('3 次');
  });

  // A missing status counts as pending. An unknown one such as 'refunded' is shown as it came and
  // offers no action, so a new server state can't open a wrong button.
  it.each([
    ['pending', '待核销', ['cancel', 'verify']],
    [undefined, '待核销', ['cancel', 'verify']],
    ['confirmed', '已核销', ['complete']],
    ['completed', '已完成', []],
    ['cancelled', '已取消', []],
    ['refunded', 'refunded', []],
  ])('an order in state %s shows %s and offers %j', (status, label, actions) => {
    expect(manageOrderState(status)).toMatchObject({ label, actions });
  });

  // Zero carries no sign and is no gain, a missing amount reads as zero, and a numeric text counts
  // like the number.
  it.each([
    [{ change_amount: 15 }, '+15', true],
    [{ change_amount: '15' }, '+15', true],
    [{ change_amount: -15 }, '-15', false],
    [{ change_amount: 0 }, '0', false],
    [{}, '0', false],
  ])('a transaction %j shows %s (gain: %s)', (row, text, gain) => {
    expect(txAmountText(row)).toEqual({ text, gain });
  });

  it('labels, exchange texts and dates', () => {
    expect([txLabel('expire'), txLabel(undefined), txLabel('bonus')]).toEqual(['过期', '', 'bonus']);
    expect(exchangeStatus('confirmed')).toEqual({ label: '已核销', color: '#1E88E5' });
    // total_points wins over points_spent when both are there: 300 and 100 give '-300'. The second
    // line shows the fallback.
    expect(exchangePoints({ total_points: 300, points_spent: 100 })).toBe('-300');
    expect(exchangePoints({ points_spent: 100 })).toBe('-100');
    // The supplement is shown in whole yuan, rounded: 9.6 becomes '+¥10'. Zero and a missing value
    // both give an empty text, so nothing is shown.
    expect([
      cashSupplementText({ cash_supplement: 9.6 }),
      cashSupplementText({ cash_supplement: 0 }),
      cashSupplementText({}),
    ]).toEqual(['+¥10', '', '']);
  });

  // Text that is no number counts as one piece, but a readable number below 1 gives null, which a
  // caller has to treat as a refusal.
  it.each([
    ['2', 2],
    [' 3 ', 3],
    ['1.5', 1],
    ['abc', 1],
    ['0', null],
    ['-2', null],
  ])('a quantity typed as %j redeems %s', (text, qty) => {
    expect(redeemQuantity(text)).toBe(qty);
  });
});

describe('goods form body', () => {
  const row = { goods_id: 'g7', goods_name: '可乐', retail_price: 3.5 };
  // A complete, valid form. Each case lays a small patch over it, so a changed result can come
  // only from the patched fields.
  const base = {
    name: '可乐',
    points: '100',
    stock: '-1',
    category: '实物',
    description: '',
    imageUrl: '',
    chosen: row,
  };
  // An empty stock becomes -1, and ' 8 ' is trimmed before it is parsed and becomes 8.
  it.each([
    [{}, { points_required: 100, stock: -1, goods_id: 'g7', cost_price: 3.5 }],
    [{ stock: '' }, { stock: -1 }],
    [
      { stock: ' 8 ', points: '500' },
      { stock: 8, points_required: 500 },
    ],
    [{ chosen: null }, { name: '可乐' }],
  ])('%j sends %j', (patch, expected) => {
    const b = goodsFormBody({ ...base, ...patch });
    // Unwraps the body when there is one and otherwise compares the result itself, so an
    // unexpected refusal shows its errorKey in the failure output.
    expect(b && 'body' in b ? b.body : b).toMatchObject({ name: '可乐', category: '实物', ...expected });
  });

  // Parsing is strict: '12.5' is not cut to 12, and '25O', which ends in a letter, is not read as
  // 25. '0' and '-2' do parse but fall below the lower limits of 1 and -1.
  it.each([
    [{ points: '12.5' }, 'points.积分须为不小于1的整数'],
    [{ points: '0' }, 'points.积分须为不小于1的整数'],
    [{ points: '25O' }, 'points.积分须为不小于1的整数'],
    [{ stock: '-2' }, 'points.库存须为空或不小于-1的整数'],
    [{ stock: 'many' }, 'points.库存须为空或不小于-1的整数'],
  ])('%j refuses the save', (patch, errorKey) => {
    expect(goodsFormBody({ ...base, ...patch })).toEqual({ errorKey });
  });

  it('a body without goods keeps out goods_id and cost_price; no name does nothing', () => {
    const b = goodsFormBody({ ...base, chosen: null });
    // Compares the exact key list, because toMatchObject would not notice an extra goods_id or
    // cost_price.
    expect(b && 'body' in b && Object.keys(b.body)).toEqual([
      'name',
      'points_required',
      'stock',
      'category',
      'description',
      'image_url',
    ]);
    // The blank name is trimmed to nothing and ends the check before points and stock are looked
    // at, so the result is null and not an error key.
    expect(goodsFormBody({ ...base, name: ' ' })).toBeNull();
  });

  it('a late stock answer for an earlier warehouse is dropped', async () => {
    const fake = fakeMemberApi();
    const first = pendingAnswer();
    // Answers are handed out in request order: the request for w1 hangs on first, the one for w2
    // is answered at once.
    fake.on('GET /inventory/', first.run, { items: [{ goods_id: 'b1', goods_name: 'B' }] });
    const form = new PointsMallGoodsFormLogic(deps(fake), null);
    // Not awaited on purpose: this call takes sequence number 1 and waits, then the next one
    // raises the counter to 2 and finishes. When the answer for w1 arrives, 1 no longer equals 2
    // and its rows are ignored.
    const a = form.onWarehouseChanged({ id: 'w1' });
    await form.onWarehouseChanged({ id: 'w2' });
    first.resolve({ items: [{ goods_id: 'a1', goods_name: 'A' }] });
    await a;
    expect(form.state.stockRows.map((r) => r['goods_id'])).toEqual(['b1']);
    expect(form.state.stockLoading).toBe(false);
  });

  it("a failed stock load shows no rows of the warehouse before, and asking again loads the new one's", async () => {
    const fake = fakeMemberApi();
    fake.on('GET /inventory/', { items: [{ goods_id: 'a1', goods_name: 'A' }] }, new NetworkError('down'), {
      items: [{ goods_id: 'b1', goods_name: 'B' }],
    });
    const form = new PointsMallGoodsFormLogic(deps(fake), null);
    await form.onWarehouseChanged({ id: 'w1' });
    await form.onWarehouseChanged({ id: 'w2' });
    // The row a1 from w1 must be gone, since it would otherwise be offered as stock of w2.
    expect(form.state).toMatchObject({ stockRows: [], stockFailed: true, warehouse: { id: 'w2' } });
    await form.retryStock();
    expect(form.state).toMatchObject({ stockRows: [{ goods_id: 'b1' }], stockFailed: false });
    // The third request repeats w2, which shows that the retry takes the warehouse from the state.
    expect(fake.calls.map((c) => c.params)).toEqual([
      { warehouse_id: 'w1', page: 1, page_size: stockPageSize },
      { warehouse_id: 'w2', page: 1, page_size: stockPageSize },
      { warehouse_id: 'w2', page: 1, page_size: stockPageSize },
    ]);
  });
});

describe('counter', () => {
  it('takes the hit whose phone equals the typed one, and a member change clears the shown points at once', async () => {
    const fake = fakeMemberApi();
    // The first answer holds only a longer phone that starts with the typed digits, which is no
    // match. The second adds the exact one in second place, so taking the first hit would pick the
    // wrong member.
    fake.on(
      'GET /customers/',
      { items: [{ id: 'a', phone: '13912345670' }] },
      {
        items: [
          { id: 'a', phone: '13912345670' },
          { id: 'b', phone: '1391234' },
        ],
      },
    );
    const counter = new Counter(deps(fake));
    counter.setPhone('1391234');
    await counter.searchMember();
    expect(fake.messages).toEqual(['未找到该会员']);
    expect(counter.state.member).toBeNull();
    counter.put({
      member: { id: 'old' },
      balance: { points: 900 },
      orders: [{ id: 'o' }],
    });
    // The points answer stays open, so the checks below see the state between the member change
    // and the arrival of the new points: the old 900 must already be gone.
    const points = pendingAnswer();
    fake.on('GET /points-mall/points/member/b/', points.run);
    await counter.searchMember();
    expect(counter.state.member).toEqual({ id: 'b', phone: '1391234' });
    expect(counter.state.balance).toBeNull();
    expect(counter.state.orders).toEqual([]);
    expect(fake.calls[1]!.params).toEqual({ keyword: '1391234', limit: '5' });
  });

  it('keeps the reference across a failed try of the same redemption and takes a new one after success', async () => {
    const fake = fakeMemberApi();
    // A network failure leaves open whether the server booked the redemption. The retry therefore
    // has to carry the same reference, while a later redemption of the same goods is a new one and
    // needs its own.
    fake.on('POST /points-mall/redeem/', new NetworkError(new TypeError('Failed to fetch')), {}, {});
    const counter = new Counter(deps(fake));
    counter.put({ member: { id: 'm1' } });
    const goods = { id: 'g1' };
    await expect(counter.redeem(goods, '2')).resolves.toBe(false);
    await expect(counter.redeem(goods, '2')).resolves.toBe(true);
    await expect(counter.redeem(goods, '2')).resolves.toBe(true);
    const posts = fake.calls.filter((c) => c.method === 'POST').map((c) => c.body as Record<string, unknown>);
    expect(posts[0]).toMatchObject({ member_id: 'm1', goods_id: 'g1', quantity: 2, source: 'apk' });
    expect(posts[1]!['client_reference_id']).toBe(posts[0]!['client_reference_id']);
    expect(posts[2]!['client_reference_id']).not.toBe(posts[0]!['client_reference_id']);
    expect(fake.messages[0]).toMatch(/^兑换失败: /);
  });

  it('refuses a second redemption while one is in flight and a quantity below 1', async () => {
    const fake = fakeMemberApi();
    const answer = pendingAnswer();
    fake.on('POST /points-mall/redeem/', answer.run);
    const counter = new Counter(deps(fake));
    counter.put({ member: { id: 'm1' } });
    await expect(counter.redeem({ id: 'g1' }, '0')).resolves.toBe(false);
    // Left unawaited so that the next call meets a redemption still in flight. The single POST
    // counted at the end also proves that quantity '0' was refused before any request.
    const first = counter.redeem({ id: 'g1' }, '1');
    await expect(counter.redeem({ id: 'g1' }, '1')).resolves.toBe(false);
    answer.resolve({});
    await first;
    expect(fake.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('when one of the three loads fails neither list nor the points change', async () => {
    const fake = fakeMemberApi();
    fake.on('GET /points-mall/goods/', { items: [{ id: 'g' }] });
    fake.on('GET /points-mall/orders/', refused(500, '服务器繁忙'));
    const counter = new Counter(deps(fake));
    counter.put({ member: { id: 'm1' }, balance: { points: 7 } });
    await counter.loadMall();
    // The goods answer was good, yet its row is not shown: results are taken over together or not
    // at all, and the failure is reported once.
    expect(counter.state.goods).toEqual([]);
    expect(counter.state.balance).toEqual({ points: 7 });
    expect(fake.messages).toEqual(['服务器繁忙']);
  });
});

describe('paged lists', () => {
  const page = (n: number, total: number) =>
    new ApiResponse(200, { items: Array.from({ length: n }, (_, i) => ({ i })), total });

  it('asks one page at a time, moves on only after success and asks the failed page again', async () => {
    const asked: number[] = [];
    // The second answer fails, so page 2 is needed twice: three successful pages give 20 + 20 + 5
    // = 45 rows.
    const answers = [page(20, 45), new Error('down'), page(20, 45), page(5, 45)];
    const rows = new PagedRows(
      (p) => {
        asked.push(p);
        const a = answers.shift()!;
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
      },
      () => {},
      't',
    );
    await rows.restart();
    // Both calls start before either finishes, yet page 2 is asked once for the pair. Its failure
    // leaves page at 1, so the next loadMore asks for 2 again.
    const twice = [rows.loadMore(), rows.loadMore()];
    await Promise.all(twice);
    expect(rows.state).toMatchObject({ page: 1, failed: true });
    await rows.loadMore();
    await rows.loadMore();
    // With 45 of 45 rows loaded this call sends nothing, which is why asked ends at 3.
    await rows.loadMore();
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(rows.state.rows).toHaveLength(45);
  });

  it('a filter restarts at page 1 and drops the answer of the old query', async () => {
    const fake = fakeMemberApi();
    const stale = pendingAnswer();
    fake.on('GET /points-mall/reports/transactions', { items: [{ a: 1 }], total: 50 }, stale.run, {
      items: [{ earn: 1 }],
      total: 1,
    });
    const report = new PointsMallReportLogic(deps(fake));
    await report.loadAll();
    // Page 2 of the unfiltered list is still under way when the filter changes. Its late row { a:
    // 2 } must not end up behind the filtered ones.
    const more = report.txRows.loadMore();
    await report.filterTx({ change_type: 'earn' });
    stale.resolve({ items: [{ a: 2 }], total: 50 });
    await more;
    expect(report.state.tx.rows).toEqual([{ earn: 1 }]);
    const tx = fake.calls.filter((c) => c.path === '/points-mall/reports/transactions');
    expect(tx.at(-1)!.params).toEqual({ page: '1', limit: '20', change_type: 'earn' });
  });

  it('after a failed filter change the end row asks page 1 of the new filter, never appends to the old rows', async () => {
    const fake = fakeMemberApi();
    // The tag tells rows of the two queries apart, since their indexes are the same.
    const rowsOf = (tag: string, n: number) => Array.from({ length: n }, (_, i) => ({ tag, i }));
    fake.on(
      'GET /points-mall/reports/transactions',
      { items: rowsOf('all', 20), total: 60 },
      { items: rowsOf('all', 20), total: 60 },
      new NetworkError('down'),
      { items: rowsOf('earn', 20), total: 30 },
    );
    const report = new PointsMallReportLogic(deps(fake));
    await report.loadAll();
    await report.txRows.loadMore();
    await report.filterTx({ change_type: 'earn' });
    expect(report.state.tx).toMatchObject({ failed: true });
    // Two pages of the old query were loaded, so simply counting on would ask page 3 with the new
    // filter. After the failed change it has to start at page 1 and replace the 40 old rows.
    await report.txRows.loadMore();
    const tx = fake.calls.filter((c) => c.path === '/points-mall/reports/transactions');
    expect(tx.at(-1)!.params).toEqual({ page: '1', limit: '20', change_type: 'earn' });
    expect(report.state.tx).toMatchObject({ rows: rowsOf('earn', 20), total: 30, page: 1, failed: false });
  });
});

describe('gift settings', () => {
  // Only a real true enables gifts; the number 1 does not. Missing limits read as -1 and a missing
  // price as 0, while a price sent as text becomes a number.
  it.each([
    [{ enabled: 1 }, { enabled: false, maxUnitPrice: 0, dailyLimit: -1, monthlyLimit: -1 }],
    [
      { enabled: true, max_unit_price: '37.5', daily_limit: 30, monthly_limit: 200 },
      { enabled: true, maxUnitPrice: 37.5, dailyLimit: 30, monthlyLimit: 200 },
    ],
  ])('%j reads as %j', (answer, settings) => {
    expect(giftSettingsOf(answer)).toEqual(settings);
  });

  it('saving waits for one successful load, then sends the values shown with the monthly limit kept', async () => {
    const fake = fakeMemberApi();
    fake.on('GET /gift-orders/settings', refused(500, 'down'), {
      enabled: true,
      max_unit_price: 50,
      daily_limit: 10,
      monthly_limit: 200,
    });
    const gifts = new GiftManageLogic(deps(fake));
    await gifts.loadAll();
    await gifts.saveSettings();
    // After the failed load the form holds no server values, so a save at this point would
    // overwrite the real settings with defaults.
    expect(fake.calls.filter((c) => c.method === 'PUT')).toEqual([]);
    await gifts.loadSettings();
    gifts.edit({ dailyLimit: 20 });
    await gifts.saveSettings();
    // Only the daily limit was edited, yet the PUT carries the full set, with the monthly limit of
    // 200 taken from the load.
    expect(fake.calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([
      { enabled: true, max_unit_price: 50, daily_limit: 20, monthly_limit: 200 },
    ]);
  });
});
