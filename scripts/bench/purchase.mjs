// Purchasing at 390x844: in the receiving form of a 300-line order, a step of one line's quantity to its
// re-rendered row and a search keystroke to the narrowed list; in the purchase order form over about
// 5,000 goods, the "add goods" tap to the picker showing its rows. Timed in the page, median of 20.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

/**
 * Prepares goods and one large purchase order over HTTP, then drives the receiving form and the
 * purchase order form as the signed-in boss. For each sample a helper in the page starts the
 * clock, watches the document, triggers the click or input and resolves once a condition holds.
 * The phases share one page and depend on their order: steps and searches need the receiving form
 * open, and the picker phase begins by leaving it. The collected figures are returned after the
 * browser context is closed.
 */
const samples = Number(process.env.PURCHASE_BENCH_SAMPLES ?? 20);
const orderLines = 300;

/* global document, performance, MutationObserver, HTMLInputElement, window -- run inside the page */

/** Clicks a button and answers the ms until `done()` holds after a DOM change. */
function clickUntil([selector, index, doneSource]) {
  // The condition travels as source text because a function cannot be passed as an argument into
  // the page; the text needs its own return.
  const done = new Function(doneSource);
  return new Promise((resolve) => {
    const start = performance.now();
    // The condition is tested only when the DOM changes, so it must be false before the click: if
    // it already held, the first unrelated change would stop the clock.
    const observer = new MutationObserver(() => {
      if (done()) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    // Observing starts before the click so that changes made during it are seen. Attributes are
    // not watched, so a condition that turns true through an attribute alone would go unnoticed.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    document.querySelectorAll(selector)[index].click();
  });
}

/** Sets an input's value as typing does and answers the ms until `done()` holds after a DOM change. */
function typeUntil([selector, text, doneSource]) {
  const done = new Function(doneSource);
  const input = document.querySelector(selector);
  // React keeps its own record of an input's value by overriding the property on the element.
  // Assigning input.value would update that record too, and the input event would then be ignored
  // as no change; the prototype's setter goes round it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (done()) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    setter.call(input, text);
    // It has to bubble, since React listens at the root and not on the input.
    input.dispatchEvent(new window.Event('input', { bubbles: true }));
  });
}

/**
 * Used for preparing data only, outside the timed parts. A status outside 200 to 299 throws with
 * the path, so a failed setup stops the run before anything is measured.
 */
