/**
 * What the goods form writes beside the goods record: the merchant's units, the pinyin initials of a
 * name, the per-channel categories, the app-sales switch and the uploaded pictures. A create is recorded
 * once per "client_request_id".
 */
import type { z } from 'zod';

import { channelConfigSchema, goodsUnitSchema } from '../http/bodies/catalogue_body';
import type { goodsCreateSchema, goodsUpdateSchema } from '../http/bodies/goods_body';
import { noBody } from '../http/body_schema';
import { multipartFile } from '../http/uploads';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { plainShop } from '../demo/demo';
import { unguessableId } from '../http/signed_links';
import { purchaseCollections } from '../books/purchase_book';
import { findMine, insertMine, mine, nowText, ownRow, textQuery, updateMine, view } from '../http/api_kit';
import { collectionOf, numberOf, type Json, type Row } from '../books/records';

const goods = 'goods';
const units = 'goods_units';
const channelConfigs = 'channel_product_configs';
const pictures = 'goods_pictures';

/** Initials of the characters the demo names use, where the runtime has no Chinese collation. */
const initials: Record<string, string> = Object.fromEntries(
  (
    'a阿爱安奥 b白百包宝杯本冰饼布棒板 c菜茶橙草蛋吃醋脆纯葱 d大蛋豆袋点电冬豆肚 e儿耳 f饭方粉酚蜂肥腐 g果干糕狗瓜罐 ' +
    'h红黄花火海盒核黑 j鸡酱姜酒橘金 k可咖烤矿口筷扣 l辣蓝老绿梨栗凉龙卤 m米面蜜芒牛毛美麦 n牛奶柠糯嫩 ' +
    'p苹啤皮泡葡 q巧茄汽青清芹 r肉乳日 s酸薯水蔬生糖苏食手山松丝 t糖汤土甜条桃 w味碗蛙王维丸 ' +
    'x香鲜西小虾雪杏新咸夏 y椰油盐鸭羊圆玉饮洋 z猪纸枣芝粥汁中榨'
  )
    .split(' ')
    .flatMap((group) => [...group.slice(1)].map((ch) => [ch, group[0]!.toUpperCase()])),
);

// The Chinese collation orders characters by their pinyin: each letter's first character in that order
// marks where its initial begins (the letters I, U and V begin no syllable).
const boundaryLetters = 'ABCDEFGHJKLMNOPQRSTWXYZ';
const boundaryChars = '阿八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他屲夕丫帀';
const chinese = new Intl.Collator('zh-Hans-CN');
const collatesByPinyin = chinese.resolvedOptions().locale.startsWith('zh') && chinese.compare('测', '香') < 0;

function initialOf(ch: string): string {
  if (!/\p{Script=Han}/u.test(ch)) return '';
  if (!collatesByPinyin) return initials[ch] ?? '';
  let found = '';
  for (let i = 0; i < boundaryChars.length; i++) {
    if (chinese.compare(ch, boundaryChars[i]!) < 0) break;
    found = boundaryLetters[i]!;
  }
  return found;
}

export function pinyinInitials(name: string): string {
  let out = '';
  for (const ch of name) {
    if (/[A-Za-z0-9]/.test(ch)) out += ch.toUpperCase();
    else out += initialOf(ch);
  }
  return out;
}

/** Warnings of a weighing goods whose PLU another goods of the shop holds already. */
function pluWarnings(req: DevRequest, row: Row): string[] {
  if (row['is_weighing'] !== true || row['plu_number'] == null) return [];
  const plu = String(row['plu_number']);
  const other = mine(req, goods).find(
    (r) => r.id !== row.id && r['plu_number'] != null && String(r['plu_number']) === plu,
  );
  return other ? [`PLU ${plu} 已被「${String(other['name'] ?? '')}」使用`] : [];
}

function nextPlu(rows: Row[]): number {
  return rows.reduce((max, r) => Math.max(max, numberOf(r['plu_number'])), 0) + 1;
}

