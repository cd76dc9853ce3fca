import { StocktakeApi } from '../../api/stocktake_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { roundHalfAwayFromZero } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

const tag = '库存';

export const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
export const listOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);
export const numberOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** A value as received, "0" when it is missing. */
export const asReceived = (v: unknown): string =>
  v === undefined || v === null ? '0' : typeof v === 'string' || typeof v === 'number' ? String(v) : '0';
export const whole = (v: unknown): string => String(roundHalfAwayFromZero(numberOr0(v)));

/** The money line shows unless the amount is a number equal to 0. */
export const showsMoneyLine = (v: unknown): boolean => !(typeof v === 'number' && v === 0);

/** Accuracy of a stocktake: green from 95, orange from 80, red below (the unrounded rate decides). */
export function accuracyColour(rate: number): string {
  return rate >= 95 ? AppColors.green.main : rate >= 80 ? AppColors.orange.main : AppColors.red.main;
}

/** A warehouse's level: green from 80, orange from 50, red below. */
export function warehouseLevelColour(avg: number): string {
  return avg >= 80 ? AppColors.green.main : avg >= 50 ? AppColors.orange.main : AppColors.red.main;
}

const historyTypes: Record<string, string> = { pre: '预盘', quick: '快速', full: '全盘', diff: '差异' };
export const historyTypeLabel = (t: unknown): string => (typeof t === 'string' ? (historyTypes[t] ?? t) : '');

export function trendOf(t: unknown): { label: string; colour: string; icon: string } {
  if (t === 'improving') return { label: '上升', colour: AppColors.green.main, icon: '↗' };
  if (t === 'declining') return { label: '下降', colour: AppColors.red.main, icon: '↘' };
  return { label: '平稳', colour: AppColors.grey.main, icon: '→' };
}

/** "准确率 +0.0%" and the money change ("扩大 ¥120") of a snapshot, when the backend sent them. */
export function changeTexts(
  record: JsonMap,
): { accuracy: string; up: boolean; diff: string | null; diffUp: boolean } | null {
  const a = record['accuracy_delta'];
  if (typeof a !== 'number') return null;
  const up = a >= 0;
  const d = record['diff_delta'];
  const diff =
    typeof d === 'number' && d !== 0 ? '差异 ' + (d > 0 ? '扩大' : '缩小') + ' ¥' + whole(Math.abs(d)) : null;
  return {
    accuracy: '准确率 ' + (up ? '+' : '') + a.toFixed(1) + '%',
    up,
    diff,
    diffUp: typeof d === 'number' && d > 0,
  };
}

export interface VarianceState {
  variance: JsonMap | null;
  loading: boolean;
}

/** One stocktake's variance: loaded on open and on refresh; a failed refresh keeps what was shown. */
export class VarianceLogic extends ScreenLogic<VarianceState> {
  private seq = 0;

  constructor(
    private readonly stocktakeId: string,
    private readonly api: Pick<StocktakeApi, 'variance'> = new StocktakeApi(),
  ) {
    super({ variance: null, loading: true });
  }

  async load(): Promise<void> {
    const seq = ++this.seq;
    this.set({ loading: true });
    try {
      const variance = await this.api.variance(this.stocktakeId);
      if (seq === this.seq) this.set({ variance });
    } catch (e) {
      Log.d(tag, '对账加载失败', e);
    } finally {
      if (seq === this.seq) this.set({ loading: false });
    }
  }
}
