/** Brands, units, bundles and price-adjustment orders of the local backend's catalogue. */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { collections, type EmployeeRecord } from '../demo/seed';
import { catalogueCollections, priceTypeLabels, seedCostAdjustOrders } from '../demo/seed_catalogue';
import { goodsCollections } from '../demo/seed_goods';
import { brandSchema, bundleSchema, priceAdjustSchema, unitSchema } from '../http/bodies/catalogue_body';
import { field, noBody, parseWith } from '../http/body_schema';
import {
  findMine,
  insertMine,
  mine,
  nowText,
  ownRow,
  paged,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, lines, numberOf, type Json, type Row } from '../books/records';

const { goods, brands } = goodsCollections;
const { units, combos, costAdjustOrders } = catalogueCollections;

// Each page needs the right of its menu entry; the goods form reads brands with the goods rights.
const brandRights = ['goods.brands.view', 'goods.brands.edit'];
const brandReadRights = [...brandRights, 'goods.view', 'goods.create', 'goods.edit'];
// Seeing brands or bundles is not changing them.
const brandWriteRights = ['goods.brands.edit'];
/**
 * One list covers reading and writing units, unlike brands and bundles, whose writing rights are
 * listed apart.
 */
const unitRights = ['goods.units'];
const bundleRights = ['goods.view'];
const bundleWriteRights = ['goods.create', 'goods.edit'];
const priceRights = ['goods.price_adjust', 'inventory.cost_adjust'];

/**
 * Archived goods are left out, so they do not stop a brand or unit from being deleted.
 */
function liveGoods(req: DevRequest): Row[] {
  return mine(req, goods).filter((g) => g['status'] !== 'archived');
}

/** A brand's fields; a contact left out is stored as "". */
function brandFields(body: z.output<typeof brandSchema>): Json {
  // The defaults come before the spread, so fields that were sent win. An edit uses this too:
  // leaving `phone` out of a PUT blanks the stored one.
  return { contact_person: '', phone: '', address: '', ...body };
}

function registerBrands(app: DevApp): void {
  const base = '/brands/';
  // Answers a plain array, while units, bundles and orders go through `paged`.
  app.route('GET', base, { right: brandReadRights }, (req) => ({ json: mine(req, brands).map(view) }));
  app.route('POST', base, { right: brandWriteRights, body: brandSchema, once: once.setting }, (req) => ({
    status: 201,
    json: view(insertMine(req, brands, brandFields(req.input))),
  }));
  app.route('PUT', base + ':id/', { right: brandWriteRights, body: brandSchema, once: once.edit }, (req) => ({
    json: view(updateMine(req, brands, req.params['id'], brandFields(req.input))),
  }));
  app.route('DELETE', base + ':id/', { right: brandWriteRights, body: noBody, once: once.edit }, (req) => {
    const row = findMine(req, brands, req.params['id']);
    // `String()` lets a `brand_id` held as a number match the row's text id. The check comes
    // before the removal, so a refused delete changes nothing.
    if (liveGoods(req).some((g) => String(g['brand_id'] ?? '') === row.id))
      throw new HttpError(400, '该品牌下还有商品，不能删除');
    collectionOf(req, brands).remove(row.id);
    return { status: 204 };
  });
}

function registerUnits(app: DevApp): void {
  const base = '/units/';
  app.route('GET', base, { right: unitRights }, (req) => ({ json: paged(req, mine(req, units).map(view)) }));
  app.route('POST', base, { right: unitRights, body: unitSchema, once: once.setting }, (req) => {
    const { name } = req.input;
    // The comparison is exact and covers the caller's own units only, so two merchants may use the
    // same name.
    if (mine(req, units).some((u) => u['name'] === name)) throw new HttpError(400, '单位已存在');
    return { status: 201, json: view(insertMine(req, units, { name })) };
  });
  app.route('PUT', base + ':id/', { right: unitRights, body: unitSchema, once: once.edit }, (req) => ({
    json: view(updateMine(req, units, req.params['id'], { name: req.input.name })),
  }));
  app.route('DELETE', base + ':id/', { right: unitRights, body: noBody, once: once.edit }, (req) => {
    const row = findMine(req, units, req.params['id']);
    const name = row['name'];
    // Goods refer to a unit by its name and not by its id, and in two fields, so both are compared
    // with the row's current name.
    if (liveGoods(req).some((g) => g['unit'] === name || g['base_unit'] === name))
      throw new HttpError(400, '该单位正在被商品使用，不能删除');
    collectionOf(req, units).remove(row.id);
    return { status: 204 };
  });
}