/** The answer of a create or update: the record as stored, with "_warnings" when its PLU is taken. */
function goodsWriteReply(req: DevRequest, row: Row): Json {
  const warnings = pluWarnings(req, row);
  const rest = view(row);
  return warnings.length > 0 ? { ...rest, _warnings: warnings } : rest;
}

type GoodsForm = z.output<typeof goodsUpdateSchema>;

/** The records a goods names, each the caller's own, by body field, collection and the field's name. */
const goodsRefs = [
  ['category_id', 'categories', '分类'],
  ['brand_id', 'brands', '品牌'],
  ['supplier_id', purchaseCollections.suppliers, '供应商'],
] as const;

/**
 * Refuses a category, brand or supplier the caller's shop does not hold; what an edited goods names
 * already stays as it is (a supplier removed since does not hold up an edit of its price).
 */
function checkGoodsRefs(req: DevRequest, form: GoodsForm, before: Row | null): void {
  for (const [key, collection, label] of goodsRefs) {
    const id = form[key];
    if (id === undefined || id === null) continue;
    if (before && String(before[key] ?? '') === id) continue;
    ownRow(req, collection, id, label);
  }
}

/** POST "/goods/": the form's fields as read; a repeated reference id answers the first record (the router). */
export function createGoods(req: DevRequest<z.output<typeof goodsCreateSchema>>) {
  const { client_request_id: _ref, ...body } = req.input;
  checkGoodsRefs(req, body, null);
  const barcode = body.barcode;
  if (barcode !== undefined && barcode !== '' && mine(req, goods).some((r) => r['barcode'] === barcode))
    throw new HttpError(400, '条码已存在');
  const extra: Json = { status: 'active', stock: body.stock ?? 0, plu_sync_status: 'pending' };
  if (body.is_active === undefined) extra['is_active'] = true;
  if (body.is_weighing === true && body.plu_number === undefined)
    extra['plu_number'] = String(nextPlu(mine(req, goods)));
  const row = insertMine(req, goods, { specs: [], ...body, ...extra });
  return { status: 201, json: goodsWriteReply(req, row) };
}

export function updateGoods(req: DevRequest<GoodsForm>): { json: Json } {
  const row = findMine(req, goods, req.params['id']);
  checkGoodsRefs(req, req.input, row);
  const patch: Json = { ...req.input };
  if (req.input.plu_number !== undefined) patch['plu_sync_status'] = 'pending';
  return { json: goodsWriteReply(req, updateMine(req, goods, row.id, patch)) };
}

/** POST "/goods/:id/upload-image/": keeps the bytes with their type and position and serves them. */
export function uploadGoodsImage(req: DevRequest): { json: Json } {
  const row = findMine(req, goods, req.params['id']);
  const bytes = multipartFile(req)?.data;
  if (!bytes || bytes.length === 0) throw new HttpError(400, '请上传图片');
  const type = textQuery(req, 'image_type') ?? 'main';
  if (type !== 'main' && type !== 'detail') throw new HttpError(400, '图片类型无效');
  const position = Number(textQuery(req, 'position') ?? '50');
  // Pictures are fetched without a token: only an address nobody can count to opens one.
  const picture = collectionOf(req, pictures).insert({
    id: unguessableId(),
    merchant_id: row.merchant_id,
    created_at: nowText(req),
    goods_id: row.id,
    image_type: type,
    position: Number.isFinite(position) ? position : 50,
    size: bytes.length,
    data: bytes.toString('base64'),
  });
  const image_url = `/media/uploads/${encodeURIComponent(picture.id)}`;
  collectionOf(req, pictures).update(picture.id, { url: image_url } as Partial<Row>);
  if (type === 'main') updateMine(req, goods, row.id, { image_url });
  return { json: { image_url, image_type: type, position: picture['position'] } };
}

function configsOf(req: DevRequest, goodsId: string): Json {
  const configs: Json = {};
  for (const c of mine(req, channelConfigs).filter((r) => r['goods_id'] === goodsId)) {
    const channel = String(c['channel']);
    configs[channel] =
      channel === 'app'
        ? { category_id: c['category_id'], price: c['price'] ?? null }
        : { category_id: c['category_id'] };
  }
  return configs;
}

