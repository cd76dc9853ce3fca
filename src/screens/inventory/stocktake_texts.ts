import { tr } from '../../services/translation_service';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

export const stocktakeTypes = ['pre', 'quick', 'full', 'diff'] as const;

const typeKeys: Record<string, TextKey> = {
  pre: 'homepage.预盘',
  quick: 'inventory.快速盘点',
  full: 'inventory.存货盘点',
  diff: 'other.差异处理',
};

const typeColours: Record<string, string> = {
  pre: AppColors.blueGrey.main,
  quick: AppColors.green.main,
  full: AppColors.blue.main,
  diff: AppColors.orange.main,
};

/** A type's label: translated for the known types, the key itself for others, empty for none. */
export function typeLabel(type: unknown): string {
  if (typeof type !== 'string') return '';
  const key = typeKeys[type];
  return key === undefined ? type : tr(key);
}

export function typeColour(type: unknown): string {
  return (typeof type === 'string' && typeColours[type]) || AppColors.grey.main;
}

export type StocktakeState = 'draft' | 'completed' | 'cancelled' | 'other';

export function stateOf(status: unknown): StocktakeState {
  return status === 'draft' || status === 'completed' || status === 'cancelled' ? status : 'other';
}

export function stateBadge(s: StocktakeState): { text: string; colour: string; detail: string } {
  switch (s) {
    case 'completed':
      return { text: tr('wholesaleorder.已完成'), colour: AppColors.green.main, detail: tr('btn.✓ 已完成') };
    case 'cancelled':
      return { text: tr('purchaseorder.已取消'), colour: AppColors.grey.main, detail: tr('btn.✗ 已取消') };
    default:
      return { text: tr('lbl.草稿'), colour: AppColors.orange.main, detail: tr('other.○ 草稿') };
  }
}

/** A number as received: whole ones without decimals, others in their plain text form. */
export function plainNumber(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '0';
}

/** "+3.0", "-2.5": a signed decimal with at least one decimal digit. */
export function signedDecimal(v: number): string {
  const text = Number.isInteger(v) ? v.toFixed(1) : String(v);
  return v > 0 ? '+' + text : text;
}
