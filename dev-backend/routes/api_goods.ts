/** Goods catalogue of the local backend: goods, categories, barcode library, scale codes (brands, units,
 * bundles and price adjustments: api_catalogue.ts). */
import type { z } from 'zod';

import { isLowStock, shopGoods, stockWarningOf } from '../figures/home_figures';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { counterWarehouse, withWarehouseStock } from '../books/channel_warehouses';
import { drawnPicture } from '../http/media';
import { once } from '../http/once';
import { categoryEditSchema, categorySchema } from '../http/bodies/catalogue_body';
import { goodsCreateSchema, goodsUpdateSchema } from '../http/bodies/goods_body';
import { quickSupplierSchema } from '../http/bodies/purchase_body';
import { field, noBody, parseWith } from '../http/body_schema';
import { shopSettingsSchema } from '../http/bodies/shop_body';
import { demoShop } from '../demo/demo';
import { pageAnswer } from '../http/paging';
import { addGeneratedGoods, selfOrigin } from '../demo/seed_goods';
import {
  createGoods,
  goodsFormRights,
  registerGoodsForm,
  updateGoods,
  uploadGoodsImage,
} from './goods_form_routes';
import { addSupplier, shopSuppliers } from './api_purchase';
import {
  findMine,
  insertMine,
  matchesText,
  merchantOf,
  mine,
  ownRow,
  paged,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, numberOf, round2, type Json, type Row } from '../books/records';

/**
 * Reads and changes the goods and categories that the store keeps per shop, and answers them in
 * the shapes the lists, the audit and the cashier use. `register` binds the routes; a handler
 * takes the caller's rows, filters or updates them and passes them through `view` or `goodsView`
 * on the way out. The large reads go through `store.derived`, which ties a kept result to the
 * collections it was built from, so a new input to such a result must be added to its key or its
 * collections. The shop's settings live outside the collections, as one value per merchant, shared
 * by the settings routes and the development controls.
 */
const goods = 'goods';
const categories = 'categories';
const brands = 'brands';
const barcodeLibrary = 'barcode_library';

function nextPlu(rows: Row[]): number {
  // Takes one more than the highest number in use, so gaps are not filled: with 3 and 7 taken the
  // answer is 8, and a shop without goods starts at 1. Nothing is reserved, so two callers who ask
  // before either saves get the same number.
  return rows.reduce((max, r) => Math.max(max, numberOf(r['plu_number'])), 0) + 1;
}

// The goods pages and the audit need the right of their menu entry; the boss holds every right.
const goodsRights = ['goods.view'];
// Wholesale order entry picks from the whole catalogue.
const goodsListRights = [...goodsRights, 'wholesale.create'];
const auditRights = ['goods.audit', 'business.revenue_todo'];
const categoriesRights = ['goods.categories.edit'];
const editRights = ['goods.edit'];

/** Matches a search answers unasked, and the most any page of them holds. */
export const searchPageSize = 50;
export const searchPageCap = 200;

function isListed(row: Row): boolean {
  // A row without the flag counts as listed; only an explicit other value, such as false, delists
  // it.
  return row['is_active'] === true || row['is_active'] === undefined;
}

/** "all", "active" (listed) or "inactive" (delisted); a category matches itself and its children. */
function goodsFilter(row: Row, status: string | null, categoryIds: Set<string> | null): boolean {
  // Archived goods drop out before the status is looked at, so no status value can bring them back
  // into the list.
  if (row['status'] === 'archived') return false;
  // A status of "all", a missing one or an unknown word passes both tests and leaves the listing
  // unfiltered.
  if (status === 'active' && !isListed(row)) return false;
  if (status === 'inactive' && isListed(row)) return false;
  if (categoryIds && !categoryIds.has(String(row['category_id']))) return false;
  return true;
}

/**
 * Null means no category filter at all, while an id that matches no category still gives a set
 * holding that id. The family reaches one level down: asking for c1 takes c1 and c11, but not a
 * child of c11.
 */
function categoryFamily(req: DevRequest, id: string | null): Set<string> | null {
  if (!id) return null;
  const family = new Set([id]);
  for (const c of mine(req, categories)) if (String(c['parent_id'] ?? '') === id) family.add(c.id);
  return family;
}

