// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';
import { filterCreateGoods, orderBody, priceLines, CostAdjustCreateLogic } from './cost_adjust_create_logic';
import { CostAdjustLogic, linePrice, orderQuery, statusOf, type CostAdjustDeps } from './cost_adjust_logic';

describe('price-adjustment orders', () => {
  // Empty filters add no key at all. The second row shows the search trimmed and the pending flag
  // turned into a status. In the third, months count from 0, so new Date(2025, 4, 1) is 1 May and
  // must come out as 2025-05-01.
  it.each([
    [{ search: '', start: null, end: null }, false, { page: '1', size: '100' }],
    [
      { search: '  TJ01 ', start: null, end: null },
      true,
      { page: '1', size: '100', search: 'TJ01', status: 'pending' },
    ],
    [
      { search: '', start: new Date(2025, 4, 1), end: new Date(2025, 4, 8) },
      false,
      { page: '1', size: '100', start_date: '2025-05-01', end_date: '2025-05-08' },
    ],
  ])('the filter %j (pending %s) asks %j', (filter, pending, query) => {
    expect(orderQuery(filter, pending)).toEqual(query);
  });

  // A missing status gets the same label as a draft instead of failing.
  it.each([
    ['approved', 'btn.已通过'],
    ['rejected', 'btn.已驳回'],
    ['pending', 'status.待审核'],
    ['draft', '草稿'],
    [undefined, '草稿'],
  ])('the status %j is labelled %j', (status, label) => expect(statusOf({ status }).label).toBe(label));

  it('an absent price reads ¥0, others with two decimals', () => {
    expect([linePrice(undefined), linePrice(3.8)]).toEqual(['¥0', '¥3.80']);
  });

  // Stubs in which requests succeed, both confirmations answer yes and the reason is empty. A test
  // overrides just the part it is about and reads the shown texts from messages.
  function deps(over: Partial<CostAdjustDeps> = {}): CostAdjustDeps & { messages: string[] } {
    const messages: string[] = [];
    return {
      api: {
        list: vi.fn(async () => []),
        detail: vi.fn(async () => ({})),
        approve: vi.fn(async () => {}),
        reject: vi.fn(async () => {}),
        remove: vi.fn(async () => {}),
      },
      confirmApprove: vi.fn(async () => true),
      askRejectReason: vi.fn(async () => ''),
      confirmDelete: vi.fn(async () => true),
      showDetail: vi.fn(),
      openCreate: vi.fn(async () => undefined),
      showMessage: (t) => messages.push(t),
      messages,
      ...over,
    };
  }

  it('an older load that answers last is dropped', async () => {
    const first = deferred<JsonMap[]>();
    const d = deps();
    // The search 'a' hangs until the test releases it; other searches answer at once with a row
    // whose id is the search text, so the rows tell which load they came from.
    d.api.list = vi.fn((query: Record<string, string>) =>
      query['search'] === 'a' ? first.promise : Promise.resolve([{ id: query['search'] ?? '' }]),
    );
    const logic = new CostAdjustLogic(d);
    logic.setSearch('a');
    logic.setSearch('ab');
    await vi.waitFor(() => expect(logic.state.loading).toBe(false));
    // The answer for 'a' arrives after the one for 'ab' and must not replace its rows.
    first.resolve([{ id: 'stale' }]);
    // Gives the late answer a turn to be handled; without it the check would run too early to
    // notice a stale row.
    await Promise.resolve();
    expect(logic.state.orders).toEqual([{ id: 'ab' }]);
  });

  it('an empty reason is still sent; a network failure of a review shows its trError text', async () => {
    const d = deps();
    const logic = new CostAdjustLogic(d);
    await logic.reject({ id: 7, order_no: 'TJ1' });
    // The numeric id 7 reaches the api as the text '7'.
    expect(d.api.reject).toHaveBeenCalledWith('7', '');
    // Replacing the stub after the logic is built works because the logic looks the function up
    // through its deps when it is called.
    d.api.approve = vi.fn(async () => {
      throw new NetworkError('socket closed');
    });
    await logic.approve({ id: 7 });
    // The raw 'socket closed' is not shown; a network failure gets a general text, while the
    // ApiException below shows its own message.
    expect(d.messages.at(-1)).toBe('网络连接失败，请检查网络后重试');
    d.api.remove = vi.fn(async () => {
      throw new ApiException(400, '已通过的调价单不能删除');
    });
    await logic.remove({ id: 7 });
    expect(d.messages.at(-1)).toBe('已通过的调价单不能删除');
  });
});