/** A bundle as read: its lines named and pictured from the goods, the sets the stock allows now. */
function bundleView(row: Row, byId: Map<string, Row>): Json {
  const out = view(row);
  // `null` means that no line has been seen yet. Starting from 0 would hold the minimum at 0
  // whatever the stock; a bundle without lines ends up at 0 through the fallback below.
  let sets: number | null = null;
  out['items'] = lines(row['items']).map((item) => {
    const g = byId.get(String(item['goods_id'] ?? ''));
    const quantity = Math.trunc(numberOf(item['quantity']));
    // A line whose goods is gone, or whose quantity is below 1, allows no set and so brings the
    // whole bundle to 0; this also avoids dividing by zero. Otherwise the scarcest line decides:
    // stock 350 at 100 a set gives 3, and another line allowing 12 leaves it at 3.
    const possible = !g || quantity < 1 ? 0 : Math.floor(numberOf(g['stock']) / quantity);
    sets = sets === null ? possible : Math.min(sets, possible);
    // The barcode picture is used only when `image_url` is null or undefined. A value that is not
    // text is sent as "".
    const image = g ? (g['image_url'] ?? g['barcode_image_url'] ?? '') : '';
    return {
      goods_name: g ? String(g['name'] ?? '') : '',
      goods_image: typeof image === 'string' ? image : '',
      ...item,
    };
  });
  // Worked out on each read and not written to the row, so a change of stock needs no update of
  // bundles.
  out['available_sets'] = sets ?? 0;
  return out;
}

type BundleInput = z.output<typeof bundleSchema>;

/** A bundle's lines name the caller's own goods. */
function checkBundleGoods(req: DevRequest, body: BundleInput): BundleInput {
  // Returns the body so that the check can stand inside the insert or update call. Arguments are
  // evaluated first, so a line that fails the check stops the request before anything is stored.
  for (const l of body.items) ownRow(req, goods, l.goods_id, '商品');
  return body;
}

function registerBundles(app: DevApp): void {
  // Indexes the goods by id. The list route builds this once per request and shares it among the
  // bundles, which spares a search through the goods for each line.
  const byId = (req: DevRequest) => new Map(mine(req, goods).map((g) => [g.id, g]));
  app.route('GET', '/combos/', { right: bundleRights }, (req) => {
    const index = byId(req);
    return {
      json: paged(
        req,
        mine(req, combos).map((r) => bundleView(r, index)),
      ),
    };
  });
  app.route(
    'POST',
    '/combos/',
    { right: bundleWriteRights, body: bundleSchema, once: once.setting },
    (req) => {
      // A new bundle starts active unless the body itself carries `is_active`. The answer holds
      // only the id; the computed fields come with a later read.
      const row = insertMine(req, combos, { is_active: true, ...checkBundleGoods(req, req.input) });
      return { status: 201, json: { id: row.id } };
    },
  );
  app.route('GET', '/combos/:id/', { right: bundleRights }, (req) => ({
    json: bundleView(findMine(req, combos, req.params['id']), byId(req)),
  }));
  app.route(
    'PUT',
    '/combos/:id/',
    { right: bundleWriteRights, body: bundleSchema, once: once.edit },
    (req) => {
      // The bundle is looked up before its lines are checked, so an unknown id is reported ahead
      // of a wrong goods.
      const before = findMine(req, combos, req.params['id']);
      const row = updateMine(req, combos, before.id, checkBundleGoods(req, req.input));
      return { json: bundleView(row, byId(req)) };
    },
  );
  app.route('DELETE', '/combos/:id/', { right: bundleWriteRights, body: noBody, once: once.edit }, (req) => {
    collectionOf(req, combos).remove(findMine(req, combos, req.params['id']).id);
    return { status: 204 };
  });
  app.route(
    'POST',
    '/combos/:id/toggle-active/',
    { right: bundleWriteRights, body: noBody, once: once.step },
    (req) => {
      const row = findMine(req, combos, req.params['id']);
      // Anything other than `true` counts as inactive, so a row without the flag becomes active.
      // Each run flips the state, and running it twice brings the first state back.
      const next = updateMine(req, combos, row.id, { is_active: row['is_active'] !== true });
      return { json: { id: next.id, is_active: next['is_active'] } };
    },
  );
}