/** A goods row as the lists read it: names of its category and brand, pictures on the caller's origin. */
function goodsView(req: DevRequest, row: Row, names: Map<string, string>): Json {
  const out = view(row);
  // The origin is built from the request's Host header, so a phone and a browser that reach the
  // backend under different addresses each get pictures they can load.
  const origin = `http://${String(req.headers.host ?? '127.0.0.1')}`;
  for (const key of ['image_url', 'barcode_image_url']) {
    const v = out[key];
    // Only addresses that begin with the placeholder origin are rewritten; an outside picture
    // address or a bare path stays as stored.
    if (typeof v === 'string' && v.startsWith(selfOrigin)) out[key] = origin + v.slice(selfOrigin.length);
  }
  // The prefixes "c:" and "b:" let one map hold both kinds, so a category and a brand with the
  // same id do not overwrite each other. A row whose category or brand is not found gets no name
  // field.
  const category = names.get('c:' + String(row['category_id'] ?? ''));
  const brand = names.get('b:' + String(row['brand_id'] ?? ''));
  if (category !== undefined) out['category_name'] = category;
  if (brand !== undefined) out['brand_name'] = brand;
  return out;
}

/**
 * The list answer is put together from bytes, so these pieces and the tail written in `listGoods`
 * must add up to valid JSON.
 */
const listHead = Buffer.from('{"items":[');
const comma = Buffer.from(',');

/**
 * Each goods row as the list sends it, serialised on its first read and kept until the goods, their
 * categories or brands change: paging through a catalogue of thousands shapes each row once, not per page.
 */
function shapedGoods(req: DevRequest): (row: Row) => Buffer {
  const origin = `http://${String(req.headers.host ?? '127.0.0.1')}`;
  // The origin is part of the key because the kept bytes contain picture addresses: without it,
  // one caller would receive addresses meant for another host. Categories and brands are listed as
  // sources because their names are inside the bytes too.
  const kept = req.app.store.derived(
    `goods-json:${merchantOf(req)}:${origin}`,
    [collectionOf(req, goods), collectionOf(req, categories), collectionOf(req, brands)],
    () => new Map<Row, Buffer>(),
  );
  // Filled when the first row without kept bytes turns up, then reused for the rest of the
  // request. A page served wholly from kept rows does not read the categories and brands for their
  // names.
  let names: Map<string, string> | null = null;
  return (row) => {
    let bytes = kept.get(row);
    if (bytes === undefined) {
      bytes = Buffer.from(JSON.stringify(goodsView(req, row, (names ??= namesOf(req)))));
      kept.set(row, bytes);
    }
    return bytes;
  };
}

/**
 * Builds the lookup once per request so that shaping a row does not search the categories and
 * brands again. `goodsView` depends on these exact key prefixes.
 */
function namesOf(req: DevRequest): Map<string, string> {
  const names = new Map<string, string>();
  for (const c of mine(req, categories)) names.set('c:' + c.id, String(c['name'] ?? ''));
  for (const b of mine(req, brands)) names.set('b:' + b.id, String(b['name'] ?? ''));
  return names;
}

interface ShopSettings {
  /**
   * Kept as text, "1" or "0" in the tests, or null when a caller stored null.
   */
  require_audit: string | null;
  /** "flat" answers {"require_audit": …}; "items" answers {"items": [{"key", "value"}]}. */
  form: 'flat' | 'items';
}

const settingsKey = (merchantId: string) => `shop_settings:${merchantId}`;

function shopSettings(app: DevApp, merchantId: string): ShopSettings {
  // A shop that has saved nothing gets the audit switched on and the flat form. The default is not
  // written to the store by reading it.
  return app.store.getValue<ShopSettings>(settingsKey(merchantId)) ?? { require_audit: '1', form: 'flat' };
}

/**
 * Both forms carry the same value, and the read and the write route share this function, so they
 * cannot drift apart.
 */
function settingsReply(s: ShopSettings): Json {
  if (s.form === 'items') return { items: [{ key: 'require_audit', value: s.require_audit }] };
  return { require_audit: s.require_audit };
}

/** A 13-digit scale code: "2", five PLU digits, five weight digits in grams, a check digit. */
/** The warehouse the caller's counter sells from, whose stock the counter's goods carry. */
function counterOf(req: DevRequest): string {
  const auth = req.auth;
  return counterWarehouse(req.app, auth.merchantId, auth.employeeId);
}