describe('price-adjustment create page', () => {
  // g2 has no purchase price and g3 neither barcode nor selling price, which the cases on missing
  // values rely on. Category c11 begins with c1, so filtering by c1 also proves that the match is
  // exact.
  const goods = [
    { id: 'g1', name: 'Cola', barcode: '690A', category_id: 'c1', selling_price: 3, purchase_price: 2 },
    { id: 'g2', name: 'Chips', barcode: '690B', category_id: 'c2', selling_price: 5 },
    { id: 'g3', name: 'Tea', category_id: 'c11', purchase_price: 1 },
  ];

  it.each([
    [null, '', ['g1', 'g2', 'g3']],
    ['c1', '', ['g1']],
    [null, 'CHI', ['g2']],
    [null, '690', ['g1', 'g2']],
    // The search is lowered, the barcode compared as stored.
    [null, '690A', []],
  ])('category %j and search %j show %j', (category, search, ids) => {
    expect(filterCreateGoods(goods, category, search).map((g) => g.id)).toEqual(ids);
  });

  it('lines follow the goods list; the body follows the order of choosing with current prices as defaults', () => {
    const prices = new Map([['g3', 1.5]]);
    // g3 was chosen first, yet g2 leads because the goods list sets the order. g2 has no purchase
    // price, so both its prices read 0.
    expect(priceLines(goods, ['g3', 'g2'], prices, 'purchase_price')).toEqual([
      { goods_id: 'g2', goods_name: 'Chips', barcode: '690B', old_price: 0, new_price: 0 },
      { goods_id: 'g3', goods_name: 'Tea', barcode: '', old_price: 1, new_price: 1.5 },
    ]);
    // g3 keeps its typed 1.5, g2 falls back to its selling price of 5, and an id found in neither
    // the goods nor the prices comes out at 0.
    expect(orderBody(goods, ['g3', 'g2', 'gone'], prices, 'selling_price', ' 备注 ')).toEqual({
      price_type: 'selling_price',
      items: [
        { goods_id: 'g3', new_price: 1.5 },
        { goods_id: 'g2', new_price: 5 },
        { goods_id: 'gone', new_price: 0 },
      ],
      remark: '备注',
    });
  });

  it('an unreadable entry keeps the last price; un-choosing drops it; a failed submit keeps the choice', async () => {
    const post = vi.fn(async () => {
      throw new ApiException(400, '价格格式不正确');
    });
    const messages: string[] = [];
    const logic = new CostAdjustCreateLogic({
      goods: { list: vi.fn(async () => goods), categories: vi.fn(async () => []) },
      post,
      showProgress: () => ({ close: vi.fn() }),
      close: vi.fn(),
      showMessage: (t) => messages.push(t),
    });
    await logic.load();
    logic.toggle('g1');
    logic.typePrice('g1', '4.5');
    // Neither the empty text nor a lone point parses, so typePrice returns before touching the map
    // and 4.5 stays.
    logic.typePrice('g1', '');
    logic.typePrice('g1', '.');
    expect(logic.state.newPrices.get('g1')).toBe(4.5);
    // The first call un-chooses g1 and deletes its entry; the second chooses it again without one,
    // so the submit below uses the current purchase price of 2.
    logic.toggle('g1');
    logic.toggle('g1');
    expect(logic.state.newPrices.has('g1')).toBe(false);
    await logic.submit();
    expect(post).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['价格格式不正确']);
    // The rejected post is caught inside the logic, so submit itself resolves and the user can
    // correct the order and send it again.
    expect(logic.state.selected).toEqual(['g1']);
  });

  it('sends an order again after a lost answer with its reference, and a changed order with a new one', async () => {
    const sent: JsonMap[] = [];
    let lose = true;
    const logic = new CostAdjustCreateLogic({
      goods: { list: vi.fn(async () => goods), categories: vi.fn(async () => []) },
      post: vi.fn(async (body: JsonMap) => {
        // Recorded before the failure, so attempts whose answer is lost are counted too.
        sent.push(body);
        if (lose) throw new NetworkError(new TypeError('Failed to fetch'));
      }),
      showProgress: () => ({ close: vi.fn() }),
      close: vi.fn(),
      showMessage: vi.fn(),
    });
    await logic.load();
    logic.toggle('g1');
    logic.typePrice('g1', '4.5');
    await logic.submit();
    // Nothing was edited in between, so the body is the same and the reference must be as well.
    await logic.submit();
    // The reference is looked up by the serialized body; 4.6 in place of 4.5 makes it a different
    // order.
    logic.typePrice('g1', '4.6');
    lose = false;
    await logic.submit();
    await logic.submit();
    // Four submits, four references: the first two at 4.5 without an answer, the last two at 4.6
    // accepted.
    const refs = sent.map((b) => b['client_request_id']);
    expect(refs[0]).toMatch(/^app-ca-/);
    expect(refs[1]).toBe(refs[0]);
    expect(refs[2]).not.toBe(refs[0]);
    // Once filed, the same order again is another order.
    expect(refs[3]).not.toBe(refs[2]);
  });
});
