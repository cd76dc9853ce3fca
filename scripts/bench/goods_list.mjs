// The goods list over 10,000 generated goods at 390x844: a tab or chip tap to its first 20 cards, the
// end of the list to the next 20, a search answering 1,000 goods to its first cards, the heap and the
// list's elements after paging through everything, and the frame times while scrolling.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = 7;
const generatedGoods = 10000;

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function signIn(page, demoShop) {
  await signInThroughPage(page, bossAccount(demoShop));
}

/* global document, performance, requestAnimationFrame -- the functions below run inside the page */

/** Taps `selector` and answers the ms until the first card is another than before and cards are drawn. */
function tapUntilNewCards([selector, expectText]) {
  const firstKey = () => document.querySelector('[data-testid="goods-list"] [data-row-key]')?.dataset.rowKey;
  const firstCard = () => document.querySelector('[data-testid="goods-list"] [data-testid="goods-card"]');
  const before = firstCard()?.dataset.goodsId;
  const beforeKey = firstKey();
  const start = performance.now();
  document.querySelector(selector).click();
  return new Promise((resolve) => {
    const check = () => {
      const card = firstCard();
      const cards = document.querySelectorAll('[data-testid="goods-list"] [data-testid="goods-card"]').length;
      const changed = card && (card.dataset.goodsId !== before || firstKey() !== beforeKey);
      if (changed && cards >= 1 && (!expectText || card.textContent.includes(expectText)))
        resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Scrolls to the end and answers the ms until the next page's cards are drawn (-1: nothing more). */
function scrollUntilNextPage() {
  const list = document.querySelector('[data-testid="goods-list"]');
  const scroller = list.querySelector('[data-testid="pull-to-refresh"]');
  const rows = list.querySelector('[data-testid="windowed-rows"]');
  const count = Number(rows.dataset.rowCount);
  if (!list.querySelector('[data-testid="goods-load-more"]')) return Promise.resolve(-1);
  const start = performance.now();
  scroller.scrollTo({ top: scroller.scrollHeight });
  let scrolledAt = start;
  return new Promise((resolve) => {
    const check = () => {
      // A scroll that lands where the list already stood fires no scroll event: scroll again, as a
      // person would, rather than wait for ever (the median absorbs the rare late page).
      if (performance.now() - scrolledAt > 1000) {
        scrolledAt = performance.now();
        scroller.scrollTo({ top: scroller.scrollHeight });
      }
      const now = Number(rows.dataset.rowCount);
      const drawn = [...rows.querySelectorAll('[data-row-key]')].some(
        (el) => Number(el.dataset.rowKey.split(':')[0]) >= count,
      );
      if (now > count && drawn) resolve(performance.now() - start);
      else if (now === count && !list.querySelector('[data-testid="goods-load-more"]')) resolve(-1);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Scrolls the list up and down for a while and answers the frame intervals (ms). */
function scrollFrames(durationMs) {
  const scroller = document.querySelector('[data-testid="goods-list"] [data-testid="pull-to-refresh"]');
  const frames = [];
  let last = performance.now();
  const end = last + durationMs;
  let direction = 1;
  return new Promise((resolve) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= max - 1) direction = -1;
      if (scroller.scrollTop <= 0) direction = 1;
      scroller.scrollTop += direction * 60;
      if (now < end) requestAnimationFrame(step);
      else resolve(frames.slice(1));
    };
    requestAnimationFrame(step);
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

    // Tabs and chips, alternately.
    const taps = [];
    const targets = [
      ['[data-testid="goods-tab-inactive"]', ''],
      ['[data-testid="goods-tab-all"]', ''],
    ];
    for (let i = 0; i < samples; i++) {
      for (const t of targets) taps.push(await page.evaluate(tapUntilNewCards, t));
    }
    const chip = '[data-testid="goods-category-chips"] > :nth-child(3)';
    const allChip = '[data-testid="goods-category-chips"] > :nth-child(1)';
    for (let i = 0; i < samples; i++) {
      taps.push(await page.evaluate(tapUntilNewCards, [chip, '']));
      taps.push(await page.evaluate(tapUntilNewCards, [allChip, '']));
    }

    // The first page of "all" is on screen: its heap is the base.
    const firstPageHeap = await heapMb(cdp);
    const nextPage = [];
    for (;;) {
      const ms = await page.evaluate(scrollUntilNextPage);
      if (ms < 0) break;
      nextPage.push(ms);
    }
    const loadedRows = Number(await page.getByTestId('windowed-rows').getAttribute('data-row-count'));
    const allPagesHeap = await heapMb(cdp);
    const elements = await page.evaluate(
      () => document.querySelectorAll('[data-testid="goods-list"] *').length,
    );
    const frames = await page.evaluate(scrollFrames, 3000);

    // A search that answers 1,000 goods at once.
    const searches = [];
    for (let i = 0; i < samples; i++) {
      await page.getByTestId('goods-search').fill(i % 2 ? '测试02' : '测试01');
      searches.push(
        await page.evaluate(tapUntilNewCards, [
          '[data-testid="goods-list"] form[role="search"] button[type="submit"]',
          i % 2 ? '测试02' : '测试01',
        ]),
      );
    }

    return [
      {
        name: `goods list: tab or chip tap to first 20 cards (median of ${taps.length})`,
        value: Math.round(median(taps)),
        unit: 'ms',
      },
      {
        name: `goods list: end of list to next 20 cards (median of ${nextPage.length})`,
        value: Math.round(median(nextPage)),
        unit: 'ms',
      },
      {
        name: `goods list: search of 1,000 goods to first cards (median of ${samples})`,
        value: Math.round(median(searches)),
        unit: 'ms',
      },
      {
        name: `goods list: JS heap after paging through ${loadedRows} goods (after GC)`,
        value: +allPagesHeap.toFixed(1),
        unit: 'MB',
      },
      {
        name: 'goods list: JS heap above the first page',
        value: +(allPagesHeap - firstPageHeap).toFixed(1),
        unit: 'MB',
      },
      {
        name: 'goods list: elements in the list after paging through all',
        value: elements,
        unit: 'elements',
      },
      {
        name: 'goods list: 95th percentile frame time while scrolling',
        value: +percentile(frames, 95).toFixed(1),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
