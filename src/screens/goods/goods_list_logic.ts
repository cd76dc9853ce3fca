import { ApiException } from '../../utils/failures';
import type { GoodsApi } from '../../api/goods_api';
import { ltr, tr, trParams } from '../../services/translation_service';
import { EndlessList, type PageAnswer } from '../../ui/endless_list';
import { ScreenLogic } from '../../ui/screen_logic';
import type { ConfirmOptions } from '../../ui/dialogs';
import type { SnackSeverity } from '../../ui/snack_state';
import { failureMessage, trError } from '../../utils/error_text';
import { Log } from '../../utils/log';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import type { TextKey } from '../../utils/text_keys';

export const goodsLogTag = '商品';
const goodsPageSize = 20;
/** The next page loads this close (px) to the end of the list. */
const goodsLoadMoreThresholdPx = 100;

export type GoodsStatus = 'all' | 'active' | 'inactive';

export const statusTabs: readonly { status: GoodsStatus; key: TextKey }[] = [
  { status: 'all', key: 'wholesaleorder.全部' },
  { status: 'active', key: 'listGoods' },
  { status: 'inactive', key: 'delistGoods' },
];

export interface GoodsListDeps {
  goods: Pick<GoodsApi, 'list' | 'categories' | 'delete' | 'archiveGoods' | 'toggleActive'>;
  lookup(code: string): Promise<JsonMap | null>;
  /** Opens a named route and answers what the page closed with. */
  openRoute(name: string, args?: unknown): Promise<unknown>;
  openBundles(): Promise<unknown>;
  /** The camera scanner page: the code read, or nothing when the user left it. */
  scan(): Promise<string | undefined>;
  confirm(options: ConfirmOptions): Promise<boolean | undefined>;
  showMessage(text: string, severity?: SnackSeverity): void;
}

export interface GoodsListState {
  searchText: string;
  status: GoodsStatus;
  categoryId: string | null;
  categories: JsonMap[];
  expanded: ReadonlySet<string>;
  /** The search text the shown rows answer (none: the paged list). */
  searchedFor: string;
  /** Counts filter changes: the view starts the new list at its top. */
  filterChanges: number;
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function goodsId(row: JsonMap): string {
  return textOf(row['id']);
}

/** Listed when "is_active" is true or absent; anything else is delisted. */
function isListed(row: JsonMap): boolean {
  return row['is_active'] === true || !('is_active' in row) || row['is_active'] === undefined;
}

/**
 * The goods list: paged by twenty, the latest request wins. A search answers its one page of matches
 * (the backend caps it), so while a search is shown there is no further page to ask for.
 */
export class GoodsListLogic extends ScreenLogic<GoodsListState> {
  readonly list: EndlessList<JsonMap>;

  constructor(private readonly deps: GoodsListDeps) {
    super({
      searchText: '',
      status: 'active',
      categoryId: null,
      categories: [],
      expanded: new Set(),
      searchedFor: '',
      filterChanges: 0,
    });
    this.list = new EndlessList<JsonMap>((page, size) => this.loadPage(page, size), {
      pageSize: goodsPageSize,
      onError: (e) => Log.d(goodsLogTag, '[]', e),
    });
  }

  override attach(): void {
    super.attach();
    this.list.attach();
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }

  start(): void {
    void this.reload();
    void this.loadCategories();
  }

  private async loadPage(page: number, size: number): Promise<PageAnswer<JsonMap>> {
    const search = this.state.searchText.trim();
    const rows = await this.deps.goods.list(size, {
      page,
      search,
      status: this.state.status,
      categoryId: this.state.categoryId,
    });
    // The search's one page is all it shows: the total closes the paging.
    return search ? { items: rows, total: rows.length } : { items: rows };
  }

