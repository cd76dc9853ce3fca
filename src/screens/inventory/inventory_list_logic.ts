import { session } from '../../api/session';
import { GoodsApi } from '../../api/goods_api';
import { InventoryApi } from '../../api/inventory_api';
import { handheldScanner } from '../../platform/handheld_scanner';
import { tr } from '../../services/translation_service';
import { failureMessage } from '../../utils/error_text';
import { ScreenLogic } from '../../ui/screen_logic';
import { effectiveInventoryWarning, isLowStock } from '../../utils/inventory_warning';
import { displayUnit } from '../../utils/goods_unit';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { roundHalfAwayFromZero, toNum } from '../../utils/numbers';

const tag = '库存';
export const noCategory = '__none__';

export type SortKey = 'name' | 'qty_asc' | 'qty_desc' | 'price';
export const sortKeys: readonly SortKey[] = ['name', 'qty_asc', 'qty_desc', 'price'];

/** The chip label and the menu entry of each sort key. */
export function sortLabels(key: SortKey): { chip: string; menu: string } {
  switch (key) {
    case 'name':
      return { chip: tr('inventory.名称'), menu: tr('inventory.名称') + ' ▼' };
    case 'qty_asc':
      return { chip: tr('inventory.库存') + '↑', menu: tr('inventory.库存') + ' ↑' };
    case 'qty_desc':
      return { chip: tr('inventory.库存') + '↓', menu: tr('inventory.库存') + ' ↓' };
    case 'price':
      return { chip: tr('inventory.价格') + '↑', menu: tr('inventory.价格') + ' ↑' };
  }
}

export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
export const idOf = (v: unknown): string => textOf(v);
/** A number of a record; a missing or unreadable one counts as 0. */
export const num = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : (toNum(v) ?? 0);
export const quantityOf = (row: JsonMap): number => num(row['quantity']);
const truncate = (v: number) => Math.trunc(v) || 0;

/** A stock row with every key of its goods record written over it (the goods record wins). */
function mergeRow(row: JsonMap, goodsById: ReadonlyMap<string, JsonMap>): JsonMap {
  const g = goodsById.get(idOf(row['goods_id']));
  return g ? { ...row, ...g, quantity: row['quantity'], warehouse_id: row['warehouse_id'] } : row;
}

export const groupKeyOf = (row: JsonMap): string => {
  const id = idOf(row['category_id']);
  return id === '' ? noCategory : id;
};

/** Category names by group key, built once per load: rows' goods first, then the goods table. */
export function categoryNames(
  rows: readonly JsonMap[],
  goodsById: ReadonlyMap<string, JsonMap>,
  goodsList: readonly JsonMap[],
): (key: string) => string {
  const names = new Map<string, string>();
  for (const r of rows) {
    const key = idOf(r['category_id']);
    if (key === '' || names.has(key)) continue;
    const name = textOf(goodsById.get(idOf(r['goods_id']))?.['category_name']);
    if (name !== '') names.set(key, name);
  }
  for (const g of goodsList) {
    const key = idOf(g['category_id']);
    const name = textOf(g['category_name']);
    if (key !== '' && name !== '' && !names.has(key)) names.set(key, name);
  }
  return (key) => (key === noCategory ? tr('goods.未分类') : (names.get(key) ?? tr('goods.未分类')));
}

/** The selected warehouse's rows, merged; while no search text is set only rows above 0. */
export function warehouseItems(
  rows: readonly JsonMap[],
  goodsById: ReadonlyMap<string, JsonMap>,
  warehouseId: string | null,
  searching: boolean,
): JsonMap[] {
  const out: JsonMap[] = [];
  for (const r of rows) {
    if (warehouseId !== null && idOf(r['warehouse_id']) !== warehouseId) continue;
    if (!searching && !(quantityOf(r) > 0)) continue;
    out.push(mergeRow(r, goodsById));
  }
  return out;
}

export interface CategoryGroup {
  id: string;
  name: string;
  count: number;
  totalQty: number;
  totalValue: number;
  lowCount: number;
}

