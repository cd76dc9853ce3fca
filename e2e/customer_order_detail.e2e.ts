/*
 * Exercises a customer order's detail page, from courier dispatch to map link, share link,
 * delivery photo and print, and the Excel export of the order list. The helpers pick a suitable
 * order through the API, and the page then acts on it. Results are compared on both sides: what
 * the page shows or downloads, and what the backend stored or logged. Waits for popups, file
 * choosers and downloads are set up before the click that causes them, because an event fired
 * earlier would be missed.
 */
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { backendControl } from './support/backend';
import { newPage, pageErrors } from './support/browser';
import { baseUrl } from './support/env';
import { apiCall, bossToken } from './staff_flow';
import { tinyPng } from './wholesale_flow';
import {
  card,
  loseNextAnswer,
  openCustomerOrders,
  openTab,
  ordersIn,
  posts,
  snack,
  type Order,
} from './customer_order_flow';

/**
 * Left open because the tests read no field but order_id from it.
 */
type Courier = Record<string, unknown>;

/**
 * The list is fetched whole and filtered here, so the length counts the courier orders of one
 * order: 0 before a dispatch, 2 if a repeat had created another.
 */
async function couriersOf(orderId: string): Promise<Courier[]> {
  const items = (await apiCall('GET', '/dada/list/', await bossToken())).json['items'] as Courier[];
  return items.filter((c) => c['order_id'] === orderId);
}

/** A shipped order with an address, coordinates and no courier order yet. */
async function dispatchable(skip: string[] = []): Promise<Order> {
  const token = await bossToken();
  const items = (await apiCall('GET', '/dada/list/', token)).json['items'] as Courier[];
  // An order that already has a courier order is unsuitable because its dispatch button asks for
  // confirmation first, so a single tap would send nothing.
  const taken = new Set(items.map((c) => c['order_id']));
  // If no order qualifies, find gives undefined and the `!` lets it through; the test then fails
  // where the order's id is read.
  return (await ordersIn('shipped')).find(
    (o) =>
      typeof o['delivery_lat'] === 'number' &&
      o['shipping_address'] !== '' &&
      !taken.has(o.id) &&
      !skip.includes(o.id),
  )!;
}

/**
 * The list must be on a tab that shows this order's card. Waiting for the status keeps the
 * caller's next click from running before the detail page is there.
 */
async function openDetail(page: Page, order: Order): Promise<void> {
  await card(page, order.id).click();
  await page.getByTestId('detail-status').waitFor();
}

