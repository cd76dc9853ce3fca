/**
 * Orders from the companion customer app in the local backend: the list, acceptance, fulfilment with its
 * refund, shipping with a driver, delivery, cancellation, batches, alternatives from the catalogue, the
 * progress page behind the share link, delivery photos and the spreadsheet export. Shipping and
 * fulfilment happen once per client reference id; their answers can be dropped by the test control.
 */
import { randomBytes } from 'node:crypto';

import type { z } from 'zod';

import {
  customerOrderBatchSchema,
  customerOrderCancelSchema,
  customerOrderShipSchema,
  fulfilmentSchema,
} from '../http/bodies/online_order_body';
import { isCalendarDate, noBody } from '../http/body_schema';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import {
  bookCustomerOrderStep,
  customerOrderShipmentLines,
  customerOrderShipmentWarehouse,
  paidOnDelivery,
} from '../books/online_orders_book';
import { warehouseNameOf } from '../books/channel_warehouses';
import { heldOfSold } from '../books/stock_ledger';
import { once } from '../http/once';
import { customerOrderCollections as cc, seedCustomerOrders } from '../demo/customer_orders_seed';
import {
  findMine,
  matchesQuery,
  matchesText,
  mine,
  nowText,
  ownRow,
  paged,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, lines, numberOf, round2, type Json, type Row } from '../books/records';
import { uploadedPicture } from '../http/uploads';
import { unguessableId } from '../http/signed_links';

/** The largest delivery photo kept; a bigger one is refused before anything is stored. */
const maxPhotoBytes = 2 * 1024 * 1024;

// Which statuses each step starts from and leads to.
const steps: Record<string, { from: string[]; to: string; note: string }> = {
  confirm: { from: ['pending'], to: 'confirmed', note: '商家已接单' },
  ship: { from: ['confirmed'], to: 'shipped', note: '已发货' },
  deliver: { from: ['shipped', 'partial'], to: 'delivered', note: '已送达' },
  cancel: { from: ['pending', 'confirmed'], to: 'cancelled', note: '商户取消订单' },
  complete: { from: ['delivered'], to: 'completed', note: '订单完成' },
};

/**
 * Keyed by the same names as `steps`. `step` reads both tables without a check for a missing
 * entry, so a new step needs a line in each.
 */
const stepRefusal: Record<string, string> = {
  confirm: '只有待处理的订单可以接单',
  ship: '只有配货中的订单可以发货',
  deliver: '只有配送中的订单可以标记送达',
  cancel: '订单当前状态不能取消',
  complete: '只有已送达的订单可以完成',
};

/**
 * Used by the progress page and the export. Both fall back to the raw status when it has no label
 * here, so an unknown status is shown and not lost.
 */
const statusLabels: Record<string, string> = {
  pending: '待处理',
  confirmed: '配货中',
  shipped: '配送中',
  partial: '部分发货',
  delivered: '已送达',
  completed: '已完成',
  cancelled: '已取消',
};

/**
 * Times are stored with a `T` between date and time; the progress page and the export turn it back
 * into a space.
 */
function logEntry(req: DevRequest, toStatus: string, note: string): Json {
  return { to_status: toStatus, created_at: nowText(req).replace(' ', 'T'), note };
}

/**
 * Returns a new list and writes nothing. Callers put it in the same update as the change it
 * describes, so the order and its log move together.
 */
function appendLog(req: DevRequest, row: Row, entry: Json): Json[] {
  return [...lines(row['logs']), entry];
}

/** The driver a shipment names (none: no driver), one of the shop's. */
function driverPatch(req: DevRequest, driverId: string | null | undefined): Json {
  // Without a driver all four fields are emptied, not left out, so no detail of an earlier driver
  // can remain on the order.
  if (driverId === undefined || driverId === null) {
    return { driver_id: null, driver_name: '', driver_phone: '', driver_plate: '' };
  }
  // Name, phone and plate are copied onto the order beside the id, so readers of the order need no
  // second lookup.
  const d = ownRow(req, cc.drivers, driverId, '司机');
  return {
    driver_id: d.id,
    driver_name: d['driver_name'],
    driver_phone: d['driver_phone'],
    driver_plate: d['plate'],
  };
}

