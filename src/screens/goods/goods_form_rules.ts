/**
 * The goods form's plain rules: the values it holds, how a prefill, a stored record and a barcode-library
 * record fill them, the checks of a save, the goods body, the units, the PLU and the detail positions.
 */
import { tr, trParams } from '../../services/translation_service';
import type { JsonMap } from '../../utils/json_map';
import { isJsonMap } from '../../utils/json_map';
import { parseDecimalStrict, parseIntStrict, realText } from '../../utils/numbers';
import { stripBidiControls } from '../../utils/text_direction';
import { nameMaxLength } from '../../utils/text_limits';
import type { TextKey } from '../../utils/text_keys';

const unitPlaceholderKey = 'wholesaleorder.单位';
export const customUnitEntry = '＋ 自定义单位';
export const customUnitsPref = 'goods_custom_units';

// The unit words of the shop owner's list; a few slips of the pen in it ("关", "奇", "瓷", "礁", "K") are no
// units and are left out.
const builtInUnitWords = [
  '件', '箱', '瓶', '袋', '罐', '条', '盒', '包', '升', '毫升', '吨', '公斤', '千克', '克', '斤',
  '个', '台', '只', '双', '头', '本', '夹', '桶', '口', '支', '份', '排', '根', '张',
  '片', '节', '页', '装', '打', '套', '提', '组', '卷', '米', '听', '把', '块', '对',
]; // prettier-ignore

export function unitPlaceholder(): string {
  return tr(unitPlaceholderKey);
}

export function builtInUnitOptions(): string[] {
  return [unitPlaceholder(), ...builtInUnitWords, customUnitEntry];
}

/** Inserts each new trimmed unit just before the last entry ("＋ 自定义单位"); answers a new list. */
export function mergeUnits(options: readonly string[], units: readonly string[]): string[] {
  const out = [...options];
  for (const raw of units) {
    const u = raw.trim();
    if (u === '' || out.includes(u)) continue;
    out.splice(Math.max(0, out.length - 1), 0, u);
  }
  return out;
}

/** The unit choice's entries: a chosen unit outside the options leads, so it shows as chosen. */
export function unitChoices(options: readonly string[], unit: string): string[] {
  return unit !== '' && !options.includes(unit) ? [unit, ...options] : [...options];
}

/**
 * What the preference keeps after the merchant's list came back and the local units were offered to
 * it: the merchant's units, the uploaded ones, and the local ones whose upload failed, for a later try.
 */
export function customUnitsToKeep(
  merchant: readonly string[],
  local: readonly string[],
  uploaded: ReadonlySet<string>,
): string[] {
  const out = merchant.map((u) => u.trim()).filter((u) => u !== '');
  for (const raw of local) {
    const u = raw.trim();
    if (u !== '' && !out.includes(u) && (uploaded.has(u) || !merchant.includes(u))) out.push(u);
  }
  return [...new Set(out)];
}

const pluPattern = /^[1-9]\d{0,3}$/;

/** What the backend keeps of the goods texts whose length is not that of any text. */
export const goodsTextLimits = { name: nameMaxLength, barcode: 64, description: 5000 } as const;

export function pluValid(plu: string): boolean {
  return pluPattern.test(plu.trim());
}

/** "49" and the PLU padded to five digits; "--" while the PLU breaks the rule. */
export function scalePrefix(plu: string): string {
  return pluValid(plu) ? '49' + plu.trim().padStart(5, '0') : '--';
}

/** The position of a detail picture after `n` others: 30, then (n+1)·100/(n+2) within 10..90. */
export function detailPosition(n: number): number {
  if (n === 0) return 30;
  return Math.min(90, Math.max(10, Math.floor(((n + 1) * 100) / (n + 2))));
}

export interface SpecEntry {
  specValue: string;
  sellingPrice: string;
  barcode: string;
  stock: string;
}

export const emptySpec = (): SpecEntry => ({ specValue: '', sellingPrice: '', barcode: '', stock: '' });

/** Every value of the form that a save or a check reads; texts stay as typed. */
export interface GoodsFormValues {
  name: string;
  pinyin: string;
  barcode: string;
  plu: string;
  sellingPrice: string;
  wholesalePrice: string;
  memberPrice: string;
  purchasePrice: string;
  stock: string;
  lowStockWarning: string;
  location: string;
  /** The goods' size or pack text ("500ml/瓶"), sent as "specification". */
  specText: string;
  remarks: string;
  description: string;
  baseUnit: string;
  splitRatio: string;
  expiryDays: string;
  boxQty: string;
  boxPrice: string;
  unit: string;
  splitUnit: string;
  categoryId: string | null;
  brandId: string | null;
  supplierId: string | null;
  isActive: boolean;
  isSplittable: boolean;
  isWeighing: boolean;
  pluSyncStatus: string;
  hasExpiry: boolean;
  isBoxable: boolean;
  imageUrl: string | null;
  appCategoryId: string | null;
  posCategoryId: string | null;
  appPrice: string;
  allowAppSales: boolean;
  allowPosSales: boolean;
  splitChannels: boolean;
  multiSpec: boolean;
  specs: SpecEntry[];
}

