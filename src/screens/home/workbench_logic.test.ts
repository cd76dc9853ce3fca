// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import { captureLogLines } from '../../utils/log';
import { permissionStateOf } from '../../../tests/support/permission_kit';
import {
  filteredModules,
  loadWorkbenchData,
  lowStockRowsOf,
  readsStock,
  topGoodsRankBadgeColor,
  shopStatusFrom,
  shopStatusText,
  statRows,
  statValueFontPx,
  topGoodsRows,
  unknownShopStatus,
  WorkbenchLogic,
  zeroFigures,
  type WorkbenchApis,
  type WorkbenchData,
  type WorkbenchUser,
} from './workbench_logic';
import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';
import { AppColors } from '../../theme/app_theme';

/**
 * With this list and the switches below, the module gates stand open, so in the tests that pass
 * both, the permissions or the boss flag decide which tiles appear.
 */
const allModules = { velmora: ['velmora.sales', 'velmora.goods', 'velmora.wholesale', 'order_assistant'] };
const allSwitches = { mobile_sales_tab_visible: true, wholesale_management: true };
/**
 * filter and map keep the order of the tile table, so comparing these names with toEqual checks
 * their order as well as their presence.
 */
const names = (s: ReturnType<typeof permissionStateOf>) => filteredModules(s).map((m) => m.name);

describe('figure cells', () => {
  it.each([
    ['¥35276', 17],
    ['¥195160', 14.5],
    ['¥1953160', 13],
    ['¥123456789', 11],
    ['29', 17],
  ])('%s is set at %spx', (value, px) => {
    // The size is 104 divided by the character count, cut down to a half pixel and held between 11
    // and 17. Seven characters give 14.86, so 14.5; ten give 10.4, which the floor of 11 lifts;
    // two give 52, which the cap brings down to 17. The ¥ sign counts as a character.
    expect(statValueFontPx(value)).toBe(px);
  });
});

describe('module tiles', () => {
  it.each([
    ['parent key "sales" opens the sales tile', ['sales'], ['销售']],
    ['"inventory.stocktake" opens stock query and stocktake', ['inventory.stocktake'], ['库存', '盘点']],
    ['"goods.brands.view" opens goods', ['goods.brands.view'], ['商品']],
    ['no rights show nothing', [], []],
  ])('%s', (_name, permissions, expected) => {
    // The sales tile lists only keys such as "sales.use", so the "sales" row shows that a parent
    // key grants its children. "inventory.stocktake" is shared by two tiles and therefore opens
    // both.
    const s = permissionStateOf({ permissions, enabledFeatures: allModules, capabilityMap: allSwitches });
    expect(names(s)).toEqual(expected);
  });

  // The route is chosen by the strongest right: "sales.use" is tested before "sales.view_history",
  // so the seller, who holds both, gets the cashier. Holding neither falls through to the price
  // check.
  it.each([
    ['a seller', ['sales.use', 'sales.view_history'], '/sales'],
    ['the returns clerk', ['home.quick_actions', 'sales.view_history', 'sales_return'], '/sales/list'],
    ['a price checker', ['sales.barcode_scanner'], '/price-check'],
  ])('the sales tile leads %s only where the account can finish', (_who, permissions, route) => {
    const s = permissionStateOf({ permissions, enabledFeatures: allModules, capabilityMap: allSwitches });
    // The optional chaining turns a missing tile into undefined, which fails the comparison with
    // the route instead of throwing.
    expect(filteredModules(s).find((m) => m.name === '销售')?.route).toBe(route);
  });

  it('the boss sees every tile but sales and wholesale when their switches are off', () => {
    const on = permissionStateOf({ isBoss: true, enabledFeatures: allModules, capabilityMap: allSwitches });
    expect(names(on)).toEqual(['商品', '采购', '批发', '销售', '库存', '会员', '盘点', '报表', '费用']);
    // Being the boss stands in for the rights but not for the switches: an empty capability map,
    // with no key set to false, already hides 销售 and 批发.
    const off = permissionStateOf({ isBoss: true, enabledFeatures: allModules, capabilityMap: {} });
    expect(names(off)).toEqual(['商品', '采购', '库存', '会员', '盘点', '报表', '费用']);
  });

  it('an employee with the sales right still needs the sales module enabled', () => {
    // The right and the switch are both present here, so the empty module list is what removes the
    // tile.
    const s = permissionStateOf({
      permissions: ['sales.use'],
      enabledFeatures: { velmora: [] },
      capabilityMap: allSwitches,
    });
    expect(names(s)).toEqual([]);
  });
});

