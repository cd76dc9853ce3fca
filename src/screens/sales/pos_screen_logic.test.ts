// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred, settle } from '../../../tests/support/deferred_kit';
import { posDriver } from '../../../tests/support/pos_driver';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { ApiException } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import type { JsonMap } from '../../utils/json_map';

// Several cases compare against Chinese message text, so the zh strings are loaded before each
// case runs.
beforeEach(() => loadShippedTranslationsForTests('zh'));

/**
 * Sold at 3 and bought at 2, so a typed price of 1.99 falls below cost and 2.5 stays above it. The
 * id is a number here, while cart lines and the last-prices map hold it as the text '1'.
 */
const cola = {
  id: 1,
  name: '可乐',
  barcode: '6901',
  selling_price: 3,
  purchase_price: 2,
  stock: 10,
  top_category_id: 't1',
};
/**
 * Sits in category t2 while cola sits in t1, so a reply holding just cola makes t2 vanish.
 */
const tea = { id: 2, name: '绿茶', barcode: '6902', selling_price: 4, stock: 5, top_category_id: 't2' };

describe('loading', () => {
  it('keeps goods in stock only, with the first promotion and the held count', async () => {
    // These rows probe the stock filter. Stock 0 and -1 are dropped, and so is the text '5',
    // because it is not a number. The last row has no stock field at all and still counts as in
    // stock, which leaves ids 1 and 5.
    const f = posDriver({
      goods: [cola, { ...tea, stock: 0 }, { id: 3, stock: -1 }, { id: 4, stock: '5' }, { id: 5 }],
      deps: { activePromotions: async () => [{ promo_type: 'discount' }, { promo_type: 'full_reduce' }] },
    });
    vi.mocked(f.deps.salesApi.listHeld).mockResolvedValue([{}, {}]);
    await f.logic.load();
    const s = f.logic.state;
    expect(s.allGoods.map((g) => g['id'])).toEqual([1, 5]);
    // The held count is the length of the list, here 2, and of the two promotions the first one is
    // kept.
    expect([s.loading, s.heldCount, s.activePromotion]).toEqual([false, 2, { promo_type: 'discount' }]);
  });

  // Each row pairs an error with the text that must appear inside loadError. The check is
  // toContain because load wraps the text in a prefix chosen by the kind of error.
  it.each([
    [new ApiException(500, '服务器忙'), '服务器忙'],
    [new NetworkError(), '网络连接失败，请检查网络后重试'],
    [new Error('boom'), 'boom'],
  ])('a failed reload keeps the catalogue and shows %s', async (error, text) => {
    const f = posDriver({ goods: [cola] });
    await f.logic.load();
    // Rejects once, so the first load fills the catalogue and the second one fails. The cola row
    // has to survive, since the failure path writes a message and leaves the goods alone.
    vi.mocked(f.deps.goodsApi.channelGoods).mockRejectedValueOnce(error);
    await f.logic.load();
    expect(f.logic.state.allGoods).toHaveLength(1);
    expect(f.logic.state.loadError).toContain(text);
  });

  it('drops a category choice that vanished and empties the search', async () => {
    const f = posDriver({ goods: [cola, tea] });
    await f.logic.load();
    f.logic.selectCat('t2');
    f.logic.search('茶');
    // With t2 chosen, this reply has goods in t1 alone, so the choice falls back to null. The
    // search text is emptied by load whether or not the category survives.
    vi.mocked(f.deps.goodsApi.channelGoods).mockResolvedValueOnce([cola]);
    await f.logic.load();
    expect([f.logic.state.selectedTopCategoryId, f.logic.state.searchText]).toEqual([null, '']);
  });

  it('the quiet reload after a sale keeps the list to what the box and the rail say', async () => {
    // Shares t2 with tea, so the search narrows the list to one row and the category to two.
    const soap = { id: 3, name: '测试香皂', selling_price: 5, stock: 4, top_category_id: 't2' };
    const f = posDriver({ goods: [cola, tea, soap] });
    await f.logic.load();
    f.logic.search('香皂');
    // Unlike load, the silent reload keeps the typed text and filters the fresh rows by it again.
    await f.logic.loadSilently();
    expect(f.logic.state.filteredGoods.map((g) => g['name'])).toEqual(['测试香皂']);
    // Choosing a category empties the search, so the expected list is the whole of t2, ids 2 and
    // 3.
    f.logic.selectCat('t2');
    vi.mocked(f.deps.goodsApi.channelGoods).mockResolvedValueOnce([cola, tea, soap]);
    await f.logic.loadSilently();
    expect(f.logic.state.filteredGoods.map((g) => g['id'])).toEqual([2, 3]);
    // The category sold out: the rail goes back to all, as the list does.
    vi.mocked(f.deps.goodsApi.channelGoods).mockResolvedValueOnce([cola]);
    await f.logic.loadSilently();
    expect([f.logic.state.selectedTopCategoryId, f.logic.state.filteredGoods.length]).toEqual([null, 1]);
  });
});

