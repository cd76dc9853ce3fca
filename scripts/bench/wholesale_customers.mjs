// Wholesale customer register figures with 4,000 customers (20 pages of 200) at 390x844 in Chromium on the
// built app: opening until every page is loaded and the first cards are drawn, a quick-filter chip until
// the list is redrawn, and the number of elements on the page (medians).
/* global document, window, performance, requestAnimationFrame -- the measuring runs inside the page */
import { tsImport } from 'tsx/esm/api';
import { median, post } from '../lib/bench_kit.mjs';

const customers = 4000;
const opens = 5;
const chipTaps = 12;

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  await post(baseUrl, '/__dev/reset');
  await post(baseUrl, '/__dev/wholesale-customers', { count: customers });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await page.getByTestId('login-ready').waitFor({ state: 'visible' });
    const notice = page.getByTestId('update-notice');
    // The notice may not come at all, so running out of the five seconds is no error. When it does
    // show, it is dismissed before the form is filled in.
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
    const tile = page.getByText('批发客户', { exact: true }).first();
    await tile.waitFor({ state: 'visible' });

    const openTimes = [];
    let elements = 0;
    // Six passes give five kept times. The last pass does not go back, so the chip measurement
    // below finds the register open.
    for (let i = 0; i <= opens; i++) {
      // The start is stamped inside the page, in the same call as the click, so the round trip
      // from the script is not counted. It sits on window because the wait below is a separate
      // call; a full page reload would lose it.
      await tile.evaluate((el) => {
        window.__openAt = performance.now();
        el.click();
      });
      const ms = await page.waitForFunction(
        (count) => {
          const total = document.querySelector('[data-testid="customer-total"]');
          const card = document.querySelector('[data-testid="wholesale-customer-card"]');
          // The total has to contain 4000 before the open counts as done, so cards drawn from the
          // first pages do not end the wait early.
          if (!total || !card || !total.textContent.includes(String(count))) return false;
          // A card of zero height is in the document but not laid out yet. Returning false polls
          // again on the next frame, while the elapsed time is truthy and ends the wait.
          return card.getBoundingClientRect().height > 0 ? performance.now() - window.__openAt : false;
        },
        customers,
        { polling: 'raf', timeout: 60000 },
      );
      if (i > 0) openTimes.push(await ms.jsonValue()); // the first open also loads the area's code
      // Overwritten on each pass, so the reported count is that of the last opening.
      elements = await page.evaluate(() => document.querySelectorAll('*').length);
      if (i < opens) {
        await page.goBack();
        // Without this wait the next pass could find the old total and card still in place and
        // stop almost at once.
        await page.getByTestId('customer-total').waitFor({ state: 'detached' });
      }
    }

    const chipTimes = await page.evaluate(async (n) => {
      const chips = [...document.querySelectorAll('button[aria-pressed]')];
      const out = [];
      for (let i = 0; i < n; i++) {
        // Starts from the second chip and wraps round: with four chips the order would be 1, 2, 3,
        // 0, 1. Given two or more chips, each tap goes to another one than the tap before.
        const chip = chips[(i + 1) % chips.length];
        const first = () => document.querySelector('[data-testid="wholesale-customer-card"]');
        const t0 = performance.now();
        chip.click();
        // Awaiting resolved promises runs pending microtasks without letting a frame or timer in,
        // so the time holds the update itself and no idle waiting. The limit of 50 turns ends the
        // loop even if the chip never reports itself pressed.
        for (let turn = 0; turn < 50 && chip.getAttribute('aria-pressed') !== 'true'; turn++)
          await Promise.resolve();
        // This read and the card's rectangle below force layout of the filtered list before the
        // clock is read.
        void document.body.offsetHeight;
        void first()?.getBoundingClientRect();
        out.push(performance.now() - t0);
        // Lets the frame be painted and a further task run, so work left over from this tap is not
        // charged to the next.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      }
      return out;
    }, chipTaps);
    return [
      {
        name: `wholesale customers open, ${customers} customers, all pages and first cards (median of ${opens})`,
        value: +median(openTimes).toFixed(0),
        unit: 'ms',
      },
      {
        name: `wholesale customers quick-filter chip, ${customers} customers (median of ${chipTaps})`,
        value: +median(chipTimes).toFixed(1),
        unit: 'ms',
      },
      {
        name: `wholesale customers page elements, ${customers} customers`,
        value: elements,
        unit: 'elements',
      },
    ];
  } finally {
    await context.close();
  }
}
