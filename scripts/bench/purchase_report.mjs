// The purchase report and the supplier form at 390x844: "按明细" over 2,000 receipt rows, a grouping chip
// tap to the table drawn and the 95th-percentile frame while the table scrolls; the supplier form with
// its region tree, the push to its first frame. Medians of 20, timed in the page.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

/**
 * Fills the backend with received purchase orders over HTTP, then measures three things on one
 * signed-in page: the report's detail grouping, scrolling its table, and opening the supplier
 * form. Clicks are timed in the page by an observer that tests a condition after DOM changes,
 * scrolling by the gaps between animation frames. The scroll phase works on the table that the tap
 * phase leaves on screen, and the supplier phase begins by going back from it. Both sorts of
 * samples are reduced to medians.
 */
const samples = Number(process.env.PURCHASE_REPORT_BENCH_SAMPLES ?? 20);
const rowsWanted = 2000;

/* global document, performance, MutationObserver, requestAnimationFrame -- run inside the page */

/** Clicks the element and answers the ms until `done()` holds after a DOM change. */
function clickUntil([selector, doneSource]) {
  const done = new Function(doneSource);
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (done()) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    // Attributes are watched as well because the report's condition reads the refresh button's
    // disabled state, which can be the last thing to change.
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    document.querySelector(selector).click();
  });
}

/** Scrolls the table down in steps, one per frame, and answers the frame times. */
function scrollFrames([selector, steps]) {
  const el = document.querySelector(selector);
  return new Promise((resolve) => {
    const times = [];
    let last = performance.now();
    let i = 0;
    const frame = () => {
      const now = performance.now();
      times.push(now - last);
      last = now;
      // With 60 steps the callback runs 61 times and records 61 gaps. The first, from the call to
      // the first frame, follows no scrolling and is dropped, leaving 60.
      if (i++ >= steps) return resolve(times.slice(1));
      // Sixty steps cover 7,200 px. At the table's end the browser clamps the value, so a table
      // shorter than that would add frames in which nothing moves.
      el.scrollTop += 120;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Throws on a status outside 200 to 299, so incomplete data ends the run and does not produce a
 * figure over fewer rows.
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

/**
 * For 60 frames this is index 57 of the sorted copy, so two frames rank above it and a lone hitch
 * does not set the result.
 */
const p95 = (values) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))];

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const figures = [];
  try {
    await post(baseUrl, '/__dev/reset');
    await post(baseUrl, '/__dev/goods/generate', { count: 400 });
    const login = await fetch(`${baseUrl}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoShop.boss.phone, password: demoShop.boss.password }),
    });
    const token = (await login.json())['access_token'];
    const goods = (await api(baseUrl, token, 'GET', '/goods/?page=1&size=500'))['items'];
    // Orders of 100 lines received in full: each adds 100 detail rows of today.
    for (let n = 0; n < rowsWanted / 100; n++) {
      // The window moves on by 10 goods per order: the first takes goods 0 to 99, the twentieth
      // 190 to 289. At least 290 goods are needed for each order to have its 100 lines.
      const lines = goods
        .slice(n * 10, n * 10 + 100)
        .map((g) => ({ goods_id: g.id, quantity: 5, unit_price: 3 }));
      const order = await api(baseUrl, token, 'POST', '/purchase-orders/', {
        supplier_id: '1',
        warehouse_id: 'w1',
        items: lines,
      });
      // Received quantities equal the ordered ones.
      await api(baseUrl, token, 'PUT', `/purchase-orders/${order.id}/receive/`, {
        items: lines.map((l) => ({ goods_id: l.goods_id, received_quantity: l.quantity })),
      });
    }

    const page = await context.newPage();
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-tab').locator('[data-route-link="/purchase/report"]').first().click();
    await page.getByTestId('report-table').waitFor({ state: 'visible' });
    await page.getByTestId('report-quick-0').click();
    await page.getByTestId('report-table').waitFor({ state: 'visible' });

    const taps = [];
    for (let i = 0; i < samples; i++) {
      await page.getByTestId('report-refresh').waitFor({ state: 'visible' });
      // A disabled refresh button is taken as a load still running; tapping then would mix that
      // load into the sample.
      await page.waitForFunction(() => !document.querySelector('[data-testid="report-refresh"]').disabled);
      taps.push(
        await page.evaluate(clickUntil, [
          '[data-testid="report-group-detail"]',
          `return document.querySelector('[data-testid="report-table"]') !== null && document.querySelectorAll('[data-testid="report-row"]').length > 0 && !document.querySelector('[data-testid="report-refresh"]').disabled;`,
        ]),
      );
    }
    // The note's text supplies the row count for the figure's name: "共 2000 行" gives 2000, and a
    // missing or different note gives "?".
    const rowCount = await page.evaluate(
      () => document.querySelector('[data-testid="report-note"]')?.textContent ?? '',
    );
    // The table's scrolling ancestor carries a mark the frame loop finds it by.
    await page.evaluate(() => {
      let el = document.querySelector('[data-testid="report-table"]');
      // Climbs from the table itself to the nearest element whose content is more than 1 px taller
      // than its box; the spare pixel absorbs rounding. If none is found nothing is marked, and
      // the scroll loop below fails on its first lookup.
      while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement;
      el?.setAttribute('data-bench-scroll', '1');
    });
    const frames = [];
    for (let i = 0; i < samples; i++) {
      // Each run starts from the top, so all of them scroll over the same rows; the reset itself
      // is not timed.
      await page.evaluate(() => (document.querySelector('[data-bench-scroll="1"]').scrollTop = 0));
      // One percentile per run; the figure is the median of these, not a percentile over all
      // frames together.
      frames.push(p95(await page.evaluate(scrollFrames, ['[data-bench-scroll="1"]', 60])));
    }
    figures.push(
      {
        name: `purchase report "按明细" with ${rowCount.match(/共 (\d+) 行/)?.[1] ?? '?'} rows: chip tap to the table drawn (median of ${samples})`,
        value: +median(taps).toFixed(1),
        unit: 'ms',
      },
      {
        name: `purchase report "按明细": 95th-percentile frame while scrolling (median of ${samples} runs)`,
        value: +median(frames).toFixed(1),
        unit: 'ms',
      },
    );

    // Returns to the business tab, where the link to the suppliers is.
    await page.goBack();
    await page.getByTestId('business-tab').locator('[data-route-link="/suppliers"]').first().click();
    await page.locator('[data-screen="SupplierScreen"]').waitFor({ state: 'visible' });
    await page.getByTestId('supplier-card').first().waitFor({ state: 'visible' });
    const pushes = [];
    for (let i = 0; i < samples; i++) {
      // The address picker's presence in the DOM ends the sample, so the time runs to its
      // insertion and does not include the paint after it.
      pushes.push(
        await page.evaluate(clickUntil, [
          '[data-testid="supplier-add"]',
          `return document.querySelector('[data-testid="address-picker"]') !== null;`,
        ]),
      );
      await page.goBack();
      // The form must be gone before the next tap, as a picker still in the document would satisfy
      // the condition at once.
      await page.locator('[data-screen="SupplierAddScreen"]').waitFor({ state: 'detached' });
    }
    figures.push({
      name: `supplier form with the region tree: push to its first frame (median of ${samples})`,
      value: +median(pushes).toFixed(1),
      unit: 'ms',
    });
  } finally {
    // Runs after a failure too; the browser itself belongs to the caller and stays open.
    await context.close();
  }
  return figures;
}