describe('searching beyond the loaded page', () => {
  // A full page of 100 goods named 商品n, of which `named` carry "可乐" in their name.
  const page = (named: number) =>
    Array.from({ length: 100 }, (_, i) => ({
      id: 100 + i,
      name: i < named ? `可乐${i}` : `商品${i}`,
      stock: 5,
      top_category_id: i % 2 === 0 ? 't1' : 't2',
    }));

  // The first channelGoods call is the catalogue load, so asked() skips it and returns the backend
  // searches alone. A case must therefore load once before it searches.
  function searching(rows: JsonMap[]) {
    const f = posDriver({ goods: rows });
    const channelGoods = f.deps.goodsApi.channelGoods as ReturnType<typeof vi.fn>;
    return { f, channelGoods, asked: () => channelGoods.mock.calls.slice(1) };
  }

  // The rows vary one condition at a time. A page of 100 counts as full and 99 does not. With a
  // limit of 50 matches, 3 hits lead to a request and 60 do not. Blanks trim to an empty text,
  // which asks nothing.
  it.each([
    ['a full page and a text few loaded goods match', page(3), '可乐', true],
    ['a full page and a text no loaded goods match', page(0), '雪碧', true],
    ['a full page and a text enough loaded goods match', page(60), '可乐', false],
    ['a page that was not full', page(0).slice(0, 99), '雪碧', false],
    ['a full page and blanks', page(0), '  ', false],
  ])('%s: the backend is asked: %s', async (_case, rows, text, asks) => {
    const { f, asked } = searching(rows);
    await f.logic.load();
    f.logic.search(text);
    // No settling is needed here, because the request is sent synchronously inside search; just
    // its answer comes later.
    expect(asked()).toEqual(asks ? [[50, { search: text.trim() }]] : []);
  });

  it('the backend rows follow the loaded ones, each goods once, in stock and in the category only', async () => {
    const { f, channelGoods } = searching(page(2));
    await f.logic.load();
    f.logic.selectCat('t1');
    // With t1 chosen, the one loaded match is 100. Of the reply, 100 is already listed, 501 has no
    // stock, 502 belongs to t2 and the second 500 is a duplicate, so a single 500 is appended.
    channelGoods.mockResolvedValueOnce([
      { id: 100, name: '可乐0', stock: 5, top_category_id: 't1' },
      { id: 500, name: '可乐500', stock: 3, top_category_id: 't1' },
      { id: 501, name: '可乐501', stock: 0, top_category_id: 't1' },
      { id: 502, name: '可乐502', stock: 4, top_category_id: 't2' },
      { id: 500, name: '可乐500', stock: 3, top_category_id: 't1' },
    ]);
    f.logic.search('可乐');
    await settle();
    expect(f.logic.state.filteredGoods.map((g) => g['id'])).toEqual([100, 500]);
    // Goods 500 is not in allGoods, yet it can be sold, because addToCart works from the row it is
    // given and does not look the id up.
    await f.logic.addToCart(f.logic.state.filteredGoods[1]!);
    expect(f.logic.state.cart.map((l) => l.name)).toEqual(['可乐500']);
  });

  it('the latest text wins: an earlier answer arriving late changes nothing', async () => {
    const { f, channelGoods } = searching(page(0));
    await f.logic.load();
    // Held open by hand so that the answer for the first text arrives after the answer for the
    // second.
    const slow = deferred<JsonMap[]>();
    channelGoods.mockReturnValueOnce(slow.promise);
    channelGoods.mockResolvedValueOnce([{ id: 900, name: '雪碧大瓶', stock: 1 }]);
    f.logic.search('雪');
    // This second search raises the request number, so the late row 800 no longer matches it and
    // is thrown away.
    f.logic.search('雪碧');
    await settle();
    slow.resolve([{ id: 800, name: '雪梨', stock: 1 }]);
    await settle();
    expect(f.logic.state.filteredGoods.map((g) => g['id'])).toEqual([900]);
    // Backend rows are shown while the text equals the one they were fetched for, so an empty text
    // brings back just the 100 loaded goods.
    f.logic.search('');
    expect(f.logic.state.filteredGoods).toHaveLength(100);
  });
});