/** "search" over number, goods and remark; "start_date" included, "end_date" excluded (calendar days). */
function orderMatches(row: Row, req: DevRequest, names: Map<string, string>): boolean {
  const status = textQuery(req, 'status');
  if (status && row['status'] !== status) return false;
  // The first ten characters are the calendar day, written year first, so comparing text compares
  // dates. With a start of 2025-11-10 and an end of 2025-11-18, the days from the 10th to the 17th
  // pass.
  const day = String(row['created_at'] ?? '').slice(0, 10);
  const start = textQuery(req, 'start_date');
  const end = textQuery(req, 'end_date');
  if (start && day < start) return false;
  if (end && day >= end) return false;
  const search = textQuery(req, 'search');
  if (!search) return true;
  // Names come from the goods as they are now, not from the order. A goods that was removed gives
  // "", which a non-empty search cannot match.
  const goodsNames = lines(row['items']).map((l) => names.get(String(l['goods_id'] ?? '')) ?? '');
  return [String(row['order_no'] ?? ''), String(row['remark'] ?? ''), ...goodsNames].some((t) =>
    t.includes(search),
  );
}

/**
 * Drops the lines; `total_items` still tells how many there are, and the single-order route sends
 * them in full.
 */
function orderSummary(row: Row): Json {
  const { items: _items, ...rest } = view(row);
  return rest;
}

/**
 * The number is the day followed by the count of that day's orders plus one: with two orders on 28
 * December 2025 the next is TJ20251228003. The padding is a minimum width, so the 1000th order of
 * a day would get four digits.
 */
function nextOrderNo(req: DevRequest): string {
  const day = nowText(req).slice(0, 10).replaceAll('-', '');
  const sameDay = mine(req, costAdjustOrders).filter((o) => String(o['order_no'] ?? '').includes(day));
  return `TJ${day}${String(sameDay.length + 1).padStart(3, '0')}`;
}

/** Each line's goods is the caller's own; the old price is the goods' price of the order's kind now. */
function createOrder(req: DevRequest<z.output<typeof priceAdjustSchema>>) {
  const body = req.input;
  const priceType = body.price_type;
  const items = body.items.map((l) => {
    const g = ownRow(req, goods, l.goods_id, '商品');
    // `priceType` is also the name of the goods' price field. The old price is copied here, so
    // later changes to the goods do not alter the order's record.
    return { goods_id: g.id, old_price: numberOf(g[priceType]), new_price: l.new_price };
  });
  // Creating an order leaves the goods alone; their prices change only on approval.
  const row = insertMine(req, costAdjustOrders, {
    order_no: nextOrderNo(req),
    status: 'pending',
    price_type: priceType,
    price_type_label: priceTypeLabels[priceType],
    remark: body.remark ?? '',
    total_items: items.length,
    items,
    reviewed_at: null,
    reviewed_remark: '',
    client_request_id: body.client_request_id,
  });
  return { status: 201, json: orderSummary(row) };
}

// A repeated approval answers the first one and writes no price twice.
function approveOrder(req: DevRequest) {
  const row = findMine(req, costAdjustOrders, req.params['id']);
  // Has to come before the pending check, or a repeated approval would be refused with 400 instead
  // of getting the order back.
  if (row['status'] === 'approved') return { json: orderSummary(row) };
  if (row['status'] !== 'pending') throw new HttpError(400, '只有待审核的调价单可以审核');
  // Names the goods' field to write, such as `member_price`. Inside this function it hides the
  // imported `field`.
  const field = String(row['price_type']);
  // A goods removed since the order was made has no price to set.
  const own = new Set(mine(req, goods).map((g) => g.id));
  for (const l of lines(row['items'])) {
    const id = String(l['goods_id'] ?? '');
    if (own.has(id)) updateMine(req, goods, id, { [field]: numberOf(l['new_price']) });
  }
  // The status is written after the prices. If a price write throws, the order stays pending and
  // can be approved again, which sets the same new prices and adds nothing to them.
  const next = updateMine(req, costAdjustOrders, row.id, { status: 'approved', reviewed_at: nowText(req) });
  return { json: orderSummary(next) };
}

