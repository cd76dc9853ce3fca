// Time from an order event pushed by the local backend to its snack bar on the signed-in home page.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = 5;

async function streamCount(baseUrl) {
  const res = await fetch(baseUrl + '/__dev/live/clients');
  return (await res.json()).events.length;
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  await post(baseUrl, '/__dev/reset');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    for (let i = 0; i < 100 && (await streamCount(baseUrl)) === 0; i++) await page.waitForTimeout(50);

    const latencies = [];
    for (let i = 0; i < samples; i++) {
      const message = `bench-order-${i}`;
      const pushedAt = Date.now();
      await post(baseUrl, '/__dev/events/push', { event: { type: 'new_order', title: '新订单', message } });
      const shownAt = await page.waitForFunction(
        /* global document -- runs inside the page */
        (text) => (document.body.innerText.includes(text) ? Date.now() : false),
        message,
        { polling: 'raf', timeout: 30000 },
      );
      latencies.push((await shownAt.jsonValue()) - pushedAt);
      // Snack bars show one at a time: let this one go before the next sample.
      await page.getByText(message).waitFor({ state: 'detached', timeout: 30000 });
    }
    return [
      {
        name: `order event to snack bar (median of ${samples})`,
        value: Math.round(median(latencies)),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
