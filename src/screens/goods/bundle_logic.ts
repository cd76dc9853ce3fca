import { ComboApi } from '../../api/combo_api';
import { GoodsApi } from '../../api/goods_api';
import { serverHost } from '../../api/session';
import { tr } from '../../services/translation_service';
import { trError } from '../../utils/error_text';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import { readAllPagesAhead } from '../../utils/paging';
import { RecordListLogic } from './record_list_steps';

export type BundleFilter = 'all' | 'active' | 'inactive';

const activeGoodsPageSize = 200;
const activeGoodsMaxPages = 50;

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function bundleId(record: JsonMap): string {
  return text(record['id']);
}

export function isOnSale(record: JsonMap): boolean {
  return record['is_active'] === true;
}

export function bundleItems(record: JsonMap): JsonMap[] {
  const items = record['items'];
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
}

/** Whole amounts without decimals, others with two: 12 → "12", 12.5 → "12.50". */
export function bundleMoney(value: unknown): string {
  const n = toNum(value) ?? 0;
  return Number.isInteger(n) ? String(n) : moneyText(n);
}

/** A number truncated to a whole one; null when the value is no number. */
export function wholeOf(value: unknown): number | null {
  const n = toNum(value);
  return n === null ? null : Math.trunc(n);
}

/** Addresses not starting with "http" lie on the API server. */
export function fullImageUrl(address: unknown, host: string = serverHost()): string | null {
  const a = text(address);
  if (a === '') return null;
  return a.startsWith('http') ? a : host + a;
}

export function componentSummary(record: JsonMap): string {
  return bundleItems(record)
    .map((i) => text(i['goods_name']) + '×' + String(wholeOf(i['quantity']) ?? 0))
    .join(' · ');
}

export function itemImages(record: JsonMap): string[] {
  return bundleItems(record)
    .map((i) => text(i['goods_image']))
    .filter((a) => a !== '');
}

/** On-sale filter, then the name or all component names joined by one blank, ignoring case. */
export function filterBundles(combos: readonly JsonMap[], filter: BundleFilter, search: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  return combos.filter((c) => {
    if (filter === 'active' && !isOnSale(c)) return false;
    if (filter === 'inactive' && isOnSale(c)) return false;
    if (q === '') return true;
    if (text(c['name']).toLowerCase().includes(q)) return true;
    return bundleItems(c)
      .map((i) => text(i['goods_name']).toLowerCase())
      .join(' ')
      .includes(q);
  });
}

export function bundleCounts(combos: readonly JsonMap[]): { all: number; active: number; inactive: number } {
  const active = combos.filter(isOnSale).length;
  return { all: combos.length, active, inactive: combos.length - active };
}

/** Pages of active goods asked for at once: the list tells no total, so a few are read ahead. */
const activeGoodsPagesAhead = 6;

/** Every active goods, 200 a page, until a short or repeated page (at most 50 pages). */
export function loadAllActiveGoods(goods: Pick<GoodsApi, 'list'>): Promise<JsonMap[]> {
  return readAllPagesAhead((page) => goods.list(activeGoodsPageSize, { page, status: 'active' }), {
    pageSize: activeGoodsPageSize,
    maxPages: activeGoodsMaxPages,
    ahead: activeGoodsPagesAhead,
    logTag: 'bundle',
    listName: 'active goods',
  });
}

export interface BundleState {
  combos: JsonMap[];
  activeGoods: JsonMap[];
  loading: boolean;
  busy: boolean;
  filter: BundleFilter;
  search: string;
  error: string | null;
}

export interface BundleDeps {
  combos: Pick<ComboApi, 'list' | 'toggleActive' | 'delete'>;
  goods: Pick<GoodsApi, 'list'>;
  openEditor(record: JsonMap | null, goods: JsonMap[]): Promise<unknown>;
  confirmDelete(): Promise<boolean | undefined>;
  showMessage(text: string, success: boolean): void;
}

/** Every bundle with every active goods; on and off sale, deleted, and opened in the editor. */
export class BundleLogic extends RecordListLogic<BundleState> {
  constructor(private readonly deps: BundleDeps) {
    super({
      combos: [],
      activeGoods: [],
      loading: true,
      busy: false,
      filter: 'all',
      search: '',
      error: null,
    });
  }

  get filtered(): JsonMap[] {
    return filterBundles(this.state.combos, this.state.filter, this.state.search);
  }

  get counts() {
    return bundleCounts(this.state.combos);
  }

  setFilter(filter: BundleFilter): void {
    this.set({ filter });
  }

  setSearch(typed: string): void {
    this.set({ search: typed.trim() });
  }

  async load(): Promise<void> {
    await this.read(
      () => Promise.all([this.deps.combos.list(), loadAllActiveGoods(this.deps.goods)]),
      ([combos, activeGoods]) => ({ combos, activeGoods }),
      trError,
    );
  }

  async openEditor(record: JsonMap | null): Promise<void> {
    if (this.state.busy) return;
    const result = await this.deps.openEditor(record, this.state.activeGoods);
    if (this.closed || result !== true) return;
    await this.load();
    if (!this.closed) this.deps.showMessage(tr('套装已保存'), true);
  }

  private async action(work: () => Promise<string>): Promise<void> {
    this.set({ busy: true });
    try {
      const message = await work();
      if (this.closed) return;
      await this.load();
      if (!this.closed) this.deps.showMessage(message, true);
    } catch (e) {
      if (!this.closed) this.deps.showMessage(tr('操作失败') + ': ' + trError(e), false);
    } finally {
      this.set({ busy: false });
    }
  }

  async toggle(record: JsonMap): Promise<void> {
    if (this.state.busy) return;
    await this.action(async () =>
      (await this.deps.combos.toggleActive(bundleId(record))) ? tr('套装已上架') : tr('套装已下架'),
    );
  }

  async remove(record: JsonMap): Promise<void> {
    if (this.state.busy) return;
    if (!(await this.confirmed(() => this.deps.confirmDelete()))) return;
    await this.action(async () => {
      await this.deps.combos.delete(bundleId(record));
      return tr('套装已删除');
    });
  }
}

export function newBundleDeps(
  rest: Omit<BundleDeps, 'combos' | 'goods'>,
  combos = new ComboApi(),
): BundleDeps & { combos: ComboApi } {
  return { ...rest, combos, goods: new GoodsApi() };
}
