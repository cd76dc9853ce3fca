import type { Page } from 'playwright-core';

import { backendGet } from './goods_flow';
import { backendControl } from './support/backend';
import { baseUrl } from './support/env';

type Row = Record<string, unknown>;

/** Receipts go to the system as a PDF, which the browser downloads. */
export async function printToPdf(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    window.localStorage.setItem('prefs:print_method', JSON.stringify({ t: 's', v: 'system' }));
  });
}

/** Opens the payment picker from the cart bar and taps one method. */
export async function payWith(page: Page, key: string): Promise<void> {
  await page.getByTestId('pos-checkout-pill').click();
  await page.getByTestId(`pos-pay-${key}`).click();
}

/** The sales the backend recorded, newest first. */
export async function recordedSales(): Promise<Row[]> {
  return (await backendGet('/sales-orders/?page=1&size=100'))['items'] as Row[];
}

/** The bodies the app posted to record sales, in order. */
export async function postedSales(): Promise<Row[]> {
  return (await backendControl.requests({ method: 'POST', path: '/api/v1/sales-orders/' })).map(
    (r) => r.body as Row,
  );
}

export async function goodsStock(id: string): Promise<number> {
  return Number((await backendGet(`/goods/${id}/`))['stock']);
}

/** The wallet trades the backend holds, for counting charges. */
export async function codepayTrades(): Promise<Row[]> {
  return (await (await fetch(`${baseUrl()}/__dev/sales/codepay-trades`)).json()) as Row[];
}

const losableWrites = { sale: '/sales-orders/', wxpay: '/wxpay/codepay/', alipay: '/alipay/codepay/' };

/** The next answer of a sale or a wallet's charge is lost after the backend did the work. */
export async function dropNextAnswer(write: keyof typeof losableWrites): Promise<void> {
  await backendControl.loseNextAnswer('POST', losableWrites[write]);
}

/** Picks a wholesale customer by a part of its name. */
export async function pickWholesale(page: Page, name: string): Promise<void> {
  await page.getByTestId('pos-type-wholesale').click();
  await page.getByTestId('pos-customer-search').fill(name);
  await page.getByTestId('pos-wholesale-row').first().click();
  await page.getByTestId('pos-customer-chip').getByText(name, { exact: false }).waitFor();
}
