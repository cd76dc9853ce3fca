// Wholesale at 390x844: with 5,000 goods cached, the add-goods tap of order entry to the picker's first
// rows; and in the ship dialog of a 200-line order, a tap on a line's plus to its new quantity drawn.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = 20;
const cachedGoods = 5000;
const orderLines = 200;

/* global document, performance, requestAnimationFrame -- the functions below run inside the page */

/** Clicks `selector` and answers the ms until `ready` (a selector) is in the page. */
function clickUntil([selector, ready]) {
  const start = performance.now();
  document.querySelector(selector).click();
  return new Promise((resolve) => {
    const check = () =>
      document.querySelector(ready) ? resolve(performance.now() - start) : requestAnimationFrame(check);
    // The first look comes a frame after the click, so the result is never shorter than that wait
    // and is as coarse as the frame rate.
    requestAnimationFrame(check);
  });
}

/** Taps the plus of line `index` and answers the ms until its field shows the raised quantity. */
function stepLine(index) {
  const rows = document.querySelectorAll('[data-testid="ship-row"]');
  const row = rows[index];
  const field = row.querySelector('[data-testid="ship-qty"]');
  // Any change from this value ends the wait; the size of the step is not checked. The same field
  // element is read throughout, so it has to survive the redraw.
  const before = Number(field.value);
  const start = performance.now();
  row.querySelector('[data-testid="ship-plus"]').click();
  return new Promise((resolve) => {
    const check = () =>
      Number(field.value) !== before ? resolve(performance.now() - start) : requestAnimationFrame(check);
    // Checking at once, without waiting for a frame, catches a quantity that the click handler has
    // already updated synchronously.
    check();
  });
}

/**
 * Answers the parsed JSON body whatever the HTTP status, so a refused call shows up only through
 * fields the caller then finds missing. A null token leaves out the authorization header.
 */
async function api(baseUrl, method, path, token, body) {
  const res = await fetch(`${baseUrl}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  await post(baseUrl, '/__dev/reset');
  const login = await api(baseUrl, 'POST', '/auth/login/', null, {
    phone: demoShop.boss.phone,
    password: demoShop.boss.password,
  });
  const token = login['access_token'];
  // One row is enough, because just the total is wanted.
  const listed = await api(baseUrl, 'GET', '/goods/?page=1&size=1', token);
  // Tops the shop up to 5,000: with 300 goods listed it would generate 4,700. The lower bound of 0
  // keeps a fuller shop from asking for a negative count.
  await post(baseUrl, '/__dev/goods/generate', { count: Math.max(0, cachedGoods - Number(listed['total'])) });
  // The 200 lines use the ids g1 to g200 once each, with quantities from 50 to 249 and prices from
  // 1 to 7.
  const items = Array.from({ length: orderLines }, (_, i) => ({
    goods_id: `g${(i % 200) + 1}`,
    goods_name: `批量商品${i + 1}`,
    quantity: 50 + i,
    unit_price: 1 + (i % 7),
  }));
  // The order is made through the API before the browser opens; its number later picks out the
  // right card among the pending deliveries.
  const order = await api(baseUrl, 'POST', '/wholesale-orders/', token, { customer_id: 'wc4', items });

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl + '/');
    await signInThroughPage(page, bossAccount(demoShop));
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-tab').locator('[data-route-link="/wholesale/create"]').first().click();
    await page.getByTestId('add-goods').click();
    // This first opening is not timed. It gets two minutes, and the samples that follow reopen the
    // picker.
    await page.getByTestId('goods-select-row').first().waitFor({ timeout: 120000 });
    const picker = [];
    for (let i = 0; i < samples; i++) {
      await page.goBack();
      await page.getByTestId('add-goods').waitFor();
      // Rows left over from the previous opening would satisfy clickUntil at its first check, so
      // they must be gone before the tap.
      await page.waitForFunction(() => !document.querySelector('[data-testid="goods-select-row"]'));
      picker.push(
        await page.evaluate(clickUntil, ['[data-testid="add-goods"]', '[data-testid="goods-select-row"]']),
      );
    }
    // The loop ends with the picker open: one step back leads to order entry, the second to the
    // business tab.
    await page.goBack();
    await page.goBack();

    await page.getByTestId('business-tab').locator('[data-route-link="/wholesale/delivery"]').first().click();
    const card = page.getByTestId('pending-card').filter({ hasText: String(order['order_number']) });
    await card.getByTestId('deliver-button').click();
    // Waiting for the row at index 199 means every line is present before stepLine picks rows by
    // index.
    await page
      .getByTestId('ship-row')
      .nth(orderLines - 1)
      .waitFor();
    const steps = [];
    for (let i = 0; i < samples; i++) steps.push(await page.evaluate(stepLine, (i * 37) % orderLines));
    return [
      {
        name: `wholesale: ${cachedGoods} goods cached, add-goods tap to the picker's rows (median of ${samples})`,
        value: Math.round(median(picker)),
        unit: 'ms',
      },
      {
        name: `wholesale: ship dialog of ${orderLines} lines, a step to its redrawn quantity (median of ${samples})`,
        value: +median(steps).toFixed(1),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
