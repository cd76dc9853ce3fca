/*
 * Searches goods for a picker sheet and formats one result line. Each search remembers its text
 * for retry() and takes a ticket, so a slow answer to "a" cannot replace the one to "ab".
 */
import type { GoodsApi } from '../../api/goods_api';
import { ltr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { quantityText } from '../../utils/numbers';
import { LoadSequence } from './report_loader';

export interface GoodsPickerState {
  results: JsonMap[];
  loading: boolean;
  error: string | null;
}

/**
 * Only the first page is requested, so goods beyond the first 50 matches are reached by typing a
 * narrower text.
 */
const pickerSize = 50;

/** The goods search of the flow tab's picker: every keystroke asks again and the newest answer wins. */
export class GoodsPickerLogic extends ScreenLogic<GoodsPickerState> {
  private readonly seq = new LoadSequence();

  constructor(private readonly api: Pick<GoodsApi, 'list'>) {
    // Starts as loading so that the sheet does not report "no match" before its first search.
    super({ results: [], loading: true, error: null });
  }

  private lastQuery = '';

  /** The last search asked again (after a failure). */
  retry(): Promise<void> {
    return this.search(this.lastQuery);
  }

  async search(textValue: string): Promise<void> {
    // Stored before the request, so retry() has the text even when this request fails.
    this.lastQuery = textValue;
    const ticket = this.seq.next();
    this.set({ loading: true, error: null });
    try {
      // An empty text leaves the search option out altogether and lists goods without a filter.
      const results = await this.api.list(pickerSize, {
        page: 1,
        ...(textValue !== '' ? { search: textValue } : {}),
      });
      if (this.seq.isLatest(ticket)) this.set({ results, loading: false });
    } catch (e) {
      Log.d('单品每日流水', '商品加载失败', e);
      if (this.seq.isLatest(ticket)) this.set({ loading: false, error: '商品加载失败，请重试' });
    }
  }
}

/**
 * A price or stock that is missing or not a finite number is shown as 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function goodsPickerLine(goods: JsonMap): { name: string; detail: string } {
  const unit = typeof goods['unit'] === 'string' && goods['unit'] !== '' ? goods['unit'] : '件';
  return {
    name: typeof goods['name'] === 'string' ? goods['name'] : '',
    detail: `单位 ${unit} ｜ 零售价 ${ltr(quantityText(num(goods['selling_price'])))} ｜ 库存 ${ltr(quantityText(num(goods['stock'])))}`,
  };
}