  /** The first page with the current search text and filters. */
  reload(): Promise<void> {
    this.set({ searchedFor: this.state.searchText.trim() });
    return this.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  onScrollPosition(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    this.list.onScrollPosition(scrollTop, clientHeight, scrollHeight, goodsLoadMoreThresholdPx);
  }

  /** The failure text of the last first-page load, shown only while no rows are. */
  errorText(): string | null {
    const s = this.list.state;
    if (s.error === null || s.page !== 0) return null;
    return s.error instanceof ApiException ? failureMessage(s.error) : tr('加载失败: ') + trError(s.error);
  }

  private async loadCategories(): Promise<void> {
    try {
      const categories = await this.deps.goods.categories();
      this.set({ categories });
    } catch (e) {
      Log.d(goodsLogTag, '[]', e);
    }
  }

  setSearchText(text: string): void {
    this.set({ searchText: text });
  }

  /** A search shows every status and category. */
  search(): Promise<void> {
    this.set({ categoryId: null, status: 'all', filterChanges: this.state.filterChanges + 1 });
    return this.reload();
  }

  clearSearch(): Promise<void> {
    this.set({ searchText: '' });
    return this.search();
  }

  selectStatus(status: GoodsStatus): Promise<void> {
    this.set({ status, filterChanges: this.state.filterChanges + 1 });
    return this.reload();
  }

  selectCategory(categoryId: string | null): Promise<void> {
    this.set({ categoryId, filterChanges: this.state.filterChanges + 1 });
    return this.reload();
  }

  toggleExpanded(id: string): void {
    const next = new Set(this.state.expanded);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.set({ expanded: next });
  }

  /** Back to the listed goods of every category with an empty search (after a new goods was saved). */
  private backToListed(status: GoodsStatus): Promise<void> {
    this.set({ searchText: '', status, categoryId: null, filterChanges: this.state.filterChanges + 1 });
    return this.reload();
  }

  async addGoods(fromEmptyView = false): Promise<void> {
    const saved = await this.deps.openRoute('/goods/add');
    if (this.closed || saved !== true) return;
    await (fromEmptyView ? this.reload() : this.backToListed('all'));
  }

  async editGoods(row: JsonMap): Promise<void> {
    const id = goodsId(row);
    if (id === '') return;
    const saved = await this.deps.openRoute('/goods/edit', id);
    if (!this.closed && saved === true) await this.reload();
  }

  async openBundles(): Promise<void> {
    await this.deps.openBundles();
    if (!this.closed) await this.reload();
  }

  /**
   * A code the barcode library knows starts a new goods record from its data; any other code is
   * searched in the catalogue.
   */
  async scan(): Promise<void> {
    const code = await this.deps.scan();
    if (this.closed || !code) return;
    const record = await this.deps.lookup(code);
    if (this.closed) return;
    if (!record) {
      this.set({ searchText: code });
      await this.reload();
      return;
    }
    // The form files the goods under the scanned code when the library record names none.
    const prefill = textOf(record['barcode']).trim() === '' ? { ...record, barcode: code } : record;
    const saved = await this.deps.openRoute('/goods/add', prefill);
    if (!this.closed && saved === true) await this.backToListed('active');
  }

  async deleteGoods(row: JsonMap): Promise<void> {
    const id = goodsId(row);
    const yes = await this.deps.confirm({
      title: tr('category.确认删除'),
      message: tr('confirmDeleteGoods') + '「' + textOf(row['name']) + '」？',
      cancelText: tr('profile.取消'),
      confirmText: tr('dialog.删除'),
      destructive: true,
    });
    if (this.closed || yes !== true) return;
    try {
      await this.deps.goods.delete(id);
    } catch (e) {
      if (!this.closed)
        this.deps.showMessage(e instanceof ApiException ? failureMessage(e) : trError(e), 'error');
      return;
    }
    if (!this.closed) await this.reload();
  }

  async archiveGoods(row: JsonMap): Promise<void> {
    const id = goodsId(row);
    const yes = await this.deps.confirm({
      title: tr('goods.归档'),
      message:
        trParams('goods.确定归档「{name}」？', { name: textOf(row['name']) }) + '\n\n' + tr('goods.归档说明'),
      cancelText: tr('profile.取消'),
      confirmText: tr('goods.归档'),
    });
    if (this.closed || yes !== true) return;
    try {
      await this.deps.goods.archiveGoods(id);
    } catch (e) {
      if (!this.closed)
        this.deps.showMessage(e instanceof ApiException ? failureMessage(e) : trError(e), 'error');
      return;
    }
    if (this.closed) return;
    this.list.removeWhere((r) => goodsId(r) === id);
    this.deps.showMessage(tr('goods.已归档'), 'success');
  }

  async toggleActive(row: JsonMap): Promise<void> {
    const listed = isListed(row);
    const verb = tr(listed ? '下架' : '上架');
    const yes = await this.deps.confirm({
      title: tr('confirm') + verb,
      message:
        tr(listed ? 'goods.确定下架该商品？' : 'goods.确定上架该商品？') +
        (listed ? '\n' + tr('delistHint') : ''),
      cancelText: tr('profile.取消'),
      confirmText: verb,
    });
    if (this.closed || yes !== true) return;
    try {
      await this.deps.goods.toggleActive(goodsId(row));
    } catch (e) {
      if (!this.closed)
        this.deps.showMessage(
          e instanceof ApiException ? failureMessage(e) : tr('goods.操作失败: ') + trError(e),
          'error',
        );
      return;
    }
    if (!this.closed) await this.reload();
  }
}

/** "12" for a whole number, "12.5" with one decimal otherwise; unreadable values count as 0. */
export function quantityText(value: unknown): string {
  const n = toNum(value) ?? 0;
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

export interface CardRights {
  viewStock: boolean;
  wholesalePriceVisible: boolean;
}

interface WarehouseLine {
  name: string;
  quantity: string;
}

export interface GoodsCardModel {
  id: string;
  name: string;
  listed: boolean;
  barcode: string | null;
  stockTag: string;
  tags: string[];
  boxTag: string | null;
  warehouseLines: WarehouseLine[];
  /** The last line under more than two warehouses: fold or unfold. */
  warehouseToggle: string | null;
  retailPrice: string | null;
  wholesalePrice: string | null;
  imageAddress: string | null;
}

function money(n: number): string {
  return '￥' + moneyText(n);
}

/** What one goods card shows, for the rights of the user. */
export function goodsCardModel(row: JsonMap, rights: CardRights, expanded: boolean): GoodsCardModel {
  const unit = textOf(row['unit']);
  const listed = isListed(row);
  const stock = toNum(row['stock']) ?? 0;
  const retail = toNum(row['selling_price']) ?? 0;
  const wholesale = toNum(row['wholesale_price']) ?? 0;
  const tags = [textOf(row['category_name']), textOf(row['brand_name'])].filter((t) => t !== '');
  let boxTag: string | null = null;
  if (row['is_boxable'] === true) {
    const perBox = Math.trunc(toNum(row['box_qty']) ?? 0);
    const boxPrice = toNum(row['box_price']) ?? 0;
    boxTag = '📦' + tr('goods.箱售') + ' ' + ltr('¥' + moneyText(boxPrice, 0) + '/' + perBox + '件');
  }
  const entries = Array.isArray(row['warehouse_stocks'])
    ? (row['warehouse_stocks'] as unknown[]).filter(
        (e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e),
      )
    : [];
  let warehouseLines: WarehouseLine[] = [];
  let warehouseToggle: string | null = null;
  if (rights.viewStock && entries.length > 0) {
    const shown = expanded ? entries : entries.slice(0, 2);
    warehouseLines = shown.map((e) => ({
      name: textOf(e['name']),
      quantity: quantityText(e['quantity']) + unit,
    }));
    if (entries.length > 2)
      warehouseToggle = expanded
        ? tr('goods.收起 ▲')
        : trParams('goods.…等 {n} 个仓库，点击展开 ▼', { n: entries.length });
  }
  const image = textOf(row['image_url'] ?? row['barcode_image_url']);
  return {
    id: goodsId(row),
    name: textOf(row['name']),
    listed,
    barcode: textOf(row['barcode']) === '' ? null : textOf(row['barcode']),
    stockTag: trParams('goods.库存总数: {n}', { n: rights.viewStock ? quantityText(stock) + unit : '--' }),
    tags,
    boxTag,
    warehouseLines,
    warehouseToggle,
    retailPrice: retail > 0 ? money(retail) : null,
    wholesalePrice:
      rights.wholesalePriceVisible && wholesale > 0 && wholesale !== retail ? money(wholesale) : null,
    imageAddress: image === '' ? null : image,
  };
}

/** A relative picture address is completed with the image server's base. */
export function imageUrl(address: string, imageBase: string): string {
  return address.startsWith('http') ? address : imageBase + address;
}