/**
 * The one path by which the single and the batch routes move an order to its next status. It
 * checks the status, writes the change with its log entry, books the step and returns the row as
 * it then stands. `extra` carries fields that belong to the step, such as the driver or the cancel
 * note.
 */
function step(req: DevRequest, row: Row, name: string, extra: Json = {}, note?: string): Row {
  const rule = steps[name]!;
  // Checked before anything is written, so a refused step leaves the order as it was. For example,
  // `deliver` accepts `shipped` and `partial`; a `confirmed` order gets 400 with the text for that
  // step.
  if (!rule.from.includes(String(row['status']))) throw new HttpError(400, stepRefusal[name]!);
  // Later entries win: `extra` could override the status, while `logs` comes last and cannot be
  // replaced by it. `paidOnDelivery` is given the row as it was before this update.
  const next = updateMine(req, cc.orders, row.id, {
    status: rule.to,
    ...extra,
    ...(name === 'deliver' ? paidOnDelivery(row) : {}),
    logs: appendLog(req, row, logEntry(req, rule.to, note ?? rule.note)),
  });
  // Booking comes after the update because it is handed the order in its new state.
  bookCustomerOrderStep(req.app, req.actor, name, next);
  // Read again so that anything the booking wrote on the order is in the answer; `next` serves if
  // the row is no longer found.
  return collectionOf(req, cc.orders).get(next.id) ?? next;
}

function orderOf(req: DevRequest): Row {
  return findMine(req, cc.orders, req.params['id']);
}

/**
 * What shipping the order would take, for the ship dialog's stock check: the lines that ship, and for
 * each way it may go out (without a driver, or with one of the drivers) the warehouse its goods would
 * leave and what that warehouse holds of them.
 */
function shipStock(req: DevRequest): Json {
  const auth = req.auth;
  const shipping = customerOrderShipmentLines(orderOf(req));
  // Two lines of the same goods share one stock figure, while `lines` in the answer keeps them
  // apart. With lines of 3 and 2, the quantities have to be added to 5 before they are compared
  // with the stock.
  const goodsIds = [...new Set(shipping.map((l) => String(l['goods_id'])))];
  // The plate, not the driver's id, is what the warehouse is chosen by. Stock is looked up per
  // option because different drivers may lead to different warehouses.
  const option = (driverId: string, plate: unknown) => {
    const from = customerOrderShipmentWarehouse(req.app, auth.merchantId, auth.employeeId, {
      driver_plate: plate,
    });
    return {
      driver_id: driverId,
      warehouse_id: from,
      warehouse_name: warehouseNameOf(req.app, auth.merchantId, from),
      stock: Object.fromEntries(goodsIds.map((g) => [g, heldOfSold(req.app, auth.merchantId, from, g)])),
    };
  };
  // The first option, with an empty `driver_id`, stands for shipping without a driver; it is
  // present even when the shop has no drivers.
  return {
    lines: shipping.map((l) => ({
      goods_id: l['goods_id'],
      goods_name: l['goods_name'],
      quantity: l['quantity'],
    })),
    options: [option('', ''), ...mine(req, cc.drivers).map((d) => option(d.id, d['plate']))],
  };
}

function batch(name: string) {
  return (req: DevRequest<z.output<typeof customerOrderBatchSchema>>) => {
    const body = req.input;
    // The driver is looked up once, before the loop. An error there ends the request before any
    // order is touched, unlike an error inside the loop, which ends up in that order's row.
    const extra = name === 'ship' ? driverPatch(req, body.driver_id) : {};
    // Each order on its own: one that is not the shop's, or not at the step, is answered in its row.
    const results = body.order_ids.map((id) => {
      // Orders already moved stay moved when a later one fails; nothing is rolled back. An id sent
      // twice for `confirm` succeeds the first time and is refused the second, because the order
      // is `confirmed` by then.
      try {
        step(req, findMine(req, cc.orders, id), name, extra);
        return { order_id: id, ok: true, error: '' };
      } catch (e) {
        const detail = e instanceof HttpError ? String(e.detail) : String(e);
        return { order_id: id, ok: false, error: detail };
      }
    });
    return { json: { results, success_count: results.filter((r) => r.ok).length } };
  };
}