describe('shop status', () => {
  it('is unknown until read, and a failed read never claims the shop is open', () => {
    // Null must stay distinct from false, because false would be shown as a closed shop, which is
    // also a claim nobody has read.
    expect(unknownShopStatus.open).toBeNull();
    expect(shopStatusText(unknownShopStatus)).toBe('homepage.营业状态未知');
  });

  it.each([
    [{ is_shop_open: true, open_time: '09:00' }, true, '09:00', '20:30'],
    [{ is_shop_open: 'true' }, false, '08:00', '20:30'],
    [{}, false, '08:00', '20:30'],
  ])('%j reads open=%s from %s to %s', (reply, open, from, to) => {
    // Only the boolean true counts as open, so the string 'true' reads as closed. A reply without
    // the flag gives false, not null: null is kept for no reply at all. Each missing time falls
    // back by itself, as the first row shows with its own opening time and the default closing
    // time.
    expect(shopStatusFrom(reply)).toEqual({ open, openTime: from, closeTime: to });
  });
});

describe('goods lists', () => {
  // The cut comes before the comparison: 1.9 becomes 1, which is not below 1 and stays amber,
  // while 0.9 would become 0 and turn red.
  it('marks goods with stock below 1 red and the rest amber, cutting stock to a whole number', () => {
    const rows = lowStockRowsOf([
      { name: 'a', stock: 0 },
      { name: 'b', stock: -2 },
      { name: 'c', stock: 1.9 },
    ]);
    expect(rows.map((r) => r.marker)).toEqual(['🔴', '🔴', '🟡']);
  });

  it('ranks 1-3 are coloured and later ranks grey; a row without an id opens nothing', () => {
    // Ranks start at 1 and the colour table at 0, so rank 4 looks up index 3, finds nothing and
    // falls back to grey.
    expect([1, 2, 3, 4, 5].map(topGoodsRankBadgeColor).slice(3)).toEqual([
      AppColors.grey.text,
      AppColors.grey.text,
    ]);
    // A Set drops equal values, so a size of 3 proves that the three colours differ without fixing
    // which they are.
    expect(new Set([1, 2, 3].map(topGoodsRankBadgeColor)).size).toBe(3);
    // The second row has neither "goods_id" nor "id", and carries its name under the fallback key.
    // A missing amount is shown as zero, and a numeric id comes out as a string.
    const [withId, without] = topGoodsRows([
      { goods_id: 7, goods_name: 'x', total_amount: 3 },
      { name: 'y' },
    ]);
    expect(withId).toMatchObject({ goodsId: '7', name: 'x', amountText: '¥3.00' });
    expect(without).toMatchObject({ goodsId: null, name: 'y', amountText: '¥0.00' });
  });

  // 1.005 and 2.675 are stored in binary slightly below their written value, so a plain toFixed(2)
  // would give 1.00 and 2.67. These rows hold the formatter to rounding the decimal value as
  // written.
  it.each([
    [1.005, '¥1.01'],
    [2.675, '¥2.68'],
    [12.5, '¥12.50'],
  ])('a top-goods amount %s reads %s (half away from zero)', (amount, text) => {
    expect(topGoodsRows([{ goods_id: 1, total_amount: amount }])[0]?.amountText).toBe(text);
  });
});

/**
 * Overrides are spread last and so replace the defaults. The warehouses list records the id passed
 * to each default todaySummary call; a test that overrides todaySummary records nothing there.
 */
function fakeApis(over: Partial<WorkbenchApis> = {}): WorkbenchApis & { warehouses: (string | null)[] } {
  const warehouses: (string | null)[] = [];
  return {
    warehouses,
    // The sales figure is a string on purpose of the conversion: toNum must turn '12.5' into 12.5
    // before it reaches the figures.
    summary: async () => ({ today_orders: 4, today_sales: '12.5', month_sales: 300 }),
    psiToday: async () => ({ gross_profit: 8 }),
    topGoods: async () => [{ goods_id: 1 }],
    // Eight rows exceed the cap of five, so the cut in the chain becomes visible.
    lowStock: async () => Array.from({ length: 8 }, (_, i) => ({ id: i, stock: 0 })),
    inventory: async () => [{ warehouse_id: 3 }, { warehouse_id: 3 }, { warehouse_id: 5 }],
    todaySummary: async (id) => {
      warehouses.push(id);
      return { total_qty: 10 };
    },
    ...over,
  };
}

