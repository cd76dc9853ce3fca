// The cashier at 390x844 with 10,000 goods rows fed to its catalogue (the channel-goods answer is widened
// for the run; the page itself asks for its one page of 100): a search keystroke to the filtered cards,
// and adding a new line to a cart of 50 lines until the cart bar shows it.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = 15;
const generatedGoods = 10000;

async function signIn(page, demoShop) {
  await signInThroughPage(page, bossAccount(demoShop));
}

/* global document, Event, performance, requestAnimationFrame, window -- the functions below run inside the page */

/**
 * Types `text` into the search box as one keystroke; answers the ms of its filter, render and layout
 * (a forced layout right after React drew it ends the work before the paint).
 */
async function keystrokeUntilFiltered(text) {
  const input = document.querySelector('[data-testid="pos-search"]');
  const setter = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value').set;
  const start = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // React draws a tap or a keystroke in the microtask after it.
  await Promise.resolve();
  await Promise.resolve();
  void document.body.offsetHeight;
  const ms = performance.now() - start;
  const cards = document.querySelectorAll('[data-testid="pos-product-card"]');
  const none = document.querySelector('[data-testid="pos-empty"]') !== null;
  if (!none && ![...cards].every((c) => c.textContent.includes(text))) throw new Error('not filtered');
  // Let the paint happen before the next sample.
  return new Promise((resolve) => requestAnimationFrame(() => resolve(ms)));
}

/** Taps the first card's add button; answers the ms until the cart bar counts it, laid out. */
async function addUntilCounted() {
  const badge = () => document.querySelector('[data-testid="pos-cart-badge"]')?.textContent ?? '';
  const before = badge();
  const start = performance.now();
  document.querySelector('[data-testid="pos-product-card"] [data-testid="pos-card-add"]').click();
  // React draws a tap or a keystroke in the microtask after it.
  await Promise.resolve();
  await Promise.resolve();
  void document.body.offsetHeight;
  const ms = performance.now() - start;
  if (badge() === before) throw new Error('not added');
  return new Promise((resolve) => requestAnimationFrame(() => resolve(ms)));
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  await post(baseUrl, '/__dev/reset');
  await post(baseUrl, '/__dev/goods/generate', { count: generatedGoods });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.route('**/api/v1/channel-goods/velmora/**', (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('size') === '100') url.searchParams.set('size', String(generatedGoods + 500));
      return route.continue({ url: url.toString() });
    });
    await page.goto(baseUrl + '/');
    await signIn(page, demoShop);
    await page.getByTestId('tab-sales').click();
    await page.getByTestId('sales-home-tab').getByTestId('new-sale').click();
    await page.getByTestId('pos-product-card').first().waitFor();
    const loaded = Number((await page.getByTestId('pos-goods-count').textContent()).replace(/\D/g, ''));

    const keystrokes = [];
    for (let i = 0; i < samples; i++) {
      // From the whole catalogue to a query, as a first keystroke filters everything.
      await page.evaluate(keystrokeUntilFiltered, '');
      keystrokes.push(await page.evaluate(keystrokeUntilFiltered, `测试0${i + 30}`));
    }

    // Fifty lines of goods with stock, then new lines measured one by one.
    const serials = [];
    for (let n = 300; serials.length < 80 + samples; n++) serials.push(`测试${String(n).padStart(5, '0')}`);
    const adds = [];
    let lines = 0;
    for (const serial of serials) {
      if (adds.length === samples) break;
      await page.evaluate(keystrokeUntilFiltered, serial);
      // Goods out of stock are not offered: take the next.
      if ((await page.getByTestId('pos-product-card').count()) === 0) continue;
      if (lines < 50) await page.getByTestId('pos-card-add').first().click();
      else adds.push(await page.evaluate(addUntilCounted));
      lines++;
    }

    return [
      {
        name: `cashier: search keystroke over ${loaded} goods to filtered cards (median of ${samples}, target ≤ 16)`,
        value: +median(keystrokes).toFixed(1),
        unit: 'ms',
      },
      {
        name: `cashier: adding a line to a 50-line cart to the cart bar (median of ${samples})`,
        value: +median(adds).toFixed(1),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