export function initialValues(): GoodsFormValues {
  return {
    name: '',
    pinyin: '',
    barcode: '',
    plu: '',
    sellingPrice: '',
    wholesalePrice: '',
    memberPrice: '',
    purchasePrice: '',
    stock: '',
    lowStockWarning: '',
    location: '',
    specText: '',
    remarks: '',
    description: '',
    baseUnit: '',
    splitRatio: '',
    expiryDays: '',
    boxQty: '',
    boxPrice: '',
    unit: unitPlaceholder(),
    splitUnit: '瓶',
    categoryId: null,
    brandId: null,
    supplierId: null,
    isActive: true,
    isSplittable: false,
    isWeighing: false,
    pluSyncStatus: 'pending',
    hasExpiry: false,
    isBoxable: false,
    imageUrl: null,
    appCategoryId: null,
    posCategoryId: null,
    appPrice: '',
    allowAppSales: false,
    allowPosSales: true,
    splitChannels: true,
    multiSpec: false,
    specs: [],
  };
}

function anyText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A price of a prefill: above 0, written with a decimal point (12 gives "12.0"). */
function prefillPrice(v: unknown): string | null {
  const n = typeof v === 'number' ? v : parseDecimalStrict(anyText(v));
  if (n === null || !Number.isFinite(n) || n <= 0) return null;
  return realText(n);
}

/** A number read from a record, or from a library record's text, as the form shows it. */
function numberText(v: unknown): string | null {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
}

/** Fills a new goods record from a barcode-library record handed over by the goods list. */
export function readPrefill(values: GoodsFormValues, prefill: JsonMap, serverHost: string): GoodsFormValues {
  const v = { ...values };
  v.barcode = anyText(prefill['barcode']);
  v.name = anyText(prefill['name']);
  v.specText = anyText(prefill['spec']);
  if ('unit' in prefill) {
    v.unit = anyText(prefill['unit']);
    if (v.unit !== '') v.baseUnit = v.unit;
  }
  const purchase = prefillPrice(prefill['purchase_price'] ?? prefill['avg_purchase_price']);
  if (purchase !== null) v.purchasePrice = purchase;
  const retail = prefillPrice(prefill['selling_price'] ?? prefill['suggested_retail_price']);
  if (retail !== null) v.sellingPrice = retail;
  if ('category_id' in prefill && prefill['category_id'] != null)
    v.categoryId = anyText(prefill['category_id']);
  const description = anyText(prefill['description']);
  if (description !== '') v.description = description;
  const image = libraryImageUrl(prefill['image_url'], serverHost);
  if (image !== null) v.imageUrl = image;
  return v;
}

/** A library image address: relative ones get the server address in front. */
function libraryImageUrl(raw: unknown, serverHost: string): string | null {
  const url = anyText(raw);
  if (url === '') return null;
  return url.startsWith('http') ? url : serverHost + url;
}

export class DetailReadError extends Error {}

