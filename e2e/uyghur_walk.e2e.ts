import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { demoStaff } from '../dev-backend/demo/staff';
import { chinaRegions, type ChinaRegion } from '../src/data/china_region';
import { dadaLabel, dadaStatusCodes } from '../src/utils/dada_status';
import { fixedTexts, type PageTexts } from '../tests/fixed_texts';
import { signInThroughUi, type Account } from './auth_flow';
import { newPage, pageErrors } from './support/browser';
import { routePageFiles } from './support/route_files';
import {
  backHome,
  homeTabs,
  resetWithMonthOfSales,
  routeNames,
  showRoute,
  showTab,
  toUyghur,
} from './support/page_walk';

// The interface in Uyghur reads in Uyghur. What may still be Chinese on a page:
// - data: shop, goods, customer and employee names, units, remarks, addresses and every other text the
//   backend sends, and the built-in region tree of the address picker;
// - the texts a page shows as written in both languages, reviewed page by page in tests/fixed_texts,
//   each allowed only on the pages whose files write it;
// - the fixed texts below, which that review cannot list: texts written outside the views, and fixed
//   texts of a view that equal a translation key used elsewhere (the review of view code takes them
//   for keys).
const fixedBeyondViews: readonly PageTexts[] = [
  {
    page: 'courier status labels of the customer orders and the courier deliveries, shown as they stand',
    files: ['utils/dada_status.ts'],
    texts: dadaStatusCodes.map(dadaLabel),
  },
  {
    page: 'payment method configuration: its save button',
    files: ['screens/settings_screen/payment_config_screen.tsx'],
    texts: ['保存配置'],
  },
  {
    page: 'feature permission editor: its title',
    files: ['screens/settings_screen/permission_manage_screen.tsx'],
    texts: ['权限管理'],
  },
  {
    page: "employee detail: the sales statistics' period chips",
    files: ['screens/settings_screen/employee_detail_logic.ts'],
    texts: ['今天', '昨天', '本周', '上周', '自定义'],
  },
  {
    page: "wholesale customer analysis: the customer list's period chips",
    files: ['screens/report/customer_picker_logic.ts'],
    texts: ['今天', '昨天', '本周', '上周', '自定义'],
  },
  {
    page: "goods list: the piece unit of a box-sale goods' tag",
    files: ['screens/goods/goods_list_logic.ts'],
    texts: ['件'],
  },
  {
    page: 'category management: the channel chip of all categories',
    files: ['screens/goods/categories_screen.tsx'],
    texts: ['全部'],
  },
  {
    page: 'order assistant board: the section of all orders',
    files: ['screens/business/order_board_logic.ts'],
    texts: ['全部'],
  },
  {
    page: 'purchase report: the quick ranges, the all-warehouses entry and the row count',
    files: ['screens/purchase/purchase_report_screen.tsx'],
    texts: ['近7天', '近30天', '全部仓库', '共'],
  },
  {
    page: 'sales report detail: the order count of its title bar',
    files: ['screens/reports/sales_report_detail_screen.tsx'],
    texts: ['共'],
  },
  {
    page: 'store expenses: the custom period chip',
    files: ['screens/settings_screen/store_expense_logic.ts'],
    texts: ['自定义'],
  },
];

const han = /\p{Script=Han}+/gu;
const hasHan = /\p{Script=Han}/u;

const account = (a: { phone: string; password: string }): Account => ({
  merchantId: demoShop.merchantId,
  phone: a.phone,
  password: a.password,
});

const accounts: readonly (readonly [string, Account])[] = [
  ['boss', account(demoShop.boss)],
  ['cashier', account(demoShop.cashier)],
  ['returns clerk', account(demoShop.returnsClerk)],
  ['goods clerk', account(demoShop.goodsClerk)],
  ['member clerk', account(demoShop.memberClerk)],
  ['front desk', account(demoShop.frontDesk)],
  ['stock keeper', account(demoStaff.stockKeeper)],
  ['shop manager', account(demoStaff.manager)],
  ['administrator', account(demoStaff.admin)],
];

// The sign-in pages are walked by nobody signed in; the home is walked through its tabs.
const notPushed = new Set(['/login', '/register', '/main']);

const pageFiles = routePageFiles();

/** The Chinese runs the fixed texts of a route's files hold: what its page may show in every language. */
function allowedOn(route: string): ReadonlySet<string> {
  const files = pageFiles.get(route) ?? new Set();
  return new Set(
    [...fixedTexts, ...fixedBeyondViews]
      .filter((p) => p.files.some((f) => files.has(f)))
      .flatMap((p) => p.texts)
      .flatMap((t) => t.match(han) ?? []),
  );
}