describe('adding and editing', () => {
  it('merges additions, refuses beyond stock and steps lines down to nothing', async () => {
    // Stock 2 lets two additions merge into one line worth 2 × 3 = 6, and the third is refused
    // with a red message.
    const f = posDriver({ goods: [{ ...cola, stock: 2 }] });
    await f.logic.load();
    const row = f.logic.state.allGoods[0]!;
    await f.logic.addToCart(row);
    await f.logic.addToCart(row);
    expect(await f.logic.addToCart(row)).toBe(false);
    expect(f.logic.state.cart).toHaveLength(1);
    expect(f.logic.state.total).toBe(6);
    expect(f.msgs.at(-1)![1]).toBe('red');
    f.logic.toggleCartSheet();
    // The first step takes the quantity from 2 to 1. The second removes the line, and the open
    // sheet closes because the cart is then empty.
    f.logic.stepDown(0);
    f.logic.stepDown(0);
    expect([f.logic.state.cart.length, f.logic.state.cartSheetOpen]).toEqual([0, false]);
  });

  it('a weighing goods asks its weight; a confirmed weight within stock adds it', async () => {
    // The stub keeps the confirm callback instead of answering it, so the case can type several
    // weights into one dialog.
    let confirm: ((t: string) => boolean) | undefined;
    const f = posDriver({ ui: { weighInput: async (_g, _u, _p, c) => void (confirm = c) } });
    await f.logic.addToCart({
      id: 9,
      name: '苹果',
      is_weighing: true,
      unit: 'kg',
      selling_price: 10,
      stock: 3,
    });
    // 'abc' is not a number and 3.5 exceeds the stock of 3, so both are refused and the dialog may
    // be tried again. 1.25 passes and costs 1.25 × 10 = 12.5.
    expect([confirm!('abc'), confirm!('3.5')]).toEqual([false, false]);
    expect(confirm!('1.25')).toBe(true);
    expect(f.logic.state.cart[0]).toMatchObject({ qty: 1.25, isWeighing: true });
    expect(f.logic.state.total).toBeCloseTo(12.5);
  });

  it('a price below cost stays refused; an accepted price keeps the list price', async () => {
    const f = posDriver();
    await f.logic.addToCart(cola);
    // Cost is 2, so 1.99 is refused. After 2.5 is accepted, originalPrice must still be the list
    // price of 3.
    expect(f.logic.applyPrice(0, '1.99')).toBe(false);
    expect(f.logic.applyPrice(0, '2.5')).toBe(true);
    expect(f.logic.state.cart[0]).toMatchObject({ price: 2.5, originalPrice: 3 });
  });

  it('picks a spec and adds it in the goods row place', async () => {
    const f = posDriver({ ui: { pickSpec: async (_g, specs) => specs[1] } });
    // The chosen spec is laid over the goods row, so id s2, price 5 and stock 3 replace cola's own
    // values.
    await f.logic.addToCart({
      ...cola,
      specs: [{ id: 's1' }, { id: 's2', spec_value: '大', selling_price: 5, stock: 3 }],
    });
    expect(f.logic.state.cart[0]).toMatchObject({ goodsId: 's2', price: 5, stock: 3 });
  });

  it('clears only after the cashier agrees', async () => {
    const f = posDriver({ ui: { confirmClear: async () => false } });
    await f.logic.addToCart(cola);
    await f.logic.confirmClearCart();
    expect(f.logic.state.cart).toHaveLength(1);
  });
});