/** Applies the fulfilled lines: quantities, removals and suggested replacements; answers the refund. */
function fulfil(req: DevRequest<z.output<typeof fulfilmentSchema>>): Json {
  // The lines and totals are computed completely before the single `updateMine` call, so an error
  // on the way saves nothing. The status stays `confirmed`, which lets the shop adjust the same
  // order again until it ships.
  const order = orderOf(req);
  if (order['status'] !== 'confirmed') throw new HttpError(400, '只有配货中的订单可以配货');
  const body = req.input;
  const current = lines(order['items']);
  // If a line id is sent twice, the later entry replaces the earlier one in the map.
  const byId = new Map(body.items.map((l) => [l.id, l]));
  // One unknown line id refuses the whole request; otherwise it would be silently ignored, since
  // the loop below runs over the order's own lines.
  for (const id of byId.keys()) {
    if (!current.some((l) => String(l['id']) === id)) throw new HttpError(400, `订单没有这一行: ${id}`);
  }
  const next = current.map((line) => {
    const s = byId.get(String(line['id']));
    // A line not mentioned keeps what it had, including quantities from an earlier fulfilment.
    if (!s) return line;
    const qty = s.fulfilled_qty;
    if (qty > numberOf(line['quantity'])) throw new HttpError(400, '配货数量必须在 0 到订购数量之间');
    // An empty or absent replacement becomes null, so sending the line again without one clears an
    // earlier suggestion.
    const replaced = s.replaced_with ? s.replaced_with : null;
    return { ...line, fulfilled_qty: qty, is_removed: s.is_removed === true, replaced_with: replaced };
  });
  // The total is built anew from the lines. Removed lines count nothing, and a line that was never
  // fulfilled counts with its ordered quantity. With 2 of 3 sent at 10 and an untouched line of 2
  // at 5, the sum is 20 + 10 = 30.
  const newTotal = round2(
    next
      .filter((l) => l['is_removed'] !== true)
      .reduce((s, l) => s + numberOf(l['fulfilled_qty'] ?? l['quantity']) * numberOf(l['price']), 0),
  );
  // Taken before the update, because it serves both as the amount a paid order has covered and as
  // the first `original_amount`.
  const before = numberOf(order['total_amount']);
  // Only money paid is paid back: an order not yet paid simply costs less.
  const paid = order['customer_paid'] === true ? before : numberOf(order['paid_amount']);
  // A paid order falling from 100 to 80 refunds 20 and keeps 80 as paid. With only 50 paid, 50 −
  // 80 is below zero, so the refund is 0 and the 50 stays.
  const refund = round2(Math.max(0, paid - newTotal));
  const note = body.note ?? '';
  // `original_amount` is set by the first adjustment and kept by later ones, while `refund_amount`
  // adds up over all of them. The amount paid is capped at the new total.
  const updated = updateMine(req, cc.orders, order.id, {
    items: next,
    total_amount: newTotal,
    original_amount: order['original_amount'] ?? before,
    refund_amount: round2(numberOf(order['refund_amount']) + refund),
    paid_amount: round2(Math.min(paid, newTotal)),
    modification_note: note || '商户调整了配货',
    logs: appendLog(req, order, logEntry(req, 'confirmed', '配货调整' + (note ? `: ${note}` : ''))),
  });
  // `refund` is the amount of this call alone, in contrast to the running sum in `refund_amount`.
  return { ...view(updated), refund };
}

/** Goods of the same brand and of the same category that are in stock, the line's own goods left out. */
function alternatives(req: DevRequest): Json {
  const goodsId = req.params['id'] ?? '';
  const all = mine(req, 'goods').filter((g) => g['is_active'] !== false && g['status'] !== 'archived');
  // Searched among the active goods only, so an archived or inactive product answers 404 just like
  // an unknown id. Its own stock does not matter: running out is a reason to ask for alternatives.
  const own = all.find((g) => g.id === goodsId);
  if (!own) throw new HttpError(404, '商品不存在');
  const inStock = all.filter((g) => g.id !== own.id && numberOf(g['stock']) > 0);
  const card = (g: Row): Json => ({
    id: g.id,
    name: g['name'],
    specification: g['specification'] ?? g['unit'] ?? '',
    stock: g['stock'],
    wholesale_price: g['wholesale_price'],
    selling_price: g['selling_price'],
  });
  // Goods without a brand get an empty list; comparing the missing values would make all unbranded
  // goods count as one brand.
  const sameBrand = own['brand_id'] ? inStock.filter((g) => g['brand_id'] === own['brand_id']) : [];
  const sameCategory = inStock.filter((g) => g['category_id'] === own['category_id']);
  return {
    goods_id: own.id,
    same_brand: sameBrand.slice(0, 10).map(card),
    same_category: sameCategory.slice(0, 10).map(card),
  };
}