function regionNames(regions: readonly ChinaRegion[]): string[] {
  return regions.flatMap((r) => [r.name, ...regionNames(r.children)]);
}

/** Every text with a Chinese character in a decoded JSON answer. */
function chineseLeaves(value: unknown, out: string[]): void {
  if (typeof value === 'string') {
    if (hasHan.test(value)) out.push(value);
  } else if (Array.isArray(value)) {
    for (const v of value) chineseLeaves(v, out);
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      chineseLeaves(k, out);
      chineseLeaves(v, out);
    }
  }
}

/** Collects the data a page was sent: the Chinese texts of every JSON answer of the backend. */
function watchData(page: Page): { texts: string[]; arrived(): Promise<void> } {
  const texts = regionNames(chinaRegions);
  const reading = new Set<Promise<void>>();
  page.on('response', (res) => {
    if (!(res.headers()['content-type'] ?? '').includes('application/json')) return;
    const read = res
      .json()
      .then((body: unknown) => chineseLeaves(body, texts))
      .catch(() => undefined)
      .finally(() => reading.delete(read));
    reading.add(read);
  });
  return {
    texts,
    arrived: async () => {
      while (reading.size > 0) await Promise.all([...reading]);
    },
  };
}

/** The visible texts (and field hints) of the page on top and what floats over it that hold Chinese. */
function chineseTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const slots = [...document.querySelectorAll<HTMLElement>('[data-route]')];
    const roots: Element[] = [
      slots[slots.length - 1] ?? document.body,
      ...document.querySelectorAll(
        '.MuiModal-root:not([aria-hidden="true"]), .MuiSnackbar-root, .MuiPopper-root',
      ),
    ];
    const chinese = /\p{Script=Han}/u;
    const shown = (e: Element) =>
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !e.closest('[inert], [aria-hidden="true"]');
    const found = new Set<string>();
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n as Text).data;
        if (chinese.test(text) && n.parentElement && shown(n.parentElement)) found.add(text.trim());
      }
      for (const field of root.querySelectorAll<HTMLInputElement>(
        'input[placeholder], textarea[placeholder]',
      )) {
        if (chinese.test(field.placeholder) && shown(field)) found.add(field.placeholder.trim());
      }
    }
    return [...found];
  });
}

/** The Chinese runs of the page's texts that are neither data nor fixed there, each with its text. */
async function untranslated(
  page: Page,
  route: string,
  data: ReturnType<typeof watchData>,
): Promise<string[]> {
  const texts = await chineseTexts(page);
  await data.arrived();
  const sent = data.texts.join('\u0001');
  const allowed = allowedOn(route);
  return texts.flatMap((text) =>
    (text.match(han) ?? [])
      .filter((run) => !allowed.has(run) && !sent.includes(run))
      .map((run) => `"${run}" in "${text.slice(0, 60)}"`),
  );
}

/** Walks every page one account can open, in Uyghur; answers what it found, by page. */
async function walk(who: Account): Promise<string[]> {
  const page = await newPage({ path: '/' });
  const data = watchData(page);
  await signInThroughUi(page, who);
  await toUyghur(page);
  const found: string[] = [];
  for (const tab of await homeTabs(page)) {
    await showTab(page, tab);
    found.push(...(await untranslated(page, '/main', data)).map((x) => `${tab} tab: ${x}`));
  }
  for (const route of (await routeNames(page)).filter((r) => !notPushed.has(r))) {
    await showRoute(page, route);
    found.push(...(await untranslated(page, route, data)).map((x) => `${route}: ${x}`));
    await backHome(page);
  }
  return [...new Set(found), ...pageErrors(page).map((e) => `error: ${e}`)];
}

describe('every page in Uyghur', () => {
  beforeAll(resetWithMonthOfSales);

  // The walks read and write nothing: three accounts at a time, each in a context of its own.
  it('as the boss and as each employee: no Chinese text but data and the texts fixed in both languages', async () => {
    const results: Record<string, string[]> = {};
    for (let i = 0; i < accounts.length; i += 3) {
      const group = accounts.slice(i, i + 3);
      const found = await Promise.all(group.map(([, a]) => walk(a)));
      group.forEach(([name], k) => (results[name] = found[k]!));
    }
    expect(results).toEqual(Object.fromEntries(accounts.map(([name]) => [name, []])));
  }, 600_000);
});