function resolveScaleCode(req: DevRequest, rows: Row[], code: string): Json {
  // Anything but 13 digits starting with 2 is answered as not found, not as an error; that
  // includes the empty text the route passes when no code was sent.
  if (!/^2\d{12}$/.test(code)) return { found: false };
  // For 2000120150099, characters 1 to 5 give "00012", so PLU 12, and characters 6 to 10 give
  // "01500", so 1500 grams. That is a quantity of 1.5, and at a selling price of 9.90 the total is
  // 14.85. The digits after the weight are not read.
  const plu = Number(code.slice(1, 6));
  const grams = Number(code.slice(6, 11));
  // The goods must also be marked as sold by weight: a piece goods with the same PLU is passed
  // over, since its price is not per kilogram.
  const hit = rows.find((r) => numberOf(r['plu_number']) === plu && r['is_weighing'] === true);
  if (!hit) return { found: false };
  const quantity = grams / 1000;
  return {
    found: true,
    goods: view(withWarehouseStock(req.app, hit.merchant_id, counterOf(req), hit)),
    quantity,
    total_price: round2(numberOf(hit['selling_price']) * quantity),
  };
}

function listGoods(req: DevRequest) {
  const categoryId = textQuery(req, 'category_id');
  const status = req.query.get('status');
  // Filtered once per catalogue change and query; paging through it only slices.
  const rows = req.app.store.derived(
    `goods-list:${merchantOf(req)}:${JSON.stringify([status, categoryId])}`,
    [collectionOf(req, goods), collectionOf(req, categories)],
    () => {
      // The family is worked out inside the derived function, which is why categories are among
      // its sources: moving a category under another parent changes which goods match, even though
      // no goods changed.
      const family = categoryFamily(req, categoryId);
      return mine(req, goods).filter((r) => goodsFilter(r, status, family));
    },
  );
  // Only the page asked for is turned into answers: a catalogue of thousands stays quick to page through.
  const page = paged(req, rows, 10000);
  // Gets its rows after paging, so only rows on the requested page are serialised; later pages add
  // to the same kept map.
  const shaped = shapedGoods(req);
  const parts: Buffer[] = [listHead];
  // The comma goes before each row but the first, which also keeps an empty page valid: it comes
  // out as {"items":[],"total":0}.
  page.items.forEach((r, i) => {
    if (i > 0) parts.push(comma);
    parts.push(shaped(r as Row));
  });
  parts.push(Buffer.from(`],"total":${page.total}}`));
  // The bytes JSON.stringify({items, total}) gives, from rows serialised once per catalogue change.
  return { bytes: Buffer.concat(parts) };
}

function searchGoods(req: DevRequest) {
  const q = textQuery(req, 'q');
  // Names are looked up outside the derived result, which holds plain rows. That is why the result
  // lists goods alone as its source and a renamed brand still shows at once.
  const names = namesOf(req);
  const rows = req.app.store.derived(
    `goods-search:${merchantOf(req)}:${JSON.stringify(q)}`,
    [collectionOf(req, goods)],
    () =>
      mine(req, goods).filter((r) => r['status'] !== 'archived' && matchesText(r, q, ['name', 'barcode'])),
  );
  // A short text can match the whole catalogue: one page of matches, the total tells how many more.
  const page = pageAnswer(req, rows, searchPageSize, searchPageCap).json;
  // The page fields stay as they are and the items alone are replaced, so just the rows of this
  // page are shaped.
  return { json: { ...page, items: page.items.map((r) => goodsView(req, r, names)) } };
}

function putSettings(req: DevRequest<z.output<typeof shopSettingsSchema>>) {
  const auth = req.auth;
  const audit = req.input.require_audit;
  const current = shopSettings(req.app, auth.merchantId);
  // Copying the current settings keeps `form`, which this route does not accept from the caller.
  const next = { ...current };
  // A missing field leaves the switch alone, null is stored as null, and anything else becomes
  // text, so the number 0 is kept as "0".
  if (audit !== undefined) next.require_audit = audit === null ? null : String(audit);
  req.app.store.setValue(settingsKey(auth.merchantId), next);
  return { json: settingsReply(next) };
}

/** A supplier added from the goods form goes into the shop's suppliers, those the purchase pages use. */
function addQuickSupplier(req: DevRequest<z.output<typeof quickSupplierSchema>>) {
  // The form may send the contact under either name. `contact_person` wins when it is given, even
  // as an empty text, and `contact` fills in when it is absent; `contact` itself is taken out so
  // it is not stored as a field of its own.
  const { contact, ...body } = req.input;
  return { status: 201, json: addSupplier(req, { ...body, contact_person: body.contact_person ?? contact }) };
}