describe('customer order detail', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('dispatches the courier once by a double tap and once after a lost answer', async () => {
    const page = await newPage({ path: '/' });
    await openCustomerOrders(page);
    // Tab 3 lists shipped orders, the status that dispatchable() picks from.
    await openTab(page, 3);
    const a = await dispatchable();
    await openDetail(page, a);
    await page.getByTestId('detail-dispatch').dblclick();
    await snack(page, /达达配送已发单 \(DD\d+\) 预计\d+m/);
    // The request count shows that the page held back the second tap; the courier count below
    // shows that the backend made one courier order.
    expect(await posts('/dada/create-order/')).toHaveLength(1);
    expect(await couriersOf(a.id)).toHaveLength(1);

    // Opened again, the page shows the courier order; a further tap asks first, and "取消" sends nothing.
    await page.goBack();
    await openDetail(page, a);
    await page.getByTestId('courier-status').waitFor();
    expect(await page.getByTestId('courier-status').textContent()).toBe('等待接单');
    await page.getByTestId('detail-dispatch').click();
    await page.getByRole('button', { name: '取消' }).click();
    expect(await posts('/dada/create-order/')).toHaveLength(1);

    // Another order: the first answer is lost, the repeat answers the courier order it made.
    await page.goBack();
    // Order a is excluded by its id as well as by the courier order it now has.
    const b = await dispatchable([a.id]);
    // Drops the POST made for order a, so the count of two below covers just the attempts for
    // order b.
    await backendControl.clearRequests();
    await loseNextAnswer('POST', '/dada/create-order/');
    await openDetail(page, b);
    await page.getByTestId('detail-dispatch').click();
    await snack(page, /达达发单失败/);
    // After the lost answer the page knows of no courier order, so this tap sends at once, without
    // the question asked for order a.
    await page.getByTestId('detail-dispatch').click();
    await snack(page, /达达配送已发单/);
    expect(await posts('/dada/create-order/')).toHaveLength(2);
    // Two POSTs but one courier order: the first attempt took effect although its answer was lost.
    expect(await couriersOf(b.id)).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the map link, shares the link, uploads a photo and prints', async () => {
    const page = await newPage({ path: '/' });
    // The test reads the clipboard from inside the page, which the browser refuses without this
    // grant.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const opened: string[] = [];
    // The route is set on the context because the map opens in a new page, which a route on the
    // first page would not cover. The stub records the address and keeps the test independent of
    // the map service.
    await page.context().route('https://uri.amap.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>map</p>' });
    });
    await openCustomerOrders(page);
    await openTab(page, 3);
    const order = (await ordersIn('shipped')).find(
      (o) => typeof o['delivery_lat'] === 'number' && o['shipping_address'] !== '',
    )!;
    await openDetail(page, order);

    const popup = page.waitForEvent('popup');
    await page.getByTestId('detail-map').click();
    await (await popup).waitForLoadState();
    expect(opened).toHaveLength(1);
    const link = new URL(opened[0]!);
    expect(link.pathname).toBe('/marker');
    // Longitude comes first: lng 87.6 and lat 43.8 give '87.6,43.8'. Swapped values would point to
    // another place.
    expect(link.searchParams.get('position')).toBe(
      `${String(order['delivery_lng'])},${String(order['delivery_lat'])}`,
    );
    expect(link.searchParams.get('name')).toBe(order['shipping_address']);
    expect(link.searchParams.get('callnative')).toBe('1');

    await page.getByTestId('detail-share').click();
    await snack(page, '分享链接已复制（7天有效），可粘贴发给客户');
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toMatch(new RegExp(`^${baseUrl()}/share/customer-orders/[0-9a-f]{32}$`));
    // This fetch runs in Node with no token or cookie of the browser, so it shows that the link
    // opens without a sign-in.
    expect(await (await fetch(shared)).text()).toContain(order.order_no);

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('detail-photo').click();
    await page.getByTestId('photo-camera').click();
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: tinyPng });
    await snack(page, '交付照片已存证');
    const thumb = page.getByTestId('log-photo').last().locator('img');
    await thumb.waitFor();
    // An image element can be attached while its file is missing or broken; naturalWidth rises
    // above 0 only once the picture has been decoded.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const uploads = await posts(`/customer-orders/${order.id}/deliver/photo/`);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.headers['x-device-id']).toBeUndefined();

    const download = page.waitForEvent('download');
    await page.getByTestId('detail-print').click();
    const pdf = await download;
    expect(pdf.suggestedFilename()).toMatch(/^客户订单_\d+\.pdf$/);
    expect(pageErrors(page)).toEqual([]);
  });

  it('exports the last seven days as a workbook that reads back', async () => {
    const page = await newPage({ path: '/' });
    await openCustomerOrders(page);
    await page.getByTestId('orders-export').click();
    const download = page.waitForEvent('download');
    await page.getByTestId('export-run').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ZVK订单导出_\d{4}-\d{2}-\d{2}\.xlsx$/);
    const req = (
      await backendControl.requests({ method: 'GET', path: '/api/v1/customer-orders/export/excel/' })
    )[0]!;
    // The range is taken from the request itself and reused below, so the expected row count
    // doesn't depend on the day the test runs.
    expect(Object.keys(req.query).sort()).toEqual(['date_from', 'date_to']);
    // A plain link could not carry this header, so the download has to go through a request of the
    // app's own.
    expect(req.headers['authorization']).toMatch(/^Bearer /);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const c of stream) chunks.push(c as Buffer);
    const book = new ExcelJS.Workbook();
    // The double cast is for the type checker alone; ExcelJS still receives the Node Buffer.
    await book.xlsx.load(Buffer.concat(chunks) as unknown as ArrayBuffer);
    const all = (await apiCall('GET', '/customer-orders/?size=500', await bossToken())).json[
      'items'
    ] as Order[];
    // Both ends are included. Days written as YYYY-MM-DD sort as text in calendar order, so
    // comparing strings is enough. The count holds while the range's orders fit in the 500 asked
    // for.
    const inRange = all.filter((o) => {
      const day = String(o['created_at']).slice(0, 10);
      return day >= String(req.query['date_from']) && day <= String(req.query['date_to']);
    });
    // One extra row for the header: 7 orders give 8 rows.
    expect(book.worksheets[0]!.rowCount).toBe(inRange.length + 1);
  });
});
