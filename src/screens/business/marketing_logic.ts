/*
 * Holds the rules and state behind the flash sale list. The exported functions turn a raw sale or
 * goods record into display text, and build and check the add form, so they work without any UI.
 * The class loads the list and runs create and delete through injected dependencies. Both writes
 * share one busy flag and reload the list after success, and a counter decides which of several
 * overlapping loads may write its result.
 */
import { GoodsApi } from '../../api/goods_api';
import { ShopSettingsApi } from '../../api/shop_settings_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import { localDateTimeText } from '../../utils/dates';
import { trError } from '../../utils/error_text';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { moneyText, parseDecimalStrict, toNum } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

/** The add dialog offers the first goods on sale, this many. */
const flashGoodsPageSize = 200;
const flashDefaultDays = 7;

/**
 * Cuts a date-time text to the minute: "2026-12-27 09:09:41" becomes "2026-12-27 09:09". A missing
 * value reads "-", so a period without an end shows "… ~ -".
 */
const first16 = (v: unknown) => (v === undefined || v === null ? '-' : text(v).slice(0, 16));

export function flashTitle(sale: JsonMap): string {
  if (sale['goods_name'] !== undefined && sale['goods_name'] !== null) return text(sale['goods_name']);
  if (sale['goods_id'] !== undefined && sale['goods_id'] !== null) return text(sale['goods_id']);
  return '-';
}

export function flashPriceText(sale: JsonMap): string {
  const price = toNum(sale['flash_price']);
  return '秒杀 ¥' + (price === null ? '-' : moneyText(price));
}

export function flashPeriodText(sale: JsonMap): string {
  return first16(sale['start_at']) + ' ~ ' + first16(sale['end_at']);
}

/**
 * Looks at the enabled flag alone, not at the period, and just a real true counts: 1 or "true"
 * reads as stopped.
 */
export function flashState(sale: JsonMap): { text: string; color: string } {
  return sale['enabled'] === true
    ? { text: '进行中', color: AppColors.green.text }
    : { text: '已停用', color: AppColors.text.faint };
}

export function sellingPriceText(goods: JsonMap): string {
  const p = toNum(goods['selling_price']);
  return p === null ? '' : moneyText(p);
}

export interface FlashForm {
  goodsId: string;
  priceText: string;
  start: Date;
  end: Date;
}

/**
 * The end lies 7 × 86,400,000 ms after the start, which is 168 hours rather than seven calendar
 * days, so its local hour shifts across a clock change.
 */
export function newFlashForm(now: Date): FlashForm {
  return {
    goodsId: '',
    priceText: '',
    start: now,
    end: new Date(now.getTime() + flashDefaultDays * 86_400_000),
  };
}

/**
 * The dialog's "保存": the error to show (the dialog stays open with the entries), or the new flash
 * sale's body.
 */
export function checkFlashForm(f: FlashForm): { error: string } | { body: JsonMap } {
  if (f.goodsId.trim() === '') return { error: '请选择商品' };
  const price = parseDecimalStrict(f.priceText);
  if (price === null || price <= 0) return { error: '请输入正确的价格' };
  // Both times become text first because the comparison below works on those strings.
  const start = localDateTimeText(f.start);
  const end = localDateTimeText(f.end);
  // Compared at the precision that is sent: an end within the same second is no later.
  if (end <= start) return { error: '结束时间必须晚于开始时间' };
  return { body: { goods_id: f.goodsId, flash_price: price, start_at: start, end_at: end } };
}

export interface MarketingState {
  loading: boolean;
  error: string | null;
  sales: JsonMap[];
  busy: boolean;
}

export interface MarketingDeps {
  api: Pick<ShopSettingsApi, 'flashSales' | 'createFlashSale' | 'deleteFlashSale'>;
  goods: Pick<GoodsApi, 'list'>;
  snack(message: string, options?: SnackBarOptions): void;
}

export class MarketingLogic extends ScreenLogic<MarketingState> {
  /**
   * Number of the latest load; an answer that carries an older number is dropped.
   */
  private seq = 0;

  constructor(
    private readonly deps: MarketingDeps = {
      api: new ShopSettingsApi(),
      goods: new GoodsApi(),
      // The caller's options are spread last, so they can override the 4000 ms default.
      snack: (m, o) => showSnackBar(m, { durationMs: 4000, ...o }),
    },
  ) {
    super({ loading: true, error: null, sales: [], busy: false });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const sales = await this.deps.api.flashSales();
      // Two quick refreshes give loads 1 and 2; if 1 answers last, 1 !== 2 and its list is
      // ignored.
      if (mine === this.seq) this.set({ sales, loading: false });
    } catch (e) {
      if (mine === this.seq) this.set({ error: trError(e), loading: false });
    }
  }

  /** The goods the add dialog offers, or null after a failure (which is shown). */
  async goodsForDialog(): Promise<JsonMap[] | null> {
    try {
      const goods = await this.deps.goods.list(flashGoodsPageSize, { page: 1, status: 'active' });
      // A closed screen gets null as well, so no dialog opens after the user has left.
      return this.closed ? null : goods;
    } catch (e) {
      if (!this.closed) this.deps.snack('加载商品失败: ' + trError(e), { severity: 'error' });
      return null;
    }
  }

  async create(body: JsonMap | undefined): Promise<void> {
    // The body is undefined when the dialog was cancelled, and a write still running blocks a
    // second one.
    if (!body || this.state.busy) return;
    this.set({ busy: true });
    try {
      await this.deps.api.createFlashSale(body);
      // Busy ends before the reload. load() catches its own errors, so a failed reload shows as a
      // list error and not as a failed create.
      this.set({ busy: false });
      await this.load();
    } catch (e) {
      if (this.closed) return;
      this.set({ busy: false });
      this.deps.snack(trError(e), { severity: 'error' });
    }
  }

  async remove(sale: JsonMap, confirmed: boolean | undefined): Promise<void> {
    // A dismissed confirmation gives undefined, which must not delete, hence the strict test for
    // true.
    if (confirmed !== true || this.state.busy) return;
    this.set({ busy: true });
    try {
      await this.deps.api.deleteFlashSale(sale['id']);
      this.set({ busy: false });
      await this.load();
    } catch (e) {
      if (this.closed) return;
      this.set({ busy: false });
      this.deps.snack(trError(e), { severity: 'error' });
    }
  }
}
