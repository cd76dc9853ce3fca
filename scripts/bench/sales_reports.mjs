// Sales and staff report figures in the built app (Chromium, median of 20): one more page of 20 onto
// 1,000 orders held by a source's order list, from the moment the client has the page's answer to the
// commit that appended it, laid out (and beside it the whole way from the scroll to the next frame, the
// local backend's round trip included); and 5,000 day rows of the employee sales records from the load's
// tap to the drawn day groups.
import { tsImport } from 'tsx/esm/api';

import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = 20;
const pageSize = 20;

function orders(page) {
  return Array.from({ length: pageSize }, (_, i) => {
    const n = page * pageSize + i;
    return {
      id: `bench-${n}`,
      created_at: '2026-03-18 10:30:00',
      total_amount: 10 + (n % 50),
      discount: n % 7 === 0 ? 1 : 0,
      paid_amount: n % 5 === 0 ? 0 : 10 + (n % 50),
      payment_method: n % 5 === 0 ? 'credit' : 'cash',
      customer_name: `客户${n % 37}`,
      item_count: 2,
      items: [
        { goods_name: '纯牛奶 250ml', quantity: 2, unit_price: 3.5 },
        { goods_name: '矿泉水 550ml', quantity: 1, unit_price: 2 },
      ],
    };
  });
}

function dayRows(count) {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(2026, 2, 18 - (i % 365));
    const p = (x) => String(x).padStart(2, '0');
    return {
      sale_date: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
      customer_name: `客户${i % 97}`,
      actual_customer_name: i % 3 === 0 ? 'ئابدۇرېھىم' : '',
      quantity: 1 + (i % 9),
      amount: 10 + (i % 300),
      gross_profit: 3 + (i % 40),
      order_count: 1 + (i % 3),
    };
  });
}

async function morePageFigure(baseUrl, browser, demoShop) {
  await post(baseUrl, '/__dev/reset');
  await post(baseUrl, '/__dev/override', {
    method: 'GET',
    path: '/api/v1/sales-orders/report/by-source/',
    status: 200,
    body: {
      summary: { total_count: 100000 },
      by_source: { other: { total_amount: 1, order_count: 100000 } },
    },
    times: 4,
  });
  await post(baseUrl, '/__dev/override', {
    method: 'GET',
    path: '/api/v1/sales-orders/',
    status: 200,
    body: { items: orders(0), total: 100000 },
    times: 1000 / pageSize + samples + 10,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // The network stays out of the figure: the client is handed each page of orders as a body already
    // read, and the moment it gets it is noted.
    await page.addInitScript(notePageArrivals);
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    await page.getByTestId('tab-business').click();
    await page.getByText('销售报表', { exact: true }).first().click();
    await page.getByTestId('source-card').first().click();
    await page.getByTestId('report-order-card').first().waitFor({ state: 'visible' });
    return await page.evaluate(
      /* global document, window, performance, requestAnimationFrame, getComputedStyle, Event, MutationObserver -- runs inside the page */
      async ({ n, held }) => {
        // The list draws only the cards near the screen; it tells how many it holds.
        const rows = () => document.querySelector('[data-testid="windowed-rows"]');
        const cards = () => Number(rows()?.getAttribute('data-row-count') ?? 0);
        const scroller = () => {
          let el = document.querySelector('[data-testid="report-order-card"]');
          while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto'))
            el = el.parentElement;
          return el;
        };
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const more = async () => {
          const before = cards();
          const arrivals = window.benchPageArrivals;
          const asked = arrivals.length;
          // Re-rendered: the list holds the page and draws its first card (a row's key is its place),
          // laid out.
          const laidOut = new Promise((resolve) => {
            const watch = new MutationObserver(() => {
              if (cards() === before || !rows().querySelector(`:scope > [data-row-key="${before}"]`)) return;
              watch.disconnect();
              void document.body.offsetHeight;
              resolve(performance.now());
            });
            watch.observe(rows(), { attributes: true, attributeFilter: ['data-row-count'], childList: true });
          });
          const scrolled = performance.now();
          const el = scroller();
          el.scrollTop = el.scrollHeight;
          el.dispatchEvent(new Event('scroll'));
          const appended = await laidOut;
          await new Promise((r) => requestAnimationFrame(() => r()));
          const framed = performance.now();
          if (arrivals.length !== asked + 1) throw new Error('expected one page request per scroll');
          return { append: appended - arrivals[asked], whole: framed - scrolled };
        };
        while (cards() < held) await more();
        const out = [];
        for (let i = 0; i < n; i++) {
          await frame();
          out.push(await more());
        }
        return out;
      },
      { n: samples, held: 1000 },
    );
  } finally {
    await context.close();
  }
}

/* global Response -- the page's, in the function below, which runs there before the app */
function notePageArrivals() {
  const arrivals = [];
  window.benchPageArrivals = arrivals;
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await send(input, init);
    const url = new URL(typeof input === 'string' ? input : input.url, window.location.href);
    if (!url.pathname.endsWith('/sales-orders/')) return res;
    const body = await res.arrayBuffer();
    arrivals.push(performance.now());
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
}

async function dayRowsFigure(baseUrl, browser, demoShop) {
  await post(baseUrl, '/__dev/reset');
  await post(baseUrl, '/__dev/override', {
    method: 'GET',
    path: '/api/v1/analytics/employees/sales-records/',
    status: 200,
    body: { items: dayRows(5000), orders: [], employees: [] },
    times: samples + 4,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    await page.getByTestId('tab-business').click();
    await page.getByText('决策分析', { exact: true }).first().click();
    await page.getByTestId('analytics-tab-4').click();
    await page.getByTestId('records-day').first().waitFor({ state: 'visible' });
    return await page.evaluate(async (n) => {
      const button = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '加载');
      const out = [];
      for (let i = 0; i < n; i++) {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const t0 = performance.now();
        button().click();
        // The load ends when its button is usable again, with the day groups drawn anew.
        while (!button() || !button().disabled) await new Promise((r) => setTimeout(r, 0));
        while (button().disabled) await new Promise((r) => setTimeout(r, 0));
        void document.body.offsetHeight;
        out.push(performance.now() - t0);
      }
      return out;
    }, samples);
  } finally {
    await context.close();
  }
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  const more = await morePageFigure(baseUrl, browser, demoShop);
  return [
    {
      name: `sales report detail: one more page onto 1,000 held orders, from the page's answer to the re-rendered list (median of ${samples})`,
      value: +median(more.map((s) => s.append)).toFixed(1),
      unit: 'ms',
    },
    {
      name: `sales report detail: the same, from the scroll to the next frame, the local backend's round trip included (median of ${samples})`,
      value: +median(more.map((s) => s.whole)).toFixed(1),
      unit: 'ms',
    },
    {
      name: `employee sales records: 5,000 day rows from the load's tap to the drawn groups (median of ${samples})`,
      value: +median(await dayRowsFigure(baseUrl, browser, demoShop)).toFixed(1),
      unit: 'ms',
    },
  ];
}