function registerPriceAdjust(app: DevApp): void {
  const base = '/cost-adjust/orders/';
  const goodsNames = (req: DevRequest) =>
    new Map(mine(req, goods).map((g) => [g.id, String(g['name'] ?? '')]));
  app.route('GET', base, { right: priceRights }, (req) => {
    const names = goodsNames(req);
    // `filter` makes a new array, so sorting does not touch the one `mine` returned. Times are
    // compared as text and the newest comes first.
    const rows = mine(req, costAdjustOrders)
      .filter((r) => orderMatches(r, req, names))
      .sort((a, b) => (String(a['created_at']) < String(b['created_at']) ? 1 : -1));
    return { json: paged(req, rows.map(orderSummary)) };
  });
  app.route('GET', base + ':id/', { right: priceRights }, (req) => {
    const row = findMine(req, costAdjustOrders, req.params['id']);
    const names = goodsNames(req);
    // The name is set after the spread, so the goods' current name wins over one stored in the
    // line. Removed goods keep their line with an empty name.
    const items = lines(row['items']).map((l) => ({
      ...l,
      goods_name: names.get(String(l['goods_id'] ?? '')) ?? '',
    }));
    return { json: { ...view(row), items } };
  });
  app.route(
    'POST',
    base,
    { right: priceRights, body: priceAdjustSchema, once: once.reference('client_request_id') },
    createOrder,
  );
  app.route(
    'POST',
    base + ':id/approve/',
    { right: priceRights, body: noBody, once: once.step },
    approveOrder,
  );
  app.route('POST', base + ':id/reject/', { right: priceRights, body: noBody, once: once.step }, (req) => {
    const row = findMine(req, costAdjustOrders, req.params['id']);
    // Unlike approval, this has no answer for a repeat: an order that is already rejected gets 400
    // here.
    if (row['status'] !== 'pending') throw new HttpError(400, '只有待审核的调价单可以驳回');
    // The reason is read from the query, as the route takes no body. It is parsed while the patch
    // is being built, so a reason that is refused leaves the order pending.
    const patch = {
      status: 'rejected',
      reviewed_at: nowText(req),
      reviewed_remark: parseWith(field.note('驳回原因'), req.query.get('remark') ?? ''),
    };
    return { json: orderSummary(updateMine(req, costAdjustOrders, row.id, patch)) };
  });
  app.route('DELETE', base + ':id/', { right: priceRights, body: noBody, once: once.edit }, (req) => {
    const row = findMine(req, costAdjustOrders, req.params['id']);
    // An approved order has already changed prices, so it stays as their record. Pending and
    // rejected ones may be removed.
    if (row['status'] === 'approved') throw new HttpError(400, '已通过的调价单不能删除');
    collectionOf(req, costAdjustOrders).remove(row.id);
    return { status: 204 };
  });
}

export function register(app: DevApp): void {
  // Takes a right from (or gives one to) a demo employee while signed in: the backend's check is live.
  app.controls.set('POST /__dev/employee-rights', (body) => {
    const b = (body ?? {}) as Json;
    const rows = app.store.collection<EmployeeRecord>(collections.employees);
    // Searches the employees of all merchants by phone and takes the first match.
    const employee = rows.all().find((e) => e.phone === b['phone']);
    // Anything but an array is refused with `ok: false`, while an empty array is valid and takes
    // all rights away.
    const keys = Array.isArray(b['permissions']) ? b['permissions'].map(String) : null;
    if (!employee || !keys) return { ok: false };
    // Both fields are replaced and not merged, so the caller has to send the full list of rights
    // the employee should have. They are written together so that they do not disagree.
    rows.update(employee.id, { permissions: keys, feature_permissions: { velmora: keys } });
    return { ok: true };
  });
  registerBrands(app);
  registerUnits(app);
  registerBundles(app);
  registerPriceAdjust(app);
  // Dated back from the backend's today at every reset, so the demo's orders are recent ones.
  app.onReset(() => seedCostAdjustOrders(app.store, app.now()));
}