describe('scanning', () => {
  // This has to pass isTmScaleBarcodeCandidate, or scan would skip resolveScaleBarcode and treat
  // it as a plain barcode.
  const label = '2000020125000';
  // The weight is 1.25 in both rows: stock 5 covers it and stock 1 does not. The colours are
  // compared as a whole list, so a green reading after the red refusal would fail the case.
  it.each([
    ['a label within stock adds its weight and reads it in green', 5, 1, 'green'],
    ['a label beyond stock is refused with no reading after it', 1, 0, 'red'],
  ])('%s', async (_name, stock, lines, lastColor) => {
    const f = posDriver({ ui: { scan: async () => label } });
    vi.mocked(f.deps.goodsApi.resolveScaleBarcode).mockResolvedValue({
      found: true,
      goods: { id: 'b', name: '香蕉', selling_price: 6, stock },
      quantity: 1.25,
      total_price: 7.5,
    });
    await f.logic.scan();
    expect(f.logic.state.cart).toHaveLength(lines);
    expect(f.msgs.map((m) => m[1])).toEqual([lastColor]);
    // The weight is printed with three decimals, and the amount is the reply's total_price, which
    // here agrees with 6 × 1.25 = 7.5.
    if (lines) expect(f.msgs[0]![0]).toBe('香蕉 1.250kg · ¥7.50');
  });

  it('opens a loaded goods by its barcode, else the first backend hit, else says not found', async () => {
    // 6902 is tea's barcode and is found among the loaded goods, 777 gets one backend hit, and 888
    // gets an empty reply.
    const scanned = ['6902', '777', '888'];
    const f = posDriver({ goods: [cola, tea], ui: { scan: async () => scanned.shift() } });
    await f.logic.load();
    // Queued after the load, so the two replies go to the searches for 777 and 888. The scan of
    // 6902 must not use one up, or the later scans would get the wrong reply.
    vi.mocked(f.deps.goodsApi.channelGoods)
      .mockResolvedValueOnce([{ id: 'x' }])
      .mockResolvedValueOnce([]);
    await f.logic.scan();
    await f.logic.scan();
    await f.logic.scan();
    expect(vi.mocked(f.ui.showDetail).mock.calls.map((c) => c[0]['id'])).toEqual([2, 'x']);
    expect(f.msgs.at(-1)![1]).toBe('orange');
  });
});

describe('customers', () => {
  it('refuses a type change while the cart has lines, and loads a wholesale customer last prices', async () => {
    const f = posDriver({ ui: { pickCustomer: async () => ({ id: 'w1', name: '天山' }) } });
    vi.mocked(f.deps.salesApi.customerLastPrices).mockResolvedValue({
      found: true,
      last_prices: [{ goods_id: '1', unit_price: 2.5 }],
    });
    await f.logic.addToCart(cola);
    await f.logic.tapTypeChip('member');
    expect([f.logic.state.customerType, f.msgs.at(-1)![1]]).toEqual(['retail', 'orange']);
    // Removes the single line, because the customer type may change once the cart is empty.
    f.logic.stepDown(0);
    await f.logic.tapTypeChip('wholesale');
    expect(f.logic.state.customer).toEqual({ id: 'w1', name: '天山' });
    // The map is keyed by the goods id as text, and the reply's unit_price is read back as
    // per_unit_price.
    expect(f.logic.state.lastPrices.get('1')!.per_unit_price).toBe(2.5);
    // Two toggles switch box mode off once whichever way it stood before. Switching it off for a
    // wholesale customer drops both the customer and the last prices.
    f.logic.toggleBoxMode();
    f.logic.toggleBoxMode();
    expect([f.logic.state.customer, f.logic.state.lastPrices.size]).toEqual([null, 0]);
  });
});

