// The bundle list and editor over 10,000 generated active goods at 390x844: opening the list until its
// rows are shown with every active goods loaded, a keystroke in the editor's goods search until the
// picker is drawn again, and the JS heap with the editor open.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = 5;
const generatedGoods = 10000;

// The same sign-in as the goods list's bench.
async function signIn(page, demoShop) {
  await signInThroughPage(page, bossAccount(demoShop));
}

/* global document, Event, performance, requestAnimationFrame, window -- the functions below run inside the page */

/** Taps the goods list's bundles button; answers the ms until bundle rows are drawn after the load. */
function openBundleList(label) {
  const start = performance.now();
  document.querySelector(`button[aria-label="${label}"]`).click();
  return new Promise((resolve) => {
    const check = () => {
      const page = document.querySelector('[data-screen="BundleScreen"]');
      if (page && page.querySelector('[data-testid^="bundle-row-"]')) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Types `text` into the editor's goods search; answers the ms until the picker's first row shows it. */
function typeInPicker(text) {
  const input = document.querySelector('[data-testid="bundle-goods-search"]');
  const setter = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value').set;
  const start = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return new Promise((resolve) => {
    const check = () => {
      const first = document.querySelector('[data-testid="bundle-picker"] [data-row-key]');
      if (first && first.textContent.includes(text)) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return used / (1024 * 1024);
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  await post(baseUrl, '/__dev/reset');
  await post(baseUrl, '/__dev/goods/generate', { count: generatedGoods });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(baseUrl + '/');
    await signIn(page, demoShop);
    await page.getByTestId('tab-business').click();
    await page.getByTestId('business-tab').locator('[data-route-link="/goods"]').first().click();
    await page.getByTestId('goods-card').first().waitFor();

    const opens = [];
    for (let i = 0; i < samples; i++) {
      opens.push(await page.evaluate(openBundleList, '套装商品'));
      if (i < samples - 1) {
        await page.getByRole('button', { name: '返回' }).click();
        await page.locator('[data-screen="BundleScreen"]').waitFor({ state: 'detached' });
      }
    }
    const offered = await (async () => {
      await page.getByTestId('new-bundle-button').click();
      await page.getByTestId('bundle-picker').waitFor();
      return page.getByTestId('bundle-editor-count').textContent();
    })();

    const keys = [];
    const queries = ['测试0', '测试01', '测试012', '测试0123', '测试01', '测试0'];
    for (let i = 0; i < samples * 2; i++)
      keys.push(await page.evaluate(typeInPicker, queries[i % queries.length]));
    const heap = await heapMb(cdp);

    return [
      {
        name: `bundles: list opened to rows shown with all goods loaded (median of ${samples})`,
        value: Math.round(median(opens)),
        unit: 'ms',
      },
      {
        name: `bundles: editor search keystroke to picker redrawn over ${offered?.split('/')[1]} goods (median of ${keys.length})`,
        value: Math.round(median(keys)),
        unit: 'ms',
      },
      { name: 'bundles: JS heap with the editor open (after GC)', value: +heap.toFixed(1), unit: 'MB' },
    ];
  } finally {
    await context.close();
  }
}