async function api(baseUrl, token, method, path, body) {
  const res = await fetch(`${baseUrl}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

async function openFromBusinessTab(page, route, screen) {
  await page.getByTestId('tab-business').click();
  await page.getByTestId('business-tab').locator(`[data-route-link="${route}"]`).first().click();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const figures = [];
  try {
    await post(baseUrl, '/__dev/reset');
    // These come on top of the goods that the reset leaves, and must follow it.
    await post(baseUrl, '/__dev/goods/generate', { count: 4750 });
    // This login only yields a token for the setup calls; the page signs in separately below.
    const login = await fetch(`${baseUrl}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoShop.boss.phone, password: demoShop.boss.password }),
    });
    const token = (await login.json())['access_token'];
    const goods = (await api(baseUrl, token, 'GET', `/goods/?page=1&size=${orderLines + 20}`))['items'];
    const lines = goods
      .slice(0, orderLines)
      .map((g, i) => ({ goods_id: g.id, quantity: 10 + (i % 7), unit_price: 2 }));
    const order = await api(baseUrl, token, 'POST', '/purchase-orders/', {
      supplier_id: '1',
      warehouse_id: 'w1',
      notes: '',
      items: lines,
    });

    const page = await context.newPage();
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    await openFromBusinessTab(page, '/purchase/inbound', 'PurchaseInboundScreen');
    await page.getByTestId('inbound-card').filter({ hasText: order['order_number'] }).click();
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'visible' });
    // The last line, index 299, shows that the whole list is rendered. It is far below the
    // screen's edge, so being attached is enough.
    await page
      .getByTestId('inbound-line')
      .nth(orderLines - 1)
      .waitFor({ state: 'attached' });

    if (process.env.PURCHASE_BENCH_TRACE) console.error('[purchase bench] form open');
    const steps = [];
    // Each sample steps a different line, because a line already stepped would meet the condition
    // beforehand. The sample count therefore cannot exceed the number of lines.
    for (let i = 0; i < samples; i++) {
      // One step down on line i (a piece, or a box where the line opens in boxes): its row then differs.
      steps.push(
        await page.evaluate(clickUntil, [
          '[data-testid="inbound-line"] [aria-label="minus"]',
          i,
          `return !document.querySelectorAll('[data-testid="inbound-line"]')[${i}].textContent.includes('与订单一致');`,
        ]),
      );
    }
    if (process.env.PURCHASE_BENCH_TRACE) console.error('[purchase bench] search');
    const keys = [];
    // Names that match their own line alone, so the narrowed list holds exactly one row.
    const names = goods.slice(0, orderLines).map((g) => String(g.name));
    // A name contains itself, so a count of 1 means no other line matches. A name ending in "1"
    // drops out when another continues it as "10"; case is ignored.
    const unique = names.filter(
      (n) => names.filter((m) => m.toLowerCase().includes(n.toLowerCase())).length === 1,
    );
    for (let i = 0; i < samples && unique.length > 0; i++) {
      // Starts at the 41st unique name and wraps round: with 50 names, sample 15 takes index 5.
      const name = unique[(40 + i) % unique.length];
      keys.push(
        await page.evaluate(typeUntil, [
          '[data-testid="inbound-search"]',
          name,
          `return document.querySelectorAll('[data-testid="inbound-line"]').length === 1;`,
        ]),
      );
      // Restores the full list, untimed; otherwise the next search would start from a single row
      // and its condition would already hold.
      await page.evaluate(typeUntil, [
        '[data-testid="inbound-search"]',
        '',
        `return document.querySelectorAll('[data-testid="inbound-line"]').length === ${orderLines};`,
      ]);
    }
    figures.push(
      {
        name: `receiving form of a ${orderLines}-line order: a step to the re-rendered row (median of ${samples})`,
        value: +median(steps).toFixed(1),
        unit: 'ms',
      },
      {
        name: `receiving form of a ${orderLines}-line order: a search keystroke to the narrowed list (median of ${samples})`,
        value: +median(keys).toFixed(1),
        unit: 'ms',
      },
    );

    await page.goBack();
    await page.locator('[data-screen="InboundFormScreen"]').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '新建采购单' }).first().click();
    await page.locator('[data-screen="PurchaseFormScreen"]').waitFor({ state: 'visible' });
    if (process.env.PURCHASE_BENCH_TRACE) console.error('[purchase bench] picker');
    const pickers = [];
    for (let i = 0; i < samples; i++) {
      await page.getByTestId('po-add-goods').waitFor({ state: 'visible' });
      // A click on a disabled button does nothing, and the promise in the page would then never
      // resolve.
      await page.waitForFunction(() => !document.querySelector('[data-testid="po-add-goods"]').disabled);
      pickers.push(
        await page.evaluate(clickUntil, [
          '[data-testid="po-add-goods"]',
          0,
          `return document.querySelector('[data-testid="goods-select-row"]') !== null;`,
        ]),
      );
      // Closes the picker, so that the next sample again starts with no goods row on the page.
      await page.goBack();
      await page.getByTestId('goods-select').waitFor({ state: 'detached' });
    }
    figures.push({
      name: `purchase form over ${goods.length > 0 ? '5,000' : '0'} goods: add goods to the picker ready (median of ${samples})`,
      value: +median(pickers).toFixed(1),
      unit: 'ms',
    });
  } finally {
    await context.close();
  }
  return figures;
}
