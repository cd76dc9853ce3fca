// Customer-app order figures at 390x844 in Chromium on the built app (medians): a tab tap until 100 cards
// are drawn, an order event until the reloaded list is drawn, and, in Node, a 40-line order document
// built with its fonts already loaded. The list keeps its cards while it is read again and says so with
// aria-busy: a load is over once that flag, having been raised, is lowered again.
/* global document, window, performance */
import { tsImport } from 'tsx/esm/api';
import { armReload, bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const taps = 8;
const events = 8;
const documents = 7;
const list = '[data-testid="orders-list"]';

async function documentFigure() {
  const { buildOrderDocumentPdf, orderDocument } = await tsImport(
    '../../src/screens/wholesale/customer_order_document.ts',
    import.meta.url,
  );
  const { loadPdfFonts } = await tsImport('../../src/services/export/pdf_fonts.ts', import.meta.url);
  const { createNodeFontSource } = await tsImport('../../src/platform/font_source.node.ts', import.meta.url);
  const fonts = await loadPdfFonts(createNodeFontSource());
  const names = ['纯牛奶 250ml', 'قىزىل چاي 250g', '康师傅红烧牛肉面', 'نان 6 دانە', '可口可乐 330ml'];
  const order = {
    status: 'confirmed',
    order_no: 'CO202612240001',
    customer_name: '天山超市',
    shop_name: '维尔莫拉便利店',
    created_at: '2026-12-24T08:30:00',
    total_amount: 1234.5,
    items: Array.from({ length: 40 }, (_, i) => ({
      goods_name: names[i % names.length],
      quantity: 1 + (i % 12),
      unit_price: 2.5 + i,
    })),
  };
  const times = [];
  for (let i = 0; i <= documents; i++) {
    const t0 = performance.now();
    await buildOrderDocumentPdf(orderDocument(order, new Date()), fonts);
    if (i > 0) times.push(performance.now() - t0); // the first build also compiles the PDF library
  }
  return median(times);
}

export async function run({ baseUrl, browser }) {
  const figures = [];
  if (browser) {
    const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
    await post(baseUrl, '/__dev/reset');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    try {
      const page = await context.newPage();
      await signInThroughPage(page, bossAccount(demoShop), baseUrl);
      await page.getByTestId('tab-business').click();
      await page.getByTestId('business-pending').click();
      await page.getByTestId('pending-sheet').getByText('批发订单', { exact: true }).click();
      const cards = '[data-testid="customer-order-card"]';
      await page.locator(cards).first().waitFor({ state: 'visible' });

      const tapTimes = [];
      for (let i = 0; i < taps; i++) {
        await page.evaluate(armReload, list);
        await page.getByTestId('orders-tab-1').click();
        await page.waitForFunction(
          () =>
            window.__reloaded &&
            document.querySelector('[data-testid="orders-tab-1"][aria-selected="true"]') &&
            document.querySelector('[data-testid="customer-order-card"]'),
        );
        await page.evaluate(armReload, list);
        await page.getByTestId('orders-tab-0').evaluate((el) => {
          window.__tapAt = performance.now();
          el.click();
        });
        const ms = await page.waitForFunction(
          (sel) => {
            const all = document.querySelectorAll(sel);
            if (!window.__reloaded || all.length < 100) return false;
            return all[99].getBoundingClientRect().height > 0 ? performance.now() - window.__tapAt : false;
          },
          cards,
          { polling: 'raf', timeout: 30000 },
        );
        tapTimes.push(await ms.jsonValue());
      }
      figures.push({
        name: `customer orders tab tap until 100 cards drawn (median of ${taps})`,
        value: +median(tapTimes).toFixed(0),
        unit: 'ms',
      });

      // The event stream is open once the home page has subscribed.
      const eventTimes = [];
      for (let i = 0; i < events; i++) {
        await page.evaluate(armReload, list);
        const t0 = performance.now();
        await post(baseUrl, '/__dev/events/push', { event: { type: 'order_update', order_no: 'B' + i } });
        await page.waitForFunction(
          (sel) => {
            const all = document.querySelectorAll(sel);
            return window.__reloaded && all.length >= 100 && all[0].getBoundingClientRect().height > 0;
          },
          cards,
          { polling: 'raf', timeout: 30000 },
        );
        eventTimes.push(performance.now() - t0);
      }
      figures.push({
        name: `customer orders order event until the reloaded list is drawn (median of ${events})`,
        value: +median(eventTimes).toFixed(0),
        unit: 'ms',
      });
    } finally {
      await context.close();
    }
  }
  figures.push({
    name: `customer order document, 40 lines, warm fonts (median of ${documents})`,
    value: +(await documentFigure()).toFixed(0),
    unit: 'ms',
  });
  return figures;
}
