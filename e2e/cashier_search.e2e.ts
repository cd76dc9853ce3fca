/*
 * Checks that the till's search reaches goods its loaded page doesn't hold, that the list keeps to
 * its filters after a sale, and that a goods name with a direction override is drawn in reading
 * order. The tests read or prepare goods through the backend, then sign in, type into the search
 * box and sell from the card found. Posted sales and stock confirm that the goods sold was the one
 * searched for. The backend is reset before each test, so sales can be counted from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { message, openCashier } from './cashier_flow';
import { goodsStock, payWith, postedSales } from './checkout_flow';
import { backendGet } from './goods_flow';
import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import type { Page } from 'playwright-core';

type Row = Record<string, unknown>;

/** The goods the cashier may sell, in the backend's order. */
async function goodsInStock(): Promise<Row[]> {
  // Asks for one page large enough for the whole demo catalogue, so an index in the result is a
  // place in the full list.
  const items = (await backendGet('/channel-goods/velmora/?page=1&size=20000'))['items'] as Row[];
  // A missing or null stock counts as sellable, while 0 or less doesn't. The null test is needed
  // because Number(null) is 0 and would drop the goods.
  return items.filter((r) => r['stock'] === undefined || r['stock'] === null || Number(r['stock']) > 0);
}

// The backend refuses such a name now; one kept from before still reaches the till.
async function plantName(id: string, name: string): Promise<void> {
  const res = await fetch(`${baseUrl()}/__dev/goods/rename`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id, name }),
  });
  // Stops here when the rename fails, rather than later as a search that times out.
  if (!res.ok) throw new Error(`rename ${id} answered ${res.status}`);
}

async function searchFor(page: Page, text: string) {
  await page.getByTestId('pos-search').fill(text);
  // The filter matches part of the text, so a bare serial such as 00300 finds a longer name.
  // Waiting for a matching card also skips rows left from before the search, unless they match as
  // well.
  const card = page.getByTestId('pos-product-card').filter({ hasText: text });
  await card.first().waitFor();
  return card;
}

describe('the cashier finds goods beyond its loaded page by name', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('in the demo shop goods 151 and the last one are found by name and sold', async () => {
    const goods = await goodsInStock();
    // Both lie beyond the first page of 100 that the cashier loads.
    const wanted = [goods.find((g) => String(g['name']).endsWith('商品00151'))!, goods.at(-1)!];
    // The index counts from zero, so a value above 100 puts at least 101 goods before this one.
    // The last goods can't lie earlier.
    expect(goods.indexOf(wanted[0]!)).toBeGreaterThan(100);
    const page = await newPage({ path: '/' });
    await openCashier(page);
    for (const g of wanted) {
      const before = await goodsStock(String(g['id']));
      const card = await searchFor(page, String(g['name']));
      await card.first().getByTestId('pos-card-add').click();
      await payWith(page, 'cash');
      await message(page, '收款成功');
      const items = (await postedSales()).at(-1)!['items'] as Row[];
      // Exactly one id also shows that the cart was emptied in between; otherwise the second round
      // would post both goods.
      expect(items.map((i) => String(i['goods_id']))).toEqual([String(g['id'])]);
      expect(await goodsStock(String(g['id']))).toBe(before - 1);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('after a sale the list still shows what the search box and the category rail say', async () => {
    const goods = await goodsInStock();
    const far = goods.find((g) => String(g['name']).endsWith('商品00151'))!;
    const page = await newPage({ path: '/' });
    await openCashier(page);
    const cards = page.getByTestId('pos-product-card');
    const card = await searchFor(page, String(far['name']));
    await card.first().getByTestId('pos-card-add').click();
    await payWith(page, 'cash');
    await message(page, '收款成功');
    await expect.poll(() => postedSales().then((s) => s.length)).toBe(1);
    // The box still names the goods, so its card is the one listed and the first tap sells it again.
    expect(await page.getByTestId('pos-search').inputValue()).toBe(String(far['name']));
    // The length check matters because every() is true for an empty array, so a list still being
    // read would pass.
    await expect
      .poll(() =>
        cards.allTextContents().then((t) => t.length > 0 && t.every((c) => c.includes(String(far['name'])))),
      )
      .toBe(true);
    await cards.first().getByTestId('pos-card-add').click();
    await payWith(page, 'cash');
    // The first sale's message may still be floating, so the number of posted sales is what shows
    // that the second went through.
    await expect.poll(() => postedSales().then((s) => s.length)).toBe(2);
    const items = (await postedSales()).at(-1)!['items'] as Row[];
    expect(items.map((i) => String(i['goods_id']))).toEqual([String(far['id'])]);

    await page.getByTestId('pos-search-clear').click();
    await page.getByTestId('pos-primary-c6').click();
    // Counts the cards drawn, not the size of the category, as the list is windowed. It is taken
    // before the sale to compare with the same view afterwards.
    const inCategory = await cards.count();
    await cards.first().getByTestId('pos-card-add').click();
    await payWith(page, 'cash');
    await expect.poll(() => postedSales().then((s) => s.length)).toBe(3);
    await message(page, '收款成功');
    await expect.poll(() => page.getByTestId('pos-breadcrumb').textContent()).toBe('粮油 · 全部');
    await expect.poll(() => cards.count()).toBe(inCategory);
    expect(pageErrors(page)).toEqual([]);
  });

  it('among 10,000 goods 00300 and 09000 are found', async () => {
    const res = await fetch(`${baseUrl()}/__dev/goods/generate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 10000 }),
    });
    expect(res.ok).toBe(true);
    const page = await newPage({ path: '/' });
    await openCashier(page);
    for (const serial of ['00300', '09000']) {
      const card = await searchFor(page, serial);
      expect(await card.count()).toBeGreaterThan(0);
    }
    const asked = await backendControl.requests({ method: 'GET', path: '/api/v1/channel-goods/velmora/' });
    // The list is also requested without this search, so one matching request is enough to show
    // that the text was sent to the backend.
    expect(asked.some((r) => r.query['search'] === '09000')).toBe(true);
  });
});

describe('a goods name cannot turn the text around', () => {
  it('a name holding a right-to-left override reads in its own order on the card, in both languages', async () => {
    await backendControl.reset();
    // A goods the counter's warehouse (总仓) holds, so the cashier offers it.
    await plantName('g13', 'XPROBE3 \u202Egnp.exe');
    for (const uyghur of [false, true]) {
      const page = await newPage({ path: '/' });
      await openCashier(page, { uyghur });
      const card = await searchFor(page, 'XPROBE3');
      const name = card.first().getByTestId('pos-card-name');
      expect(await name.textContent()).toBe('XPROBE3 gnp.exe');
      // Left to right on screen, letter after letter, as it is written.
      const lefts = await name.evaluate((el) => {
        // A range with character offsets needs the text node itself, not the element around it.
        const text = el.querySelector('bdi')!.firstChild!;
        return [...(text.textContent ?? '')].map((_, i) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return r.getBoundingClientRect().left;
        });
      });
      // Positions such as 0, 8, 16 equal their sorted copy, while a reversed run such as 0, 24, 16
      // doesn't. The comparator is needed because the default sort compares as text and puts 16
      // before 8.
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
      expect(pageErrors(page)).toEqual([]);
    }
  });
});