function registerControls(app: DevApp): void {
  app.controls.set('POST /__dev/settings', (body) => {
    const b = (body ?? {}) as Json;
    const merchantId = typeof b['merchant_id'] === 'string' ? b['merchant_id'] : demoShop.merchantId;
    const next = { ...shopSettings(app, merchantId) };
    // Testing for the key tells "not sent" from "sent as null": the first keeps the stored value,
    // the second clears it.
    if ('require_audit' in b)
      next.require_audit = b['require_audit'] == null ? null : String(b['require_audit']);
    // An unknown form is ignored, so `settingsReply` keeps getting one of the two it knows.
    if (b['form'] === 'items' || b['form'] === 'flat') next.form = b['form'];
    app.store.setValue(settingsKey(merchantId), next);
    return { ok: true, settings: next };
  });
  // Writes a name as it stands, unchecked: a record kept from before names were checked.
  app.controls.set('POST /__dev/goods/rename', (body) => {
    const b = (body ?? {}) as Json;
    const row = collectionOf(app, goods).update(String(b['id']), {
      name: String(b['name']),
      updated_at: timestampText(app.now()),
    } as Partial<Row>);
    return { ok: row !== undefined };
  });
  app.controls.set('POST /__dev/goods/generate', (body) => {
    const raw = (body as Json | null)?.['count'];
    // A count that is not a positive whole number becomes 0, and a large one is cut to 50000: 50
    // stays 50, 60000 gives 50000, while 2.5, -1 and the text "50" give 0. The answer is ok in
    // each of these cases, so read `added` to see what happened.
    const count = typeof raw === 'number' && Number.isInteger(raw) && raw > 0 ? Math.min(raw, 50000) : 0;
    return { ok: true, added: addGeneratedGoods(app.store, count) };
  });
}

function registerMedia(app: DevApp): void {
  app.rawRoute('GET', '/media/:folder/:file', {}, (req, res) => {
    const file = req.params['file'] ?? '';
    if (file === '') return { status: 404, text: 'no picture' };
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' });
    // The picture is drawn from the folder and file name, so no file has to exist for an address
    // to work. This is what makes the made-up barcode picture addresses below loadable.
    res.end(drawnPicture(`${req.params['folder']}/${file}`));
    // Tells the app that the answer has already been written to `res`; the 404 above is returned
    // instead for the app to send.
    return 'handled';
  });
  // Answers as a picture but holds none: the app must show its fallback.
  app.rawRoute('GET', '/media/broken.png', {}, (_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(Buffer.from('not a picture'));
    return 'handled';
  });
}