async function run(
  apis: WorkbenchApis,
  who: WorkbenchUser = { isBoss: true, employeeId: null },
  start?: Partial<WorkbenchData>,
) {
  // The data starts with an old stock summary and no other field, so a null summary means it was
  // cleared, and an undefined field means the chain never applied it.
  let data = { inventorySummary: { old: 1 } as JsonMap | null, ...start } as Partial<WorkbenchData>;
  await loadWorkbenchData(
    apis,
    who,
    (p) => (data = { ...data, ...p }),
    () => true,
  );
  return data;
}

describe('figure chain', () => {
  it('keeps at most 5 low-stock rows and reads the summary figures', async () => {
    const data = await run(fakeApis());
    expect(data.lowStock).toHaveLength(5);
    // The fake summary has no "goods_count", so the 0 shows that an absent figure is read as zero.
    expect(data.figures).toMatchObject({ todayOrders: 4, todaySales: 12.5, monthSales: 300, goodsCount: 0 });
    expect(data.todayGrossProfit).toBe(8);
    expect(data.loading).toBe(false);
  });

  it('a failed step is logged and never stops the later ones', async () => {
    const log = captureLogLines();
    const data = await run(fakeApis({ summary: () => Promise.reject(new Error('down')) }));
    log.stop();
    // Undefined rather than zeroes: this helper does not start from the initial figures, so
    // nothing was stored by the failed step.
    expect(data.figures).toBeUndefined();
    expect(data.topGoods).toEqual([{ goods_id: 1 }]);
    expect(log.lines.some((l) => l.includes('首页') && l.includes('down'))).toBe(true);
  });

  it('an employee asks for the first warehouse of their stock rows; the boss for none', async () => {
    const apis = fakeApis();
    // The three runs share one fake, so the ids gather in call order. The first run takes 3 from
    // the first stock row and passes it as a string; the boss gets null despite having an employee
    // id.
    await run(apis, { isBoss: false, employeeId: '9' });
    await run(apis, { isBoss: true, employeeId: '9' });
    await run(apis, { isBoss: false, employeeId: null });
    expect(apis.warehouses).toEqual(['3', null, null]);
  });

  it('a role without a stock right asks for neither its stock rows nor the summary', async () => {
    let rowsAsked = 0;
    const apis = fakeApis({
      inventory: async () => {
        rowsAsked++;
        return [];
      },
    });
    const data = await run(apis, { isBoss: false, employeeId: '9', readsStock: false });
    // The whole stock step is skipped, including the warehouse lookup inside it. Leaving
    // readsStock out would count as holding the right.
    expect([rowsAsked, apis.warehouses]).toEqual([0, []]);
    expect(data.loading).toBe(false);
  });

  it.each([
    [{ isBoss: true }, true],
    [{ featurePermissions: { velmora: ['inventory.stock_in'] } }, true],
    [{ featurePermissions: { velmora: ['home.quick_actions', 'goods.view'] } }, false],
    [{ featurePermissions: { velmora: ['sales_return'] } }, false],
  ])('the stock card shows for %o: %s', (patch, shown) => {
    expect(readsStock(permissionStateOf(patch))).toBe(shown);
  });

  // The first two reads share one error field because both fill the statistics grid.
  it.each([
    ['summary', 'figuresError'],
    ['psiToday', 'figuresError'],
    ['topGoods', 'topGoodsError'],
    ['lowStock', 'lowStockError'],
    ['todaySummary', 'inventoryError'],
  ] as const)(
    'a failed %s read names its failure in place of its part, and the others read on',
    async (api, key) => {
      // The expected text is the general message for a server failure; the exception's own
      // 'Internal Server Error' must not reach the tab.
      const refused = () => Promise.reject(new ApiException(500, 'Internal Server Error'));
      const data = await run(fakeApis({ [api]: refused }));
      const errors = {
        figuresError: data.figuresError,
        topGoodsError: data.topGoodsError,
        lowStockError: data.lowStockError,
        inventoryError: data.inventoryError,
      };
      // The computed key comes last and overrides its null above, so the comparison also proves
      // that the other three parts report no error.
      expect(errors).toEqual({
        figuresError: null,
        topGoodsError: null,
        lowStockError: null,
        inventoryError: null,
        [key]: '服务器开小差了，请稍后重试',
      });
      // The helper starts without this field, so null, unlike undefined, shows that a successful
      // chain writes it and would thereby clear an earlier error.
      expect((await run(fakeApis()))[key]).toBeNull();
    },
  );

  it('a failed stock summary clears the previous one', async () => {
    // The helper's starting summary is { old: 1 }, so null can only come from the chain's explicit
    // clearing.
    const data = await run(fakeApis({ todaySummary: () => Promise.reject(new Error('x')) }));
    expect(data.inventorySummary).toBeNull();
  });

  it('a chain that is no longer current applies nothing', async () => {
    const patches: Partial<WorkbenchData>[] = [];
    await loadWorkbenchData(
      fakeApis(),
      { isBoss: true, employeeId: null },
      (p) => patches.push(p),
      () => false,
    );
    // The reads themselves still run; it is their results, the loading flag and the error fields
    // that are held back.
    expect(patches).toEqual([]);
  });
});

