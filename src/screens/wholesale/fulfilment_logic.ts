/**
 * The fulfilment editor's lines and rules: what can be delivered of each ordered line (a quantity from
 * 0 to the ordered one, a removal, a suggested replacement), the new total and the refund hint, and the
 * replacement candidates of a line.
 */
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { parseDecimalStrict } from '../../utils/numbers';
import type { FulfilledLine } from './customer_order_logic';
import { num, orderLines, text } from './customer_order_rules';

export interface FulfillItem {
  id: string;
  name: string;
  spec: string;
  goodsId: string;
  ordered: number;
  price: number;
  fulfilled: number;
  removed: boolean;
  replacement: string | null;
}

const clamp = (v: number, max: number) => Math.min(Math.max(0, v), Math.max(0, max));

/** The editor's lines from the order's; an earlier replacement is not read back. */
export function fulfillItems(order: JsonMap): FulfillItem[] {
  return orderLines(order).map((l) => {
    const ordered = num(l['quantity']);
    const fq = l['fulfilled_qty'];
    return {
      id: text(l['id']),
      name: text(l['goods_name']),
      spec: text(l['goods_spec']),
      goodsId: text(l['goods_id']),
      ordered,
      price: num(l['price']),
      fulfilled: typeof fq === 'number' && Number.isFinite(fq) ? fq : ordered,
      removed: l['is_removed'] === true,
      replacement: null,
    };
  });
}

const isChanged = (i: FulfillItem): boolean =>
  i.fulfilled !== i.ordered || i.removed || i.replacement !== null;
export const anyChanged = (items: readonly FulfillItem[]): boolean => items.some(isChanged);

export function newTotal(items: readonly FulfillItem[]): number {
  return items.filter((i) => !i.removed).reduce((s, i) => s + i.fulfilled * i.price, 0);
}

/** What the paid customer gets back: shown only for a paid order whose new total is below its total. */
export function refundHint(order: JsonMap, items: readonly FulfillItem[]): number | null {
  const total = num(order['total_amount']);
  const next = newTotal(items);
  return order['customer_paid'] === true && next < total ? total - next : null;
}

export type FulfilEdit =
  | { kind: 'minus' }
  | { kind: 'plus' }
  | { kind: 'typed'; text: string }
  | { kind: 'remove' }
  | { kind: 'restore' }
  | { kind: 'replace'; text: string | null };

/** One edit of a line; the quantity always stays within 0 … ordered. */
export function editItem(item: FulfillItem, edit: FulfilEdit): FulfillItem {
  switch (edit.kind) {
    case 'minus':
      return item.removed || item.fulfilled <= 0
        ? item
        : { ...item, fulfilled: clamp(item.fulfilled - 1, item.ordered) };
    case 'plus':
      return item.removed || item.fulfilled >= item.ordered
        ? item
        : { ...item, fulfilled: clamp(item.fulfilled + 1, item.ordered) };
    case 'typed':
      return { ...item, fulfilled: clamp(parseDecimalStrict(edit.text) ?? 0, item.ordered) };
    case 'remove':
      return { ...item, removed: true };
    case 'restore':
      return { ...item, removed: false, fulfilled: item.ordered };
    case 'replace':
      return { ...item, replacement: edit.text };
  }
}

export function sentLines(items: readonly FulfillItem[]): FulfilledLine[] {
  return items.map((i) => ({
    id: i.id,
    fulfilledQty: i.fulfilled,
    removed: i.removed,
    replacement: i.replacement,
  }));
}

/** Same-brand goods, then same-category ones; entries without an id and repeats are left out. */
export function alternativeCandidates(reply: unknown): JsonMap[] {
  if (!isJsonMap(reply)) return [];
  const seen = new Set<string>();
  const out: JsonMap[] = [];
  for (const key of ['same_brand', 'same_category']) {
    const list = reply[key];
    if (!Array.isArray(list)) continue;
    for (const g of list) {
      if (!isJsonMap(g)) continue;
      const id = text(g['id']);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      out.push(g);
    }
  }
  return out;
}

export function candidateSubtitle(g: JsonMap): string {
  const spec = text(g['specification']);
  return (spec ? spec + ' · ' : '') + '库存 ' + Math.round(num(g['stock']));
}

export function candidatePrice(g: JsonMap): number {
  for (const k of ['wholesale_price', 'selling_price']) {
    const v = g[k];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  return 0;
}

export function replacementText(g: JsonMap): string {
  const spec = text(g['specification']);
  return text(g['name']) + (spec ? ' ' + spec : '');
}