export function register(app: DevApp): void {
  const anyone = { right: 'anyone' } as const;
  app.route('GET', '/goods/', { right: goodsListRights }, listGoods);
  app.route('GET', '/goods/search/', { right: goodsRights }, searchGoods);
  app.route('GET', '/goods/audit-list/', { right: auditRights }, (req) => {
    const names = namesOf(req);
    // Waiting goods are recognised by status alone. Approving or rejecting sets another status,
    // which is what takes a row off this list.
    const rows = mine(req, goods).filter((r) => r['status'] === 'pending_audit');
    return {
      json: paged(
        req,
        rows.map((r) => goodsView(req, r, names)),
      ),
    };
  });
  app.route(
    'POST',
    '/goods/batch-approve/',
    { right: 'boss', refused: '只有老板可以全部通过', body: noBody, once: once.step },
    (req) => {
      // The waiting rows are gathered before the first update, so changing their status inside the
      // loop neither skips a row nor alters the count that is answered.
      const waiting = mine(req, goods).filter((r) => r['status'] === 'pending_audit');
      for (const r of waiting) updateMine(req, goods, r.id, { status: 'active', is_active: true });
      return { json: { count: waiting.length } };
    },
  );
  app.route('GET', '/settings/', anyone, (req) => ({
    json: settingsReply(shopSettings(req.app, req.auth.merchantId)),
  }));
  app.route(
    'PUT',
    '/settings/',
    { right: 'boss', body: shopSettingsSchema, refused: '只有老板可以修改设置', once: once.setting },
    putSettings,
  );
  registerControls(app);
  registerMedia(app);
  app.route('GET', '/goods/low-stock/', anyone, (req) => {
    // The same low-stock test as the home figures is used, so this list and those figures agree on
    // what counts as low.
    const rows = shopGoods(req.app, req.auth.merchantId).filter(isLowStock);
    const items = rows.map((r) => ({ ...view(r), low_stock_warning: stockWarningOf(r) }));
    return { json: { items, total: rows.length } };
  });
  app.route('GET', '/goods/next-plu/', anyone, (req) => ({
    json: { plu_number: nextPlu(mine(req, goods)) },
  }));
  app.route('GET', '/goods/suppliers-for-select/', anyone, (req) => ({ json: shopSuppliers(req) }));
  app.route(
    'POST',
    '/goods/suppliers-for-select/',
    { right: [...goodsFormRights, 'suppliers.edit'], body: quickSupplierSchema, once: once.setting },
    addQuickSupplier,
  );
  registerGoodsForm(app);
  app.route(
    'POST',
    '/goods/',
    {
      right: ['goods.create'],
      body: goodsCreateSchema,
      once: once.reference('client_request_id'),
      shapeCheck: false,
      losable: true,
    },
    createGoods,
  );
  app.route('GET', '/goods/:id/', anyone, (req) => ({
    json: goodsView(req, findMine(req, goods, req.params['id']), namesOf(req)),
  }));
  app.route(
    'PUT',
    '/goods/:id/',
    { right: editRights, body: goodsUpdateSchema, once: once.edit, shapeCheck: false },
    updateGoods,
  );
  app.route('DELETE', '/goods/:id/', { right: editRights, body: noBody, once: once.edit }, (req) => {
    // Deleting removes the row itself, unlike archiving, which keeps it. The removal uses the id
    // of the row `findMine` returned and not the raw path value.
    collectionOf(req, goods).remove(findMine(req, goods, req.params['id']).id);
    return { status: 204 };
  });
  // Archiving keeps the row but sets both fields: the status hides it from the list and the
  // search, and `is_active` false takes it out of the channel goods, which look at that flag and
  // not at the status.
  app.route('POST', '/goods/:id/archive/', { right: editRights, body: noBody, once: once.step }, (req) => ({
    json: view(updateMine(req, goods, req.params['id'], { status: 'archived', is_active: false })),
  }));
  app.route(
    'PUT',
    '/goods/:id/toggle-active/',
    { right: editRights, body: noBody, once: once.edit },
    (req) => {
      const row = findMine(req, goods, req.params['id']);
      return { json: view(updateMine(req, goods, row.id, { is_active: row['is_active'] !== true })) };
    },
  );
  app.route('POST', '/goods/:id/approve/', { right: auditRights, body: noBody, once: once.step }, (req) => ({
    json: view(updateMine(req, goods, req.params['id'], { status: 'active', is_active: true })),
  }));
  app.route('POST', '/goods/:id/reject/', { right: auditRights, body: noBody, once: once.step }, (req) => {
    const row = findMine(req, goods, req.params['id']);
    // The reason travels in the query, as the route takes no body. It may be left out, in which
    // case null is stored; the goods is looked up first, so a bad id is reported before a bad
    // reason.
    const remark = parseWith(field.note('驳回原因').nullable(), textQuery(req, 'remark'));
    return { json: view(updateMine(req, goods, row.id, { status: 'rejected', audit_remark: remark })) };
  });
  // The picture comes as a multipart form, not as JSON.
  app.route(
    'POST',
    '/goods/:id/upload-image/',
    { right: goodsFormRights, body: noBody, once: once.file },
    uploadGoodsImage,
  );

  app.route('GET', '/channel-goods/velmora/', anyone, (req) => {
    const search = textQuery(req, 'search');
    const rows = mine(req, goods).filter(
      (r) => r['is_active'] === true && matchesText(r, search, ['name', 'barcode']),
    );
    // Paging comes before the stock and category lookups, so these run for the rows of one page
    // and not for the whole catalogue.
    const page = paged(req, rows, 10000);
    const counter = counterOf(req);
    // The later spreads win over the earlier ones: the row comes with the stock of the caller's
    // counter, then the category fields, then `channel_price`, which simply repeats the shop's
    // selling price.
    const items = page.items.map((r) => ({
      ...view(withWarehouseStock(req.app, (r as Row).merchant_id, counter, r as Row)),
      ...categoryKeys(req, r as Row),
      channel_price: r['selling_price'],
    }));
    return { json: { ...page, items } };
  });
  app.route('GET', '/scale-plu/resolve-barcode/', anyone, (req) => ({
    json: resolveScaleCode(req, mine(req, goods), textQuery(req, 'code') ?? ''),
  }));

  registerCategories(app);
  // The library is shared by all shops; any signed-in caller may read it.
  app.route('GET', '/barcode-library/lookup/:barcode/', anyone, (req) => {
    const hit = collectionOf(req, barcodeLibrary).get(req.params['barcode'] ?? '');
    if (!hit) throw new HttpError(404, '条码库中没有该条码');
    // Some library records carry no "barcode" of their own: the caller knows the code it asked for.
    const { merchant_id: _m, id: _id, ...rest } = hit;
    return { json: rest };
  });
  app.route(
    'POST',
    '/barcode-library/upload-image/',
    { right: goodsFormRights, body: noBody, once: once.file },
    (req) => {
      const barcode = parseWith(field.barcode('条码').nullable(), textQuery(req, 'barcode'));
      if (!barcode) throw new HttpError(400, '请输入条码');
      // The address is derived from the barcode alone, and the media route draws a picture for it.
      // Encoding keeps a character such as a slash from splitting the address into another path.
      return { json: { image_url: `/media/barcode/${encodeURIComponent(barcode)}.png` } };
    },
  );
}