function escapeHtml(text: string): string {
  // Everything is replaced in a single pass, so the `&` of an inserted escape is not escaped
  // again. Quotes are covered too, which keeps the result usable inside an attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function progressPage(order: Row): string {
  const items = lines(order['items'])
    .map((l) => `<li>${escapeHtml(String(l['goods_name'] ?? ''))} × ${numberOf(l['quantity'])}</li>`)
    .join('');
  // Sixteen characters keep the date, the space and the time down to the minute. The label is
  // escaped as well, because an unknown status is shown as the raw stored text.
  const logs = lines(order['logs'])
    .map(
      (l) =>
        `<li>${escapeHtml(
          String(l['created_at'] ?? '')
            .replace('T', ' ')
            .slice(0, 16),
        )} ` + `${escapeHtml(statusLabels[String(l['to_status'])] ?? String(l['to_status'] ?? ''))}</li>`,
    )
    .join('');
  const status = String(order['status'] ?? '');
  return (
    '<!doctype html><html lang="zh"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1"><title>订单进度</title></head>' +
    '<body style="font-family:sans-serif;max-width:480px;margin:auto;padding:16px">' +
    `<h1 style="font-size:20px">订单 ${escapeHtml(String(order['order_no'] ?? ''))}</h1>` +
    `<p>当前状态：<strong>${escapeHtml(statusLabels[status] ?? status)}</strong></p>` +
    `<p>合计：¥${numberOf(order['total_amount']).toFixed(2)}</p><ul>${items}</ul><h2 style="font-size:16px">进度</h2><ul>${logs}</ul>` +
    '</body></html>'
  );
}

/**
 * Drawn on request from a hue, so the demo photos need no stored row.
 */
const demoDeliveryPhoto = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">` +
  `<rect width="480" height="360" fill="hsl(${hue},40%,85%)"/><rect x="140" y="120" width="200" height="160" fill="hsl(${hue},50%,45%)"/>` +
  `<rect x="140" y="150" width="200" height="14" fill="#fff"/></svg>`;

function exportRows(req: DevRequest): Row[] {
  const from = textQuery(req, 'date_from');
  const to = textQuery(req, 'date_to');
  const status = textQuery(req, 'status');
  // Null means that the filter was not given. A value that is given must be a real calendar day,
  // since the comparison below works on text and would accept nonsense without complaint.
  for (const d of [from, to])
    if (d !== null && !isCalendarDate(d)) throw new HttpError(400, '日期格式应为 yyyy-MM-dd');
  return mine(req, cc.orders)
    .filter((r) => {
      // Dates in the form yyyy-MM-dd sort as text in calendar order, and both ends are included.
      // An order without `created_at` has an empty day: it fails any `date_from` but passes a lone
      // `date_to`.
      const day = String(r['created_at'] ?? '').slice(0, 10);
      return (!from || day >= from) && (!to || day <= to) && (!status || r['status'] === status);
    })
    .reverse();
}

