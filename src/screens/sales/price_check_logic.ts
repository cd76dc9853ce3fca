/*
 * Finds one goods by its barcode and turns the record into the texts the page shows. A typed code
 * goes straight to the lookup, a scanned one is first put in the state; both then run the same
 * search, match and state update. A running number ties each answer to its lookup, so overlapping
 * searches cannot overwrite a newer result. The search and the scanner come in as functions, with
 * the real ones as the default.
 */
import { GoodsApi } from '../../api/goods_api';
import { tr, trParams } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { trError } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, realText, toNum } from '../../utils/numbers';
import { text } from './sales_records_rules';

/** The goods whose barcode equals the code (both trimmed), else the first found, else none. */
export function matchGoods(items: readonly JsonMap[], code: string): JsonMap | null {
  const wanted = code.trim();
  // For barcodes 111 and 222, code 222 gives the second goods and 999 falls back to the first, so
  // the goods returned may carry another barcode than the one asked for.
  return items.find((g) => text(g['barcode']).trim() === wanted) ?? items[0] ?? null;
}

const n = (v: unknown) => toNum(v) ?? 0;

export interface GoodsView {
  name: string;
  barcode: string;
  imageUrl: string;
  spec: string;
  retailPrice: string;
  rows: { label: string; value: string }[];
}

/** The page's texts of one goods record. */
export function goodsView(g: JsonMap): GoodsView {
  const unit = text(g['unit']) || tr('priceCheck.默认单位');
  // The fallback runs on a missing number, not on zero: a retail_price read as 0 is kept and
  // selling_price is not consulted.
  const retail = toNum(g['retail_price']) ?? toNum(g['selling_price']) ?? 0;
  const rows = [
    { label: tr('priceCheck.条码'), value: text(g['barcode']) },
    { label: tr('priceCheck.类别'), value: text(g['category_name']) || tr('priceCheck.未分类') },
    { label: tr('priceCheck.单位'), value: unit },
    {
      label: tr('priceCheck.库存'),
      value: `${realText(toNum(g['stock']) ?? n(g['stock_quantity']))} ${unit}`,
    },
    { label: tr('priceCheck.进价'), value: '¥' + moneyText(n(g['purchase_price'])) },
    { label: tr('priceCheck.批发价'), value: '¥' + moneyText(n(g['wholesale_price'])) },
  ];
  // A member price of 0 counts as none, so its row is left out.
  if (n(g['member_price']) > 0)
    rows.push({ label: tr('priceCheck.会员价'), value: '¥' + moneyText(n(g['member_price'])) });
  // Needs the boolean true itself; a 1 or a text in is_boxable adds no row.
  if (g['is_boxable'] === true)
    rows.push({
      label: tr('priceCheck.箱装信息'),
      value: trParams('priceCheck.箱装格式', {
        qty: moneyText(n(g['box_qty']), 0),
        unit,
        price: '¥' + moneyText(n(g['box_price'])),
      }),
    });
  return {
    name: text(g['name']),
    barcode: text(g['barcode']),
    imageUrl: text(g['image_url']),
    spec: text(g['specification']),
    retailPrice: '¥' + moneyText(retail),
    rows,
  };
}

export interface PriceCheckState {
  code: string;
  loading: boolean;
  /**
   * Null while a lookup runs, after a failure and when nothing is found.
   */
  goods: JsonMap | null;
  message: string | null;
}

export interface PriceCheckDeps {
  search(code: string): Promise<JsonMap[]>;
  scan(): Promise<string | undefined>;
}

export class PriceCheckLogic extends ScreenLogic<PriceCheckState> {
  private seq = 0;

  constructor(private readonly deps: PriceCheckDeps = defaultPriceCheckDeps()) {
    super({ code: '', loading: false, goods: null, message: null });
  }

  setCode(code: string): void {
    this.set({ code });
  }

  /** Only the latest lookup's answer shows; an older one arriving late is dropped. */
  async lookup(code: string): Promise<void> {
    if (code === '') return;
    // Taken before the search starts, so a lookup begun during the wait makes this number stale.
    const mine = ++this.seq;
    this.set({ loading: true, goods: null, message: null });
    try {
      const goods = matchGoods(await this.deps.search(code), code);
      if (mine !== this.seq) return;
      this.set({
        goods,
        message: goods ? null : trParams('priceCheck.未找到条码', { barcode: code }),
        loading: false,
      });
    } catch (e) {
      // A stale failure is dropped too, and leaves the loading flag to the newer lookup that still
      // owns it.
      if (mine !== this.seq) return;
      this.set({ message: trParams('priceCheck.查询失败', { error: trError(e) }), loading: false });
    }
  }

  async openScanner(): Promise<void> {
    const code = await this.deps.scan();
    // The page may have closed during the scan, and leaving the scanner without a code keeps the
    // last result on screen.
    if (this.closed || typeof code !== 'string' || code === '') return;
    this.set({ code });
    await this.lookup(code);
  }
}

function defaultPriceCheckDeps(): PriceCheckDeps {
  return {
    search: (code) => new GoodsApi().channelGoodsLookup(code),
    scan: async () => {
      // Imported at the moment of scanning, so loading this module does not pull in the navigator.
      const { appNavigator } = await import('../../ui/navigator_state');
      return appNavigator.push<string>('scanner');
    },
  };
}