/** The row's category, its parent and its top category, as the cashier groups its catalogue by them. */
function categoryKeys(req: DevRequest, row: Row): Json {
  const all = new Map(mine(req, categories).map((c) => [c.id, c]));
  const own = all.get(String(row['category_id'] ?? ''));
  // A goods without a category, or with one that is gone, adds no category fields at all.
  if (!own) return {};
  let top = own;
  // Climbs until a category has no parent or its parent is not among the shop's categories. The
  // limit of 10 steps ends the climb when categories name each other as parents, which would
  // otherwise loop forever. For c11 under c1 the top is c1; for c1 itself the top is c1 as well,
  // and `category_parent_id` is left out.
  for (let hops = 0; top['parent_id'] && all.has(String(top['parent_id'])) && hops < 10; hops++) {
    top = all.get(String(top['parent_id']))!;
  }
  return {
    category_name: own['name'],
    category_sort_order: own['sort_order'] ?? 0,
    ...(own['parent_id'] ? { category_parent_id: own['parent_id'] } : {}),
    top_category_id: top.id,
    top_category_name: top['name'],
    top_category_sort_order: top['sort_order'] ?? 0,
  };
}

/** Categories: anyone signed in reads them (the cashier too); changes need the categories right. */
function registerCategories(app: DevApp): void {
  const base = '/categories/';
  app.route('GET', base, { right: 'anyone' }, (req) => ({
    json: paged(req, mine(req, categories).map(view)),
  }));
  app.route('POST', base, { right: categoriesRights, body: categorySchema, once: once.setting }, (req) => {
    const body = req.input;
    // A parent is optional, but one that is given must pass the ownership check before the insert,
    // so a refusal leaves no half-made category behind.
    if (body.parent_id) ownRow(req, categories, body.parent_id, '上级分类');
    return { status: 201, json: view(insertMine(req, categories, body)) };
  });
  app.route('GET', base + ':id/', { right: 'anyone' }, (req) => ({
    json: view(findMine(req, categories, req.params['id'])),
  }));
  app.route(
    'PUT',
    base + ':id/',
    { right: categoriesRights, body: categoryEditSchema, once: once.edit },
    (req) => {
      const row = findMine(req, categories, req.params['id']);
      const parent = req.input.parent_id;
      // The parent is checked only when it changes. A form that sends back the old parent along
      // with a new name is therefore not refused over a parent it did not touch.
      if (parent && parent !== row['parent_id']) ownRow(req, categories, parent, '上级分类');
      return { json: view(updateMine(req, categories, row.id, req.input)) };
    },
  );
  app.route('DELETE', base + ':id/', { right: categoriesRights, body: noBody, once: once.edit }, (req) => {
    const row = findMine(req, categories, req.params['id']);
    // Children are checked before goods, so a category with both is refused for its children
    // first. Removing it anyway would leave children whose parent id leads nowhere.
    if (mine(req, categories).some((c) => String(c['parent_id'] ?? '') === row.id))
      throw new HttpError(400, '该分类下还有子分类，不能删除');
    // Archived goods do not block the removal, as the lists no longer show them. They keep the id
    // of the removed category, and the views cope by leaving the category name out.
    if (mine(req, goods).some((g) => String(g['category_id'] ?? '') === row.id && g['status'] !== 'archived'))
      throw new HttpError(400, '该分类下还有商品，不能删除');
    collectionOf(req, categories).remove(row.id);
    return { status: 204 };
  });
}