async function exportWorkbook(rows: Row[]): Promise<Buffer> {
  // Loaded when an export runs, so starting the backend does not pay for the library.
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('客户订单');
  // The headings and the values in the loop below match by position only; a new column has to go
  // into both at the same place.
  sheet.addRow(['订单号', '客户', '电话', '状态', '下单时间', '商品数', '订单金额', '已付金额', '司机']);
  for (const r of rows) {
    // Amounts are written as numbers so that the spreadsheet can calculate with them, while order
    // and phone numbers go in as text, which keeps leading zeros.
    sheet.addRow([
      String(r['order_no'] ?? ''),
      String(r['customer_name'] ?? ''),
      String(r['contact_phone'] ?? r['customer_phone'] ?? ''),
      statusLabels[String(r['status'])] ?? String(r['status'] ?? ''),
      String(r['created_at'] ?? '').replace('T', ' '),
      lines(r['items']).length,
      numberOf(r['total_amount']),
      numberOf(r['paid_amount']),
      String(r['driver_name'] ?? ''),
    ]);
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

function shareLink(req: DevRequest) {
  const order = orderOf(req);
  const shares = collectionOf(req, cc.shares);
  // 16 bytes give 32 hex digits, exactly the form the share route tests for. A change of length
  // here must be made in that pattern too.
  const token = randomBytes(16).toString('hex');
  // The token is the row's id, so the share route finds it directly. `created` uses the app's
  // clock, the same one the expiry is measured with. Earlier links of the order are left in place.
  shares.insert({
    id: token,
    merchant_id: order.merchant_id,
    order_id: order.id,
    created: req.app.now(),
  } as never);
  return { json: { share_url: `/share/customer-orders/${token}`, order_no: order['order_no'] } };
}

function deliveryPhoto(req: DevRequest) {
  const order = orderOf(req);
  // The whole request body is measured, including the multipart framing, so the picture itself has
  // to be slightly smaller than the limit. This comes before the status check and the parsing.
  if (req.rawBody.length > maxPhotoBytes)
    return {
      status: 413,
      text: '<html><body>413 Request Entity Too Large</body></html>',
      contentType: 'text/html',
    };
  if (!['shipped', 'delivered', 'completed'].includes(String(order['status'])))
    throw new HttpError(400, '订单发货后才能上传交付照片');
  const file = uploadedPicture(req, '没有上传照片', 'photo');
  // Fetched without a token (below): only an address nobody can count to opens a photo.
  const stored = collectionOf(req, cc.photos).insert({
    id: unguessableId(),
    merchant_id: order.merchant_id,
    type: file.type,
    data: file.data.toString('base64'),
  } as never);
  // The address ends in `.jpg` whatever the picture's type is; the media route cuts the ending off
  // and takes the content type from the stored row.
  const url = `/media/delivery/${stored.id}.jpg`;
  // The order keeps its status, so the entry repeats the current one. The photo's address is
  // recorded in the note of this entry.
  updateMine(req, cc.orders, order.id, {
    logs: appendLog(req, order, logEntry(req, String(order['status']), `交付照片: ${url}`)),
  });
  return { json: { ok: true, photo_url: url } };
}

/** A step that takes nothing from the body. */
const plainStep = (name: string) => (req: DevRequest) => ({ json: view(step(req, orderOf(req), name)) });

// Working an order takes the order assistant's right; reading stays with every signed-in caller.
const working = { right: ['customer_orders.view'] } as const;
const reading = { right: 'anyone' } as const;
const workingStep = { ...working, body: noBody, once: once.step };

function orderList(req: DevRequest) {
  const rows = mine(req, cc.orders).filter(
    (r) =>
      matchesQuery(r, req, ['status']) &&
      matchesText(r, textQuery(req, 'keyword'), [
        'order_no',
        'customer_name',
        'contact_phone',
        'customer_phone',
      ]),
  );
  // Sorted before `paged` cuts the page, so the first page holds the newest of the orders that
  // match the filters, not the newest of an arbitrary slice.
  rows.sort((a, b) => (String(a['created_at']) < String(b['created_at']) ? 1 : -1));
  return { json: paged(req, rows.map(view)) };
}

export function register(app: DevApp): void {
  app.onReset(() => seedCustomerOrders(app));

  app.route('GET', '/customer-orders/', reading, orderList);
  const drivers = (req: DevRequest) => ({ json: { drivers: mine(req, cc.drivers).map(view) } });
  app.route('GET', '/customer-orders/drivers/list/', reading, drivers);
  app.route('GET', '/customer-orders/export/excel/', reading, async (req, res) => {
    // The workbook is finished before the headers go out, so a refused date can still be answered
    // as an error, and the length is known.
    const bytes = await exportWorkbook(exportRows(req));
    res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-length': String(bytes.length),
    });
    res.end(bytes);
    // Tells the app that the response has already been written here.
    return 'handled' as const;
  });
  app.route('GET', '/customer-orders/:id/', reading, (req) => ({ json: view(orderOf(req)) }));
  app.route('GET', '/customer-orders/:id/ship-stock/', working, (req) => ({ json: shipStock(req) }));
  app.route('GET', '/customer-orders/alternatives/:id/', reading, (req) => ({ json: alternatives(req) }));
  app.route('POST', '/customer-orders/:id/confirm/', { ...workingStep, losable: true }, plainStep('confirm'));
  app.route(
    'POST',
    '/customer-orders/:id/ship/',
    { ...working, body: customerOrderShipSchema, once: once.reference('client_reference_id'), losable: true },
    (req: DevRequest<z.output<typeof customerOrderShipSchema>>) => {
      // The order is looked up before the driver, so a request wrong in both is answered for the
      // order.
      const order = orderOf(req);
      return { json: view(step(req, order, 'ship', driverPatch(req, req.input.driver_id))) };
    },
  );
  app.route('POST', '/customer-orders/:id/deliver/', { ...workingStep, losable: true }, plainStep('deliver'));
  app.route(
    'POST',
    '/customer-orders/:id/cancel/',
    { ...working, body: customerOrderCancelSchema, once: once.step },
    (req: DevRequest<z.output<typeof customerOrderCancelSchema>>) => {
      // `||` makes an empty note take the default as well. The same text is stored as
      // `cancel_note` and written to the log.
      const note = req.input.note || '商户取消订单';
      return { json: view(step(req, orderOf(req), 'cancel', { cancel_note: note }, note)) };
    },
  );
  app.route(
    'PUT',
    '/customer-orders/:id/fulfill/',
    // The same fulfilment sent again (its answer was lost) answers the first result, not a refusal.
    { ...working, body: fulfilmentSchema, once: once.reference('client_reference_id'), losable: true },
    (req) => ({ json: fulfil(req) }),
  );
  app.route(
    'POST',
    '/customer-orders/:id/share-link/',
    { ...working, body: noBody, once: once.file },
    shareLink,
  );
  // The customer opens the link without signing in: the 32 random hex digits are the key.
  app.rawRoute('GET', '/share/customer-orders/:token', {}, (req) => {
    const token = req.params['token'] ?? '';
    // A malformed token is not looked up at all and ends in the same 404 as an unknown one. The
    // rows are read with `get` and not through `orderOf`, which looks for the order of the
    // signed-in shop; here nobody is signed in.
    const share = /^[0-9a-f]{32}$/.test(token) ? collectionOf(req, cc.shares).get(token) : undefined;
    const order = share ? collectionOf(req, cc.orders).get(String(share['order_id'])) : undefined;
    // Seven days are 604,800,000 milliseconds; a link exactly that old still opens, one
    // millisecond more and it does not.
    const expired = share && req.app.now() - Number(share['created']) > 7 * 86_400_000;
    if (!order || expired)
      return { status: 404, text: '链接已失效', contentType: 'text/plain; charset=utf-8' };
    return { text: progressPage(order), contentType: 'text/html; charset=utf-8' };
  });
  // The photo comes as a file.
  app.route(
    'POST',
    '/customer-orders/:id/deliver/photo/',
    { ...working, body: noBody, once: once.file },
    deliveryPhoto,
  );
  // Fetched by <img>, which sends no token: the address is the key, as on a CDN.
  app.rawRoute('GET', '/media/delivery/:name', {}, (req, res) => {
    const name = req.params['name'] ?? '';
    const demo = /^demo-(\d)\.svg$/.exec(name);
    // The digit chooses the colour: `demo-0.svg` gets hue 30 and `demo-2.svg` gets 230.
    if (demo) return { text: demoDeliveryPhoto(Number(demo[1]) * 100 + 30), contentType: 'image/svg+xml' };
    const id = name.replace(/\.jpg$/, '');
    const row = collectionOf(req, cc.photos).get(id) as (Row & { type: string; data: string }) | undefined;
    if (!row) return { status: 404, json: { detail: 'Not Found' } };
    const bytes = Buffer.from(row.data, 'base64');
    res.writeHead(200, { 'content-type': row.type, 'content-length': String(bytes.length) });
    res.end(bytes);
    return 'handled';
  });
  // A batch shipment carries a reference: a repeat ships nothing twice and answers the first results.
  for (const name of ['confirm', 'ship', 'complete'])
    app.route(
      'POST',
      `/customer-orders/batch/${name}/`,
      {
        ...working,
        body: customerOrderBatchSchema,
        once: name === 'ship' ? once.reference('client_reference_id') : once.step,
        losable: true,
      },
      batch(name),
    );
}
