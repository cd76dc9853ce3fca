/**
 * The records of the local backend as the books, figures, demo data and routes all read them: JSON maps
 * owned by a merchant, kept in the store's named collections, with the house's number reading, cent
 * rounding and timestamp text.
 */
import type { Collection, DevRecord, DevStore } from './store';

export type Json = Record<string, unknown>;
export type Row = DevRecord & { merchant_id: string };

/** The collection of that name, from the backend or from a request it answers. */
export function collectionOf(
  from: { store: DevStore } | { app: { store: DevStore } },
  name: string,
): Collection<Row> {
  const store = 'store' in from ? from.store : from.app.store;
  return store.collection<Row>(name);
}

/** The object entries of a list field (order lines, payment records); anything else counts as none. */
export function lines(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((v): v is Json => typeof v === 'object' && v !== null) : [];
}

export function numberOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return 0;
}

export function round2(v: number): number {
  return Math.round((v + Number.EPSILON) * 100) / 100;
}

/**
 * A quantity as the books keep it: to the gram (three decimals), since weighed goods sell by the
 * kilogram and the counter's scale reads grams; the float noise of a box's pieces times its count goes.
 */
export function roundQuantity(v: number): number {
  return Math.round((v + Math.sign(v) * Number.EPSILON) * 1000) / 1000;
}

/** A backend timestamp as the real service writes them: "2026-01-05 09:00:00" in local time. */
export function timestampText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}