function textField(record: JsonMap, key: string, fallback = ''): string {
  const v = record[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new DetailReadError(trParams('goodsform.{key} 不是文本', { key }));
  return v;
}

function optionalText(record: JsonMap, key: string): string | null {
  const v = record[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DetailReadError(trParams('goodsform.{key} 不是文本', { key }));
  return v;
}

function numberField(record: JsonMap, key: string, fallback = ''): string {
  const v = record[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new DetailReadError(trParams('goodsform.{key} 不是数字', { key }));
  // JSON cannot tell 12 from 12.0: a whole number shows as an integer.
  return String(v);
}

/** Fills the form from a stored goods record; a value of the wrong type throws `DetailReadError`. */
export function readDetail(
  values: GoodsFormValues,
  g: JsonMap,
  wholesaleManagement: boolean,
): GoodsFormValues {
  const v = { ...values };
  v.name = textField(g, 'name');
  v.pinyin = textField(g, 'pinyin_abbr');
  v.barcode = textField(g, 'barcode');
  v.sellingPrice = numberField(g, 'selling_price');
  v.wholesalePrice = numberField(g, 'wholesale_price');
  v.memberPrice = numberField(g, 'member_price');
  v.purchasePrice = numberField(g, 'purchase_price');
  v.stock = numberField(g, 'stock');
  v.lowStockWarning =
    g['low_stock_warning'] !== undefined && g['low_stock_warning'] !== null
      ? numberField(g, 'low_stock_warning')
      : numberField(g, 'min_stock');
  v.location = textField(g, 'location');
  v.specText = textField(g, 'specification');
  v.remarks = textField(g, 'remarks');
  v.description = textField(g, 'description');
  v.unit = textField(g, 'unit', unitPlaceholder());
  v.categoryId = optionalText(g, 'category_id');
  v.brandId = optionalText(g, 'brand_id');
  v.supplierId = optionalText(g, 'supplier_id');
  // Absent counts as on sale, as the goods list shows it: opening and saving never delists.
  v.isActive = g['is_active'] === true || g['is_active'] === undefined || g['is_active'] === null;
  v.isSplittable = g['is_splittable'] === true;
  v.baseUnit = textField(g, 'base_unit');
  v.splitUnit = textField(g, 'split_unit', '瓶');
  v.splitRatio = numberField(g, 'split_ratio', '1');
  v.isWeighing = g['is_weighing'] === true;
  v.plu = anyText(g['plu_number']);
  v.pluSyncStatus = g['plu_sync_status'] == null ? 'pending' : anyText(g['plu_sync_status']);
  v.hasExpiry = g['has_expiry'] === true;
  v.expiryDays = anyText(g['expiry_days']);
  v.isBoxable = g['is_boxable'] === true;
  v.splitChannels = wholesaleManagement;
  v.allowAppSales = wholesaleManagement || g['allow_app_sales'] === true;
  v.allowPosSales = g['allow_pos_sales'] !== false;
  v.boxQty = numberField(g, 'box_qty');
  v.boxPrice = numberField(g, 'box_price');
  v.imageUrl = optionalText(g, 'image_url');
  const specs = g['specs'];
  if (specs !== undefined && specs !== null && !Array.isArray(specs))
    throw new DetailReadError(tr('goodsform.specs 不是列表'));
  if (Array.isArray(specs) && specs.length > 0) {
    v.multiSpec = true;
    v.specs = specs.map((s) => {
      const row = isJsonMap(s) ? s : {};
      return {
        specValue: anyText(row['spec_value']),
        sellingPrice: numberField(row, 'selling_price'),
        barcode: anyText(row['barcode']),
        stock: numberField(row, 'stock'),
      };
    });
  }
  return v;
}

/** The stored channel configurations over the loaded record. */
export function readChannelConfigs(
  values: GoodsFormValues,
  answer: JsonMap,
  wholesaleManagement: boolean,
): GoodsFormValues {
  const v = { ...values };
  const configs = isJsonMap(answer['configs']) ? answer['configs'] : {};
  const app = isJsonMap(configs['app']) ? configs['app'] : {};
  const pos = isJsonMap(configs['pos']) ? configs['pos'] : {};
  v.appCategoryId = app['category_id'] == null ? null : anyText(app['category_id']);
  v.appPrice = anyText(app['price']);
  v.posCategoryId = pos['category_id'] == null ? null : anyText(pos['category_id']);
  if (wholesaleManagement && v.splitChannels) {
    v.posCategoryId ??= v.categoryId;
    v.appCategoryId ??= v.categoryId;
  }
  return v;
}

/** A barcode-library record over the form: the values filled and the labels of what was filled. */
export interface LibraryFill {
  values: GoodsFormValues;
  labels: string[];
  imageTaken: boolean;
}

export function fillFromLibrary(values: GoodsFormValues, record: JsonMap, serverHost: string): LibraryFill {
  const v = { ...values };
  const labels: string[] = [];
  const name = typeof record['name'] === 'string' ? record['name'] : '';
  if (name !== '') {
    v.name = name;
    labels.push(tr('goodsform.商品名称'));
  }
  const purchase = numberText(record['avg_purchase_price']);
  if (purchase !== null) {
    v.purchasePrice = purchase;
    labels.push(tr('wholesaleorder.进货价'));
  }
  const retail = numberText(record['suggested_retail_price']);
  if (retail !== null) {
    v.sellingPrice = retail;
    labels.push(tr('wholesaleorder.零售价'));
  }
  const unit = typeof record['unit'] === 'string' ? record['unit'] : '';
  if (unit !== '') {
    v.unit = unit;
    v.baseUnit = unit;
    labels.push(tr('wholesaleorder.单位'));
  }
  const spec = anyText(record['spec']);
  if (spec !== '') {
    v.specText = spec;
    labels.push('规格');
  }
  const description = anyText(record['description']);
  if (description !== '') v.description = description;
  const image = libraryImageUrl(record['image_url'], serverHost);
  if (image !== null) v.imageUrl = image;
  return { values: v, labels, imageTaken: image !== null };
}

/** The channel switch turned to `on`. */
export function switchChannels(values: GoodsFormValues, on: boolean): GoodsFormValues {
  const v = { ...values, splitChannels: on, allowAppSales: on, allowPosSales: true };
  if (on) {
    v.posCategoryId ??= v.categoryId;
    v.appCategoryId ??= v.categoryId;
  } else if (v.posCategoryId) {
    v.categoryId = v.posCategoryId;
  }
  return v;
}

/** What the save and the checks know beside the values. */
export interface FormContext {
  isEdit: boolean;
  wholesaleManagement: boolean;
  canViewPurchasePrice: boolean;
  canViewActualStock: boolean;
  imagePresent: boolean;
  loadedName: string | null;
  loadedBarcode: string | null;
}

export const filled = (text: string): boolean => text.trim() !== '';

export function unitChosen(unit: string): boolean {
  return unit !== '' && unit !== unitPlaceholder();
}

export function channelMode(v: GoodsFormValues, c: FormContext): boolean {
  return c.wholesaleManagement && v.splitChannels;
}

export type FocusTarget = 'unit' | 'purchasePrice' | 'memberPrice' | 'stock' | 'lowStockWarning';

export interface FailedCheck {
  step: number | null;
  focus: FocusTarget | null;
  text: string;
  /** False: the snack bar's default colours. */
  red: boolean;
}

// Only values whose inputs are shown and editable are demanded: a hidden or read-only one goes out as
// it was loaded, else 0.
const asksPurchasePrice = (c: FormContext) => c.canViewPurchasePrice;
const asksStock = (c: FormContext) => c.canViewActualStock && !c.isEdit;
const asksWarning = (c: FormContext) => c.canViewActualStock;

/** The first missing or wrong value of a save, in the order the merchant meets them; null: all good. */
export function failedCheck(v: GoodsFormValues, c: FormContext): FailedCheck | null {
  const input = (key: TextKey) => tr('pleaseInput') + tr(key);
  const select = (...parts: string[]) => tr('pleaseSelect') + parts.join('');
  const fail = (step: number | null, focus: FocusTarget | null, text: string, red = true): FailedCheck => ({
    step,
    focus,
    text,
    red,
  });
  if (!unitChosen(v.unit)) return fail(0, 'unit', input(unitPlaceholderKey));
  if (asksPurchasePrice(c) && !filled(v.purchasePrice))
    return fail(1, 'purchasePrice', input('wholesaleorder.进货价'));
  if (!filled(v.memberPrice)) return fail(1, 'memberPrice', input('goods.会员价'));
  if (asksStock(c) && !filled(v.stock)) return fail(1, 'stock', input('other.库存信息'));
  if (asksWarning(c) && !filled(v.lowStockWarning))
    return fail(1, 'lowStockWarning', input('homepage.库存预警'));
  if (channelMode(v, c)) {
    if (!v.posCategoryId) return fail(1, null, select('POS', tr('goodsform.分类')));
    if (!v.appCategoryId) return fail(1, null, select('APP', tr('goodsform.分类')));
    if (!c.imagePresent) return fail(0, null, tr('goods.开启需先上传商品图片'));
  } else if (!v.categoryId) {
    return fail(1, null, select(tr('goodsform.分类')));
  }
  if (v.isBoxable && !filled(v.boxQty)) return fail(2, null, input('goods.每箱数量'));
  if (v.isBoxable && !filled(v.boxPrice)) return fail(2, null, input('goods.箱售价'));
  if (v.isWeighing && v.plu.trim() !== '' && !pluValid(v.plu))
    return fail(null, null, tr('goods.plu.必须是4位数字'), false);
  return null;
}

/** The step a failed form validation goes to: the first that holds a missing value. */
export function firstInvalidStep(v: GoodsFormValues, c: FormContext): number {
  if (!filled(v.name)) return 0;
  if (!unitChosen(v.unit)) return 0;
  if (asksPurchasePrice(c) && !filled(v.purchasePrice)) return 1;
  if (!filled(v.sellingPrice)) return 1;
  if (!filled(v.memberPrice)) return 1;
  if (asksStock(c) && !filled(v.stock)) return 1;
  if (asksWarning(c) && !filled(v.lowStockWarning)) return 1;
  const mode = channelMode(v, c);
  if (mode && (!v.posCategoryId || !v.appCategoryId)) return 1;
  if (!mode && !v.categoryId) return 1;
  if (mode && !c.imagePresent) return 0;
  if (!v.isBoxable) return 3;
  if (filled(v.boxQty) && filled(v.boxPrice)) return 3;
  return 2;
}

const decimalOr = (text: string, fallback: number): number => parseDecimalStrict(text) ?? fallback;
const wholeOr = (text: string, fallback: number): number => parseIntStrict(text) ?? fallback;

/** The goods body of a save, keys in the backend's order. */
export function goodsBody(v: GoodsFormValues, c: FormContext): JsonMap {
  const mode = channelMode(v, c);
  const body: JsonMap = {
    unit: v.unit,
    selling_price: decimalOr(v.sellingPrice, 0),
    wholesale_price: decimalOr(v.wholesalePrice, 0),
    member_price: decimalOr(v.memberPrice, 0),
    purchase_price: decimalOr(v.purchasePrice, 0),
    category_id: (mode && v.posCategoryId ? v.posCategoryId : v.categoryId) ?? '',
  };
  if (v.brandId) body['brand_id'] = v.brandId;
  if (v.supplierId) body['supplier_id'] = v.supplierId;
  if (!c.isEdit) body['stock'] = decimalOr(v.stock, 0);
  body['low_stock_warning'] = decimalOr(v.lowStockWarning, 0);
  body['location'] = v.location.trim();
  body['specification'] = v.specText.trim();
  body['remarks'] = v.remarks.trim();
  body['description'] = v.description.trim();
  body['is_active'] = v.isActive;
  body['is_splittable'] = v.isSplittable;
  body['base_unit'] = v.baseUnit.trim();
  body['split_unit'] = v.splitUnit;
  body['split_ratio'] = decimalOr(v.splitRatio, 1);
  body['is_weighing'] = v.isWeighing;
  if (v.isWeighing && v.plu.trim() !== '') body['plu_number'] = v.plu.trim();
  if (v.isWeighing) {
    body['plu_barcode_ident'] = '49';
    body['plu_barcode_mode'] = 'weight';
  }
  body['has_expiry'] = v.hasExpiry;
  body['expiry_days'] = parseIntStrict(v.expiryDays);
  body['is_boxable'] = v.isBoxable;
  body['allow_app_sales'] = c.wholesaleManagement ? v.splitChannels : v.allowAppSales;
  body['allow_pos_sales'] = c.wholesaleManagement ? true : v.allowPosSales;
  body['box_qty'] = wholeOr(v.boxQty, 0);
  body['box_price'] = decimalOr(v.boxPrice, 0);
  if (v.multiSpec && v.specs.length > 0) {
    body['specs'] = v.specs
      .filter((s) => s.specValue !== '')
      .map((s) => ({
        spec_value: s.specValue,
        selling_price: decimalOr(s.sellingPrice, 0),
        barcode: s.barcode,
        stock: wholeOr(s.stock, 0),
      }));
  }
  if (v.imageUrl) body['image_url'] = v.imageUrl;
  const barcode = v.barcode.trim();
  if (!c.isEdit || barcode !== (c.loadedBarcode ?? '')) body['barcode'] = barcode;
  const name = stripBidiControls(v.name).trim();
  if (!c.isEdit || name !== c.loadedName) {
    body['name'] = name;
    if (v.pinyin.trim() !== '') body['pinyin_abbr'] = v.pinyin.trim();
  }
  return body;
}

/** The channel configurations a save writes: a category to put, or null to delete the channel's. */
export function channelWrites(
  v: GoodsFormValues,
  c: FormContext,
): { app: JsonMap | null; pos: JsonMap | null } {
  const appOn = channelMode(v, c);
  const app =
    appOn && v.appCategoryId
      ? { channel: 'app', category_id: v.appCategoryId, price: parseDecimalStrict(v.appPrice) }
      : null;
  const posCategory = appOn ? v.posCategoryId : v.categoryId;
  const pos = posCategory ? { channel: 'pos', category_id: posCategory } : null;
  return { app, pos };
}

/** The categories a channel offers: those without "channels", or whose text names the channel. */
export function channelCategories(categories: readonly JsonMap[], channel: 'app' | 'pos'): JsonMap[] {
  return categories.filter((r) => {
    const ch = r['channels'];
    return ch === undefined || ch === null || ch === '' || (typeof ch === 'string' && ch.includes(channel));
  });
}

/** Suppliers with one row per id, the first kept. */
export function uniqueById(rows: readonly JsonMap[]): JsonMap[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const id = anyText(r['id']);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