describe('held orders', () => {
  it('a double tap parks the cart once', async () => {
    // Left unanswered so that the second tap falls while the first hold is still under way.
    const answer = deferred<JsonMap>();
    const f = posDriver();
    vi.mocked(f.deps.salesApi.hold).mockReturnValue(answer.promise);
    await f.logic.addToCart(cola);
    const first = f.logic.holdCart();
    void f.logic.holdCart();
    answer.resolve({});
    await first;
    expect(f.deps.salesApi.hold).toHaveBeenCalledTimes(1);
    expect([f.logic.state.cart.length, f.logic.state.heldCount]).toEqual([0, 1]);
  });

  it('a failed hold keeps the cart and may be tried again', async () => {
    const f = posDriver();
    vi.mocked(f.deps.salesApi.hold).mockRejectedValueOnce(new NetworkError());
    await f.logic.addToCart(cola);
    await f.logic.holdCart();
    // The flag holding must be false again after the failure, otherwise the next attempt would be
    // blocked.
    expect([f.logic.state.cart.length, f.logic.state.holding, f.msgs.at(-1)![1]]).toEqual([1, false, 'red']);
  });

  it('a hold tried again after a lost answer carries the same reference; a changed cart a new one', async () => {
    const f = posDriver();
    const hold = f.deps.salesApi.hold as ReturnType<typeof vi.fn>;
    hold.mockRejectedValue(new NetworkError());
    await f.logic.addToCart(cola);
    await f.logic.holdCart();
    await f.logic.holdCart();
    // Raises cola to quantity 2, so the third hold sends a different cart from the first two and
    // needs its own client_order_id.
    await f.logic.addToCart(cola);
    await f.logic.holdCart();
    const refs = hold.mock.calls.map((c) => (c[0] as JsonMap)['client_order_id']);
    expect(refs[1]).toBe(refs[0]);
    expect(refs[2]).not.toBe(refs[0]);
    expect(String(refs[0])).toMatch(/^hold-\d+$/);
  });

  // After the name come the cashier's answer, the backend's reply, the goods ids left in the cart,
  // the last message colour (null for no message) and resumedHeldId. Each case starts with cola,
  // id 1, in the cart.
  it.each([
    [
      'an accepted resume replaces the cart and explains warnings',
      true,
      { resumed: false, items: [{ goods_id: '9', unit_price: 2 }], warnings: ['少了'] },
      ['9'],
      'orange',
      'h1',
    ],
    ['a refused replacement changes nothing', false, { resumed: false, items: [] }, ['1'], null, null],
    ['an order taken elsewhere changes nothing', true, { resumed: true }, ['1'], 'orange', null],
    ['a failed resume restores nothing', true, new NetworkError(), ['1'], 'red', null],
  ])('%s', async (_name, agree, answer, ids, color, resumedId) => {
    const f = posDriver({ ui: { confirmReplaceCart: async () => agree } });
    const resume = f.deps.salesApi.resume as ReturnType<typeof vi.fn>;
    if (answer instanceof Error) resume.mockRejectedValue(answer);
    else resume.mockResolvedValue(answer);
    await f.logic.addToCart(cola);
    // The order passed in lists an item 'local' that appears in no expected cart: the restored
    // lines come from the backend's reply.
    await f.logic.resumeHeld({ id: 'h1', items: [{ goods_id: 'local' }] });
    await settle();
    expect(f.logic.state.cart.map((l) => String(l.goodsId))).toEqual(ids);
    expect(f.logic.state.resumedHeldId).toBe(resumedId);
    expect(f.msgs.at(-1)?.[1] ?? null).toBe(color);
  });

  it('lists, deletes and says when nothing is held', async () => {
    const f = posDriver();
    const list = f.deps.salesApi.listHeld as ReturnType<typeof vi.fn>;
    // The first listing succeeds and the second fails.
    list.mockResolvedValueOnce([{ id: 1 }, { id: 2 }]).mockRejectedValueOnce(new Error('x'));
    await f.logic.showHeldOrders();
    // The id is passed as the text '1' and still removes the order whose id is the number 1.
    await f.logic.deleteHeld('1');
    expect([f.logic.state.heldOrders.length, f.logic.state.heldCount]).toEqual([1, 1]);
    await f.logic.showHeldOrders();
    // The sheet opened for the first listing alone; the second showHeldOrders call does not open
    // it.
    expect(f.ui.showHeldSheet).toHaveBeenCalledTimes(1);
    expect(f.msgs.slice(-2).map((m) => m[1])).toEqual(['red', 'grey']);
  });
});