describe('workbench tab', () => {
  const boss = () => ({ isBoss: true, employeeId: null });

  it.each([
    [
      'a pull started meanwhile wins; the late figures of the first chain are dropped',
      (l: WorkbenchLogic) => l.reload(),
      { todayOrders: 2, open: true, loading: false },
    ],
    [
      'a tab closed meanwhile takes neither the figures nor the status',
      (l: WorkbenchLogic) => l.dispose(),
      { todayOrders: 0, open: null, loading: true },
    ],
  ])('%s', async (_name, meanwhile, expected) => {
    // Deferred replies let the test decide when the first summary and the status arrive, after the
    // second action has finished.
    const opening = deferred<JsonMap>();
    const status = deferred<JsonMap>();
    let summaries = 0;
    const logic = new WorkbenchLogic({
      shopStatus: () => status.promise,
      apis: fakeApis({
        // The first call belongs to the opening chain and hangs; later calls answer at once, so a
        // pull can finish before it.
        summary: () => (++summaries === 1 ? opening.promise : Promise.resolve({ today_orders: 2 })),
      }),
      who: boss,
    });
    // Not awaited, since it cannot settle until both deferred replies do. It runs synchronously as
    // far as the first summary call, so that call is already counted when the next line acts.
    const started = logic.start();
    await meanwhile(logic);
    // The late 9 must vanish: after a pull the chain's number is 1 while the current one is 2, and
    // after a dispose the tab is closed. The status is not tied to a chain number, so it still
    // lands after a pull.
    opening.resolve({ today_orders: 9 });
    status.resolve({ is_shop_open: true });
    await started;
    expect({
      todayOrders: logic.state.data.figures.todayOrders,
      open: logic.state.status.open,
      loading: logic.state.data.loading,
    }).toEqual(expected);
  });

  it('a pull whose figures fail keeps those shown and logs the failure', async () => {
    let fail = false;
    const logic = new WorkbenchLogic({
      shopStatus: () => Promise.reject(new Error('status down')),
      apis: fakeApis({
        summary: async () => {
          if (fail) throw new Error('summary down');
          return { today_orders: 4 };
        },
      }),
      who: boss,
    });
    const log = captureLogLines();
    // The rejected status is caught inside start, so this await resolves and the status stays at
    // its unknown starting value.
    await logic.start();
    fail = true;
    await logic.reload();
    log.stop();
    // A failed summary patches only the error text, so the 4 from the first chain survives.
    expect(logic.state.data.figures.todayOrders).toBe(4);
    expect(logic.state.status).toEqual(unknownShopStatus);
    for (const failure of ['status down', 'summary down'])
      expect(log.lines.some((l) => l.includes('首页') && l.includes(failure))).toBe(true);
  });
});

describe('statistics grid', () => {
  it.each([
    [{ revenue: true, pending: false }, [4, 4, 1]],
    [{ revenue: false, pending: true }, [2]],
    [{ revenue: false, pending: false }, []],
  ])('rights %j give rows of %j cells', (rights, sizes) => {
    // The revenue right decides first and brings the pending counts with it; its last row holds
    // today's gross profit alone. The pending right matters only without it.
    expect(statRows(zeroFigures, 0, rights).map((r) => r.length)).toEqual(sizes);
  });

  it('money reads ¥ and a whole number', () => {
    // The first cell of the first row is today's sales, and 99.5 rounds up to 100.
    const [first] = statRows({ ...zeroFigures, todaySales: 99.5 }, 0, { revenue: true, pending: false });
    expect(first![0]!.value).toBe('¥100');
  });
});
