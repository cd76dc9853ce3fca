// Order assistant board figures at 390x844 in Chromium on the built app (medians): a socket event until
// its snack bar and the reloaded list are drawn, and a section chip until 100 cards are drawn. The list
// keeps its cards while it is read again and says so with aria-busy: a reload is over once that flag,
// having been raised, is lowered again.
/* global document, window, performance */
import { tsImport } from 'tsx/esm/api';
import { armReload, bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const events = 8;
const chips = 8;
const list = '[data-testid="board-list"]';

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  await post(baseUrl, '/__dev/reset');
  await post(baseUrl, '/__dev/storefront/generate', { count: 120 });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    await page.getByTestId('tab-business').click();
    await page.getByText('订单助手看板', { exact: true }).first().click();
    const cards = '[data-testid="board-card"]';
    await page.locator(cards).first().waitFor({ state: 'visible' });
    for (let i = 0; i < 100; i++) {
      const res = await fetch(baseUrl + '/__dev/live/clients');
      if (((await res.json()).sockets ?? []).length > 0) break;
      await new Promise((r) => setTimeout(r, 50));
    }

    const eventTimes = [];
    for (let i = 0; i < events; i++) {
      const no = 'BENCH' + i;
      await page.evaluate(armReload, list);
      const t0 = performance.now();
      await post(baseUrl, '/__dev/ws/push', { event: { event: 'new_order', data: { order_no: no } } });
      await page.waitForFunction(
        ([sel, text]) => {
          const first = document.querySelector(sel);
          return (
            window.__reloaded &&
            !!first &&
            first.getBoundingClientRect().height > 0 &&
            document.body.innerText.includes(text)
          );
        },
        [cards, no],
        { polling: 'raf', timeout: 30000 },
      );
      eventTimes.push(performance.now() - t0);
      // Snack bars queue: let this one go before the next event.
      await page.waitForFunction((text) => !document.body.innerText.includes(text), no, { timeout: 30000 });
    }

    const chipTimes = [];
    for (let i = 0; i < chips; i++) {
      await page.evaluate(armReload, list);
      await page.getByTestId('board-section-preparing').click();
      await page.waitForFunction(
        () =>
          window.__reloaded &&
          (!document.querySelector('[data-testid="board-card"]') ||
            document.querySelectorAll('[data-testid="board-card"]').length < 100),
      );
      await page.evaluate(armReload, list);
      await page.getByTestId('board-section-all').evaluate((el) => {
        window.__chipAt = performance.now();
        el.click();
      });
      const ms = await page.waitForFunction(
        (sel) => {
          const all = document.querySelectorAll(sel);
          if (!window.__reloaded || all.length < 100) return false;
          return all[99].getBoundingClientRect().height > 0 ? performance.now() - window.__chipAt : false;
        },
        cards,
        { polling: 'raf', timeout: 30000 },
      );
      chipTimes.push(await ms.jsonValue());
    }
    return [
      {
        name: `order board socket event until snack bar and reloaded list (median of ${events})`,
        value: +median(eventTimes).toFixed(0),
        unit: 'ms',
      },
      {
        name: `order board section chip until 100 cards drawn (median of ${chips})`,
        value: +median(chipTimes).toFixed(0),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
