// The transfer states with their labels, colours and actions, and the lookups and money figures that the
// transfer board, its history tab and the transfer history share.
import { tr } from '../../services/translation_service';
import { documentDateTimeText, parseLocalDate } from '../../utils/dates';
import { isJsonMap, scalarText, type JsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import type { TextKey } from '../../utils/text_keys';

export type TransferAction = 'edit' | 'submit' | 'cancel' | 'approve' | 'redOffset';

const stateColours = {
  grey: '#9E9E9E',
  orange: '#FF9800',
  green: '#4CAF50',
  red: '#F44336',
} as const;

type BoardState = {
  colour: string;
  /** The board tab listing the state; null: the history tab only. */
  tab: 0 | 1 | 2 | null;
  actions: readonly TransferAction[];
} &
  /** A translation key, or the plain text when `plain`. */
  ({ label: TextKey; plain?: false } | { label: string; plain: true });

const otherState: BoardState = { label: 'btn.草稿', colour: stateColours.grey, tab: null, actions: [] };

/** The board's states ("canceled" with one l). */
const boardStates: Readonly<Record<string, BoardState>> = {
  draft: { label: 'btn.草稿', colour: stateColours.grey, tab: 0, actions: ['edit', 'submit', 'cancel'] },
  submitted: { label: 'btn.已提交', colour: stateColours.orange, tab: 1, actions: ['approve', 'redOffset'] },
  completed: { label: '审核通过', plain: true, colour: stateColours.green, tab: 2, actions: [] },
  red_offset: { label: 'btn.已红冲', colour: stateColours.red, tab: 2, actions: [] },
  canceled: { label: 'btn.已取消', colour: stateColours.grey, tab: 2, actions: [] },
};

export const text = scalarText;

export function boardState(status: unknown): BoardState {
  const s = typeof status === 'string' ? status : '';
  return Object.hasOwn(boardStates, s) ? boardStates[s]! : otherState;
}

export function statusLabel(status: unknown): string {
  const s = boardState(status);
  return s.plain ? s.label : tr(s.label);
}

/** The board's card state: a missing status is a draft there (the tabs still list it nowhere). */
export function cardActions(row: JsonMap): readonly TransferAction[] {
  return boardState(row['status'] ?? 'draft').actions;
}

export function transfersOfTab(rows: readonly JsonMap[], tab: 0 | 1 | 2): JsonMap[] {
  return rows.filter((r) => {
    const s = text(r['status']);
    return Object.hasOwn(boardStates, s) && boardStates[s]!.tab === tab;
  });
}

export const linesOf = (row: JsonMap): JsonMap[] =>
  Array.isArray(row['items']) ? row['items'].filter(isJsonMap) : [];

/** Ids compare as they are: a number id never matches a text id. */
function byId(list: readonly JsonMap[], id: unknown): JsonMap | undefined {
  return list.find((r) => r['id'] === id);
}

/** The board's warehouse name: "-" without an id, the id when unknown or nameless. */
export function boardWarehouseName(warehouses: readonly JsonMap[], id: unknown): string {
  if (id === undefined || id === null || id === '') return '-';
  const w = byId(warehouses, id);
  return w && text(w['name']) !== '' ? text(w['name']) : text(id);
}

export function warehouseTypeLabel(warehouses: readonly JsonMap[], id: unknown): string {
  if (id === undefined || id === null || id === '') return '';
  const w = byId(warehouses, id);
  if (!w) return '';
  return text(w['type']) === 'truck' ? '🚛' : '🏭';
}

export function boardGoodsName(goods: readonly JsonMap[], id: unknown): string {
  if (id === undefined || id === null || id === '') return '-';
  const g = byId(goods, id);
  return g && text(g['name']) !== '' ? text(g['name']) : text(id);
}

/** "2026-12-21 09:05" of a time text: its first 16 characters, all of it when shorter, "T" a blank. */
export const minuteText = (v: unknown): string => documentDateTimeText(text(v));

/** A line's quantity as a whole number (cut toward zero), 0 when missing. */
export function lineQuantity(line: JsonMap): number {
  const q = toNum(line['quantity']);
  return q === null ? 0 : Math.trunc(q);
}

export type PriceKey = 'purchase_price' | 'selling_price' | 'wholesale_price';

/** The line's own price when above 0, else the goods' price of the same kind, else 0. */
export function priceOf(line: JsonMap, key: PriceKey, goods: JsonMap | undefined): number {
  const own = toNum(line[key]);
  if (own !== null && own > 0) return own;
  return toNum(goods?.[key]) ?? 0;
}

export function transferTotal(row: JsonMap, key: PriceKey, goodsById: ReadonlyMap<string, JsonMap>): number {
  return linesOf(row).reduce(
    (s, l) => s + priceOf(l, key, goodsById.get(text(l['goods_id']))) * lineQuantity(l),
    0,
  );
}

export function quantitySum(row: JsonMap): number {
  return linesOf(row).reduce((s, l) => s + lineQuantity(l), 0);
}

/** The board's history valuation: only lines whose goods are in the board's list are priced, at its prices. */
export function boardValue(row: JsonMap, key: PriceKey, goods: readonly JsonMap[]): number {
  return linesOf(row).reduce((s, l) => {
    const g = byId(goods, l['goods_id']);
    return g ? s + (toNum(g[key]) ?? 0) * lineQuantity(l) : s;
  }, 0);
}

export interface HistoryFilter {
  start: Date | null;
  end: Date | null;
  status: string | null;
}

/** The history tab's rows: state, then the day of "created_at" (else "submitted_at"); an unreadable day stays. */
export function historyRows(rows: readonly JsonMap[], filter: HistoryFilter): JsonMap[] {
  return rows.filter((r) => {
    if (filter.status !== null && r['status'] !== filter.status) return false;
    if (!filter.start || !filter.end) return true;
    const day = parseLocalDate((text(r['created_at']) || text(r['submitted_at'])).slice(0, 10));
    if (!day) return true;
    return day.getTime() >= filter.start.getTime() && day.getTime() <= filter.end.getTime();
  });
}

/** The history tab's state chips: label key and state (null for all). */
export const historyChips: readonly { label: TextKey; status: string | null }[] = [
  { label: 'wholesaleorder.全部', status: null },
  { label: 'btn.草稿', status: 'draft' },
  { label: 'btn.已提交', status: 'submitted' },
  { label: 'btn.已红冲', status: 'red_offset' },
  { label: 'btn.已取消', status: 'canceled' },
];

/** The transfer history page's own labels and colours; other states show as they are, in grey. */
export function historyStatus(status: unknown): { label: string; colour: string } {
  const s = text(status);
  switch (s) {
    case 'draft':
      return { label: tr('btn.草稿'), colour: stateColours.grey };
    case 'submitted':
      return { label: tr('btn.已提交'), colour: stateColours.green };
    case 'red_offset':
      return { label: tr('btn.已红冲'), colour: stateColours.red };
    case 'canceled':
      return { label: tr('btn.已取消'), colour: stateColours.orange };
    default:
      return { label: s, colour: stateColours.grey };
  }
}

/** The items line of a board card: "name 3件、name 2箱". */
export function itemsLine(row: JsonMap, goods: readonly JsonMap[]): string {
  return linesOf(row)
    .map(
      (l) =>
        boardGoodsName(goods, l['goods_id']) +
        ' ' +
        text(l['quantity']) +
        (text(l['unit']) !== '' ? text(l['unit']) : tr('unit.件')),
    )
    .join('、');
}