function removeConfig(req: DevRequest, goodsId: string, channel: string): void {
  const col = collectionOf(req, channelConfigs);
  for (const c of mine(req, channelConfigs))
    if (c['goods_id'] === goodsId && c['channel'] === channel) col.remove(c.id);
}

/** What the goods form saves beside the goods itself (units, channels, images) needs its rights. */
export const goodsFormRights = ['goods.create', 'goods.edit'];

export function registerGoodsForm(app: DevApp): void {
  app.onReset(() => {
    // The second shop keeps a few categories of its own.
    const cats = app.store.collection<Row>('categories');
    const plain = (id: string, name: string, parent: string | null) =>
      cats.insert({
        id,
        name,
        parent_id: parent,
        channels: '',
        sort_order: 0,
        merchant_id: plainShop.merchantId,
      });
    plain('p1', '日用品', null);
    plain('p2', '食品', null);
    plain('p21', '零食', 'p2');
  });

  const anyone = { right: 'anyone' } as const;
  const editRights = ['goods.edit'];
  app.route('GET', '/goods-units/', anyone, (req) => ({
    json: { items: mine(req, units).map((u) => u['unit']) },
  }));
  app.route(
    'POST',
    '/goods-units/',
    { right: ['goods.units', ...goodsFormRights], body: goodsUnitSchema, once: once.setting },
    (req) => {
      const { unit } = req.input;
      const known = mine(req, units).find((u) => u['unit'] === unit);
      const row = known ?? insertMine(req, units, { unit });
      return { status: known ? 200 : 201, json: { unit: row['unit'] } };
    },
  );
  app.route('GET', '/goods/pinyin/', anyone, (req) => ({
    json: { abbr: pinyinInitials(textQuery(req, 'name') ?? '') },
  }));

  const base = '/channel-product-config/goods/:id/';
  app.route('GET', base, anyone, (req) => {
    const row = findMine(req, goods, req.params['id']);
    return { json: { goods_id: row.id, configs: configsOf(req, row.id) } };
  });
  app.route('PUT', base, { right: editRights, body: channelConfigSchema, once: once.setting }, (req) => {
    const row = findMine(req, goods, req.params['id']);
    const { channel, category_id, price } = req.input;
    const category = ownRow(req, 'categories', category_id, '分类');
    removeConfig(req, row.id, channel);
    // Only the app channel has a price of its own; null is the default price.
    const own = channel === 'app' ? (price ?? null) : null;
    insertMine(req, channelConfigs, { goods_id: row.id, channel, category_id: category.id, price: own });
    return { json: { goods_id: row.id, configs: configsOf(req, row.id) } };
  });
  for (const channel of ['app', 'pos']) {
    app.route('DELETE', base + channel + '/', { right: editRights, body: noBody, once: once.edit }, (req) => {
      const row = findMine(req, goods, req.params['id']);
      removeConfig(req, row.id, channel);
      return { status: 204 };
    });
  }
  app.route(
    'PUT',
    '/goods/:id/toggle-app-sales/',
    { right: editRights, body: noBody, once: once.edit },
    (req) => {
      const raw = textQuery(req, 'allow_app_sales');
      if (raw !== 'true' && raw !== 'false') throw new HttpError(400, 'allow_app_sales 必须是 true 或 false');
      const row = updateMine(req, goods, req.params['id'], { allow_app_sales: raw === 'true' });
      return { json: { id: row.id, allow_app_sales: row['allow_app_sales'] } };
    },
  );
  app.route('GET', '/goods/:id/images/', anyone, (req) => {
    const row = findMine(req, goods, req.params['id']);
    const rows = mine(req, pictures).filter((p) => p['goods_id'] === row.id);
    return { json: { items: rows.map(({ data: _d, ...p }) => view(p as Row)) } };
  });
  app.rawRoute('GET', '/media/uploads/:id', {}, (req, res) => {
    const picture = collectionOf(app, pictures).get(req.params['id'] ?? '');
    if (!picture) return { status: 404, text: 'no picture' };
    res.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'no-store' });
    res.end(Buffer.from(String(picture['data']), 'base64'));
    return 'handled';
  });
}
