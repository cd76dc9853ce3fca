// The member register tab's first render with 5,000 members: from the tap on its tab until the first
// member card is drawn, the members answered at once by the page itself (median of 20).
import { tsImport } from 'tsx/esm/api';
import { median } from '../lib/bench_kit.mjs';

/**
 * Signs in through the login page, opens the member register and switches back and forth between
 * its two tabs, timing in the page how long the register takes to show a card. The customer list
 * request is answered inside the browser, so backend and network time stay out of the figure. A
 * sample has to start with no card on the page, which the level tab provides. Without a browser
 * the result is an empty list.
 */
const samples = 20;
const memberCount = 5000;

/**
 * Member 3, for example, gets phone 13900000003, the gold level, 21 points and balance 0.3, while
 * member 4 is silver with balance 0.
 */
function members() {
  const items = [];
  for (let i = 0; i < memberCount; i++) {
    items.push({
      id: `b${i}`,
      name: `会员${i}`,
      phone: `139${String(i).padStart(8, '0')}`,
      card_number: `M${1700000000000 + i}`,
      level: i % 3 ? '银卡会员' : '金卡会员',
      discount_rate: 0.95,
      points: i * 7,
      balance: i % 4 ? i / 10 : 0,
      customer_type: 'member',
    });
  }
  return JSON.stringify({ items, total: memberCount });
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const body = members();
    // Matches the list path with or without a query, but not a longer path such as /customers/b1/.
    // It is registered before the first navigation, so no list request can slip past it.
    await page.route(/\/api\/v1\/customers\/(\?.*)?$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto(baseUrl + '/');
    await page.getByTestId('login-ready').waitFor({ state: 'visible' });
    const notice = page.getByTestId('update-notice');
    // The notice may not come: a timeout after 5 s counts as none, and one that shows is dismissed
    // before the form is filled.
    await notice.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
    if (await notice.isVisible().catch(() => false)) {
      await notice.getByRole('button').click();
      await notice.waitFor({ state: 'detached' });
    }
    await page.getByTestId('login-merchant').fill(demoShop.merchantId);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByTestId('login-phone').fill(demoShop.boss.phone);
    await page.getByTestId('login-password').fill(demoShop.boss.password);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-tab').getByText('会员', { exact: true }).first().click();
    await page.getByTestId('member-card').first().waitFor();

    const times = [];
    for (let i = 0; i < samples + 1; i++) {
      await page.getByRole('tab', { name: '会员等级' }).click();
      // A card left over from the previous round would end the next measurement at once.
      await page.getByTestId('member-card').first().waitFor({ state: 'detached' });
      const ms = await page.evaluate(
        /* global document, performance, requestAnimationFrame -- runs inside the page */
        () =>
          new Promise((resolve) => {
            const tab = [...document.querySelectorAll('[role="tab"]')].find(
              (t) => t.textContent === '会员登记',
            );
            // The clock runs in the page, so the driver's round trips are not counted. The check
            // runs once per frame, which makes a frame the finest step of the result.
            const t0 = performance.now();
            tab.click();
            const check = () =>
              document.querySelector('[data-testid="member-card"]')
                ? resolve(performance.now() - t0)
                : requestAnimationFrame(check);
            requestAnimationFrame(check);
          }),
      );
      if (i > 0) times.push(ms); // the first showing warms the chunk and the caches: not counted
    }
    return [
      {
        name: `member register tab, first render of ${memberCount} members (median of ${samples})`,
        value: Math.round(median(times)),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