export function categoryGroups(items: readonly JsonMap[], nameFor: (key: string) => string): CategoryGroup[] {
  const groups = new Map<string, CategoryGroup>();
  for (const r of items) {
    const key = groupKeyOf(r);
    let g = groups.get(key);
    if (!g)
      groups.set(
        key,
        (g = { id: key, name: nameFor(key), count: 0, totalQty: 0, totalValue: 0, lowCount: 0 }),
      );
    const q = quantityOf(r);
    g.count += 1;
    g.totalQty += q;
    g.totalValue += q * num(r['selling_price']);
    if (isLowStock(q, effectiveInventoryWarning(r))) g.lowCount += 1;
  }
  return [...groups.values()].sort((a, b) => b.totalValue - a.totalValue);
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The goods list of one category: searched by name or barcode, ordered by the sort key. */
export function detailItems(
  items: readonly JsonMap[],
  category: string,
  search: string,
  sort: SortKey,
): JsonMap[] {
  const needle = search.toLowerCase();
  const kept = items.filter((r) => {
    if (groupKeyOf(r) !== category) return false;
    if (needle === '') return true;
    return (
      textOf(r['goods_name']).toLowerCase().includes(needle) ||
      textOf(r['goods_barcode']).toLowerCase().includes(needle)
    );
  });
  const compare: Record<SortKey, (a: JsonMap, b: JsonMap) => number> = {
    name: (a, b) => byCodeUnits(textOf(a['goods_name']), textOf(b['goods_name'])),
    qty_asc: (a, b) => quantityOf(a) - quantityOf(b),
    qty_desc: (a, b) => quantityOf(b) - quantityOf(a),
    price: (a, b) => num(a['selling_price']) - num(b['selling_price']),
  };
  return kept.sort(compare[sort]);
}

export function listTotals(items: readonly JsonMap[]): { qty: number; value: number; low: number } {
  let qty = 0;
  let value = 0;
  let low = 0;
  for (const r of items) {
    const q = quantityOf(r);
    qty += truncate(q);
    value += q * num(r['selling_price']);
    if (isLowStock(q, effectiveInventoryWarning(r))) low += 1;
  }
  return { qty, value, low };
}

export interface WarehouseCard {
  id: string;
  name: string;
  truck: boolean;
  quantity: number;
  categories: number;
}

/**
 * The warehouse cards: rows above 0 of each warehouse, whatever the search; categories counted by name.
 * The quantity is the rows' exact sum (to the cent), so a weighed goods' fraction is not lost on the card.
 */
export function warehouseCards(
  warehouses: readonly JsonMap[],
  rows: readonly JsonMap[],
  nameFor: (key: string) => string,
): WarehouseCard[] {
  const byWarehouse = new Map<string, { qty: number; names: Set<string> }>();
  for (const r of rows) {
    if (!(quantityOf(r) > 0)) continue;
    const id = idOf(r['warehouse_id']);
    let e = byWarehouse.get(id);
    if (!e) byWarehouse.set(id, (e = { qty: 0, names: new Set() }));
    e.qty += quantityOf(r);
    e.names.add(nameFor(groupKeyOf(r)));
  }
  return warehouses.map((w) => {
    const e = byWarehouse.get(idOf(w['id']));
    return {
      id: idOf(w['id']),
      name: textOf(w['name']),
      truck: w['warehouse_type'] === 'truck',
      quantity: roundHalfAwayFromZero(e?.qty ?? 0, 2),
      categories: e?.names.size ?? 0,
    };
  });
}

/** The boss (and a login without an employee id) sees every warehouse; an employee those of his rows. */
export function visibleWarehouses(
  warehouses: readonly JsonMap[],
  rows: readonly JsonMap[],
  isBoss: boolean,
  employeeId: string | null,
): JsonMap[] {
  if (isBoss || employeeId === null) return [...warehouses];
  const ids = new Set(rows.map((r) => idOf(r['warehouse_id'])));
  return warehouses.filter((w) => ids.has(idOf(w['id'])));
}

/** x without decimals when whole, else with exactly one. */
function stockNumberText(x: number): string {
  return x === Math.round(x) ? String(Math.round(x)) : x.toFixed(1);
}

/** The stock text of x in the row's unit, with its boxes when the row is boxable. */
export function stockText(row: JsonMap, x: number): string {
  const u = displayUnit(row);
  const b = truncate(num(row['box_qty']));
  const n = stockNumberText(x);
  if (row['is_boxable'] === true && b > 1) {
    const boxes = Math.floor(x / b);
    const rest = roundHalfAwayFromZero(x - boxes * b);
    if (boxes > 0 && rest > 0) return `${n}${u}（${boxes}箱+${rest}${u}）`;
    if (boxes <= 0) return `${n}${u}（不足1箱/${b}${u}）`;
    return `${n}${u}（${boxes}箱）`;
  }
  return n + u;
}

/** A row's picture: "image_url", else "barcode_image_url"; relative ones joined to the server address. */
export function pictureUrl(row: JsonMap, host: string): string | null {
  const raw = textOf(row['image_url']) || textOf(row['barcode_image_url']);
  if (raw === '') return null;
  return raw.startsWith('http') ? raw : host + raw;
}

/** A decimal with at least one decimal digit: 5 → "5.0", 2.25 → "2.25". */
export function decimalText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

export interface InventoryListState {
  warehouses: JsonMap[];
  stockRows: JsonMap[];
  goodsList: JsonMap[];
  goodsById: ReadonlyMap<string, JsonMap>;
  selectedWarehouseId: string | null;
  selectedWarehouseName: string | null;
  selectedCategory: string | null;
  search: string;
  /** The search field of the category view was opened by its button (it also shows while a search is typed). */
  searchOpen: boolean;
  sort: SortKey;
  loading: boolean;
  summary: JsonMap | null;
  /** Why the warehouses and stock could not be read, until a load succeeds. */
  loadError: string | null;
  /** Why today's figures could not be read (the card then shows no figure). */
  summaryError: string | null;
}

export interface InventoryListDeps {
  inventory: Pick<InventoryApi, 'warehouses' | 'inventory' | 'todaySummary'>;
  goods: Pick<GoodsApi, 'list'>;
  /** The goods list needs its own right; without it the stock rows carry the names. */
  canReadGoods: () => boolean;
  isBoss: () => boolean;
  employeeId: () => string | null;
  scan: () => Promise<string | null>;
  showMessage: (text: string) => void;
}

export function defaultInventoryListDeps(showMessage: (text: string) => void): InventoryListDeps {
  return {
    inventory: new InventoryApi(),
    goods: new GoodsApi(),
    canReadGoods: () => session.hasFeaturePermission('goods.view', 'velmora'),
    isBoss: () => session.isBoss === true,
    employeeId: () => session.employeeId,
    scan: () => handheldScanner().scanBarcode(),
    showMessage,
  };
}

/** The stock query: warehouses, their categories and goods; it reads and changes nothing. */
export class InventoryListLogic extends ScreenLogic<InventoryListState> {
  private summarySeq = 0;

  constructor(private readonly deps: InventoryListDeps) {
    super({
      warehouses: [],
      stockRows: [],
      goodsList: [],
      goodsById: new Map(),
      selectedWarehouseId: null,
      selectedWarehouseName: null,
      selectedCategory: null,
      search: '',
      searchOpen: false,
      sort: 'name',
      loading: true,
      summary: null,
      loadError: null,
      summaryError: null,
    });
  }

  get isBoss(): boolean {
    return this.deps.isBoss();
  }

  async loadAll(): Promise<void> {
    this.set({ loading: true, loadError: null });
    try {
      const [warehouses, rows, goods] = await Promise.all([
        this.deps.inventory.warehouses(),
        this.deps.inventory.inventory(),
        this.deps.canReadGoods() ? this.deps.goods.list(9999) : Promise.resolve([]),
      ]);
      if (this.closed) return;
      const boss = this.deps.isBoss();
      const employeeId = this.deps.employeeId();
      const visible = visibleWarehouses(warehouses, rows, boss, employeeId);
      this.set({
        stockRows: rows,
        warehouses: visible,
        goodsList: goods,
        goodsById: new Map(goods.map((g) => [idOf(g['id']), g])),
      });
      await this.loadTodaySummary(this.summaryScope());
    } catch (e) {
      Log.d(tag, '库存加载失败', e);
      this.set({ loadError: failureMessage(e) });
    } finally {
      this.set({ loading: false });
    }
  }

  selectWarehouse(id: string, name: string): void {
    this.set({
      selectedWarehouseId: id,
      selectedWarehouseName: name,
      selectedCategory: null,
      search: '',
      searchOpen: false,
    });
    void this.loadTodaySummary(id);
  }

  /** Whose figures the page opens with: the whole shop for the boss, else the employee's first warehouse. */
  private summaryScope(): string | null {
    const visible = this.state.warehouses;
    if (this.deps.isBoss() || this.deps.employeeId() === null) return null;
    return visible[0] ? idOf(visible[0]['id']) : null;
  }

  /** Today's figures of the warehouse shown (the page's scope before one is chosen) read again. */
  retryTodaySummary(): Promise<void> {
    return this.loadTodaySummary(this.state.selectedWarehouseId ?? this.summaryScope());
  }

  /**
   * The summary of the latest warehouse chosen wins; an earlier choice's late answer is dropped. A failed
   * read leaves no figures: another warehouse's would read as this one's.
   */
  async loadTodaySummary(warehouseId: string | null): Promise<void> {
    const seq = ++this.summarySeq;
    try {
      const summary = await this.deps.inventory.todaySummary(warehouseId);
      Log.d(tag, '今日统计(仓库:' + (warehouseId ?? 'null') + ')', summary);
      if (seq === this.summarySeq) this.set({ summary, summaryError: null });
    } catch (e) {
      Log.d(tag, '今日统计(仓库:' + (warehouseId ?? 'null') + ')加载失败', e);
      if (seq === this.summarySeq) this.set({ summary: null, summaryError: failureMessage(e) });
    }
  }

  backToWarehouses(): void {
    this.set({ selectedWarehouseId: null, selectedWarehouseName: null });
  }

  selectCategory(id: string | null): void {
    this.set({ selectedCategory: id });
  }

  /** Emptying the search closes the field again. */
  setSearch(text: string): void {
    this.set(text === '' ? { search: '', searchOpen: false } : { search: text });
  }

  openSearch(): void {
    this.set({ searchOpen: true });
  }

  setSort(sort: SortKey): void {
    this.set({ sort });
  }

  async scan(): Promise<void> {
    try {
      const code = await this.deps.scan();
      if (code === null || code === '') return;
      this.set({ search: code });
    } catch (e) {
      Log.d(tag, '扫码失败', e);
      if (!this.closed) this.deps.showMessage(tr('other.扫码失败或设备不支持'));
    }
  }
}
