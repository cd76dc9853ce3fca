// The form that puts a stock goods into the points mall or edits one there.
import { allStockRows } from '../../api/inventory_api';
import { WarehouseApi } from '../../api/warehouse_api';
import { queryId } from '../../api/path_segment';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { parseIntStrict } from '../../utils/numbers';
import { stripIsolates } from '../../utils/text_direction';
import { type MallDeps, itemsOf, mallApi, pointsMallLogTag, str } from './points_mall_logic';
import { failureMessage } from '../../utils/error_text';
import type { TextKey } from '../../utils/text_keys';

export interface GoodsFormState {
  warehouses: JsonMap[];
  warehousesLoading: boolean;
  warehouse: JsonMap | null;
  stockRows: JsonMap[];
  stockLoading: boolean;
  /** The chosen warehouse's stock did not load: its rows are unknown, not empty. */
  stockFailed: boolean;
  chosen: JsonMap | null;
  search: string;
  saving: boolean;
  name: string;
  points: string;
  stock: string;
  category: string;
  description: string;
  imageUrl: string;
}

export type GoodsBody = { body: JsonMap } | { errorKey: TextKey } | null;

/**
 * The body of a goods save, or null when there is no name (nothing happens). Points must be a whole
 * number of at least 1; the stock empty (unlimited) or a whole number of at least -1.
 */
export function goodsFormBody(
  s: Pick<GoodsFormState, 'name' | 'points' | 'stock' | 'category' | 'description' | 'imageUrl' | 'chosen'>,
): GoodsBody {
  const name = s.name.trim();
  if (name === '') return null;
  const points = parseIntStrict(stripIsolates(s.points));
  if (points === null || points < 1) return { errorKey: 'points.积分须为不小于1的整数' };
  const stockText = stripIsolates(s.stock).trim();
  const stock = stockText === '' ? -1 : parseIntStrict(stockText);
  if (stock === null || stock < -1) return { errorKey: 'points.库存须为空或不小于-1的整数' };
  const body: JsonMap = {
    name,
    points_required: points,
    stock,
    category: s.category.trim(),
    description: s.description.trim(),
    image_url: s.imageUrl.trim(),
  };
  if (s.chosen) {
    body['goods_id'] = s.chosen['goods_id'];
    body['cost_price'] = s.chosen['retail_price'] ?? 0;
  }
  return { body };
}

export function filteredGoods(rows: readonly JsonMap[], search: string): JsonMap[] {
  if (search === '') return [...rows];
  const q = search.toLowerCase();
  return rows.filter((r) => str(r, 'goods_name').toLowerCase().includes(q));
}

export function isChosenRow(row: JsonMap, chosen: JsonMap | null): boolean {
  if (!chosen) return false;
  const id = str(chosen, 'goods_id');
  return id !== '' && str(row, 'goods_id') === id;
}

export class PointsMallGoodsFormLogic extends ScreenLogic<GoodsFormState> {
  private stockSeq = 0;
  constructor(
    readonly deps: MallDeps,
    readonly record: JsonMap | null,
  ) {
    super({
      warehouses: [],
      warehousesLoading: true,
      warehouse: null,
      stockRows: [],
      stockLoading: false,
      stockFailed: false,
      chosen: null,
      search: '',
      saving: false,
      name: record ? str(record, 'name') : '',
      points: record ? str(record, 'points_required', '100') : '100',
      stock: record ? str(record, 'stock', '-1') : '-1',
      category: record ? str(record, 'category', '实物') : '实物',
      description: record ? str(record, 'description') : '',
      imageUrl: record ? str(record, 'image_url') : '',
    });
  }

  async loadWarehouses(): Promise<void> {
    try {
      const res = await new WarehouseApi(this.deps.api).warehouses();
      this.set({ warehouses: itemsOf(res) });
    } catch (e) {
      Log.d(pointsMallLogTag, 'warehouses load failed', e);
    } finally {
      this.set({ warehousesLoading: false });
    }
  }

  /** Loads the chosen warehouse's stock; an answer for a warehouse chosen before is dropped. */
  async onWarehouseChanged(warehouse: JsonMap): Promise<void> {
    const mine = ++this.stockSeq;
    this.set({ warehouse, chosen: null, stockLoading: true, stockFailed: false });
    try {
      const rows = await allStockRows(this.deps.api, { warehouse_id: queryId(warehouse['id']) });
      if (mine === this.stockSeq) this.set({ stockRows: rows });
    } catch (e) {
      Log.d(pointsMallLogTag, 'stock load failed', e);
      // The rows of the warehouse chosen before are not this one's stock.
      if (mine === this.stockSeq) this.set({ stockRows: [], stockFailed: true });
    } finally {
      if (mine === this.stockSeq) this.set({ stockLoading: false });
    }
  }

  /** Asks again for the chosen warehouse's stock (a select does not report choosing it again). */
  retryStock(): Promise<void> {
    return this.state.warehouse ? this.onWarehouseChanged(this.state.warehouse) : Promise.resolve();
  }

  setField(patch: Partial<Pick<GoodsFormState, 'search' | 'points' | 'stock'>>): void {
    this.set(patch);
  }

  selectGoods(row: JsonMap): void {
    this.set({ chosen: row, name: str(row, 'goods_name') });
  }

  /** True once saved (the page closes with true). */
  async save(): Promise<boolean> {
    if (this.state.saving) return false;
    const b = goodsFormBody(this.state);
    if (b === null) return false;
    if ('errorKey' in b) {
      this.deps.notify(tr(b.errorKey));
      return false;
    }
    this.set({ saving: true });
    try {
      if (this.record) await mallApi(this.deps).updateGoods(this.record['id'], b.body);
      else await mallApi(this.deps).createGoods(b.body);
      return !this.closed;
    } catch (e) {
      if (!this.closed) this.deps.notify(failureMessage(e));
      return false;
    } finally {
      this.set({ saving: false });
    }
  }
}
