import type { ApiResponse } from './client';
import { localDateText } from '../utils/dates';
import { type JsonMap, isJsonMap } from '../utils/json_map';

export type QueryValue = string | number | boolean;
export type QueryMap = Record<string, QueryValue>;

/** "object": the reply's JSON object; the client already gives `{}` for lists, null and empty bodies. */
export function objectForm(res: ApiResponse): JsonMap {
  return isJsonMap(res.data) ? res.data : {};
}

/** "items": the reply's items that are objects; other entries are skipped. */
export function itemsForm(res: ApiResponse): JsonMap[] {
  return res.items.filter(isJsonMap);
}

/** "item copies": as items, each row copied so callers may change it freely. */
export function itemCopiesForm(res: ApiResponse): JsonMap[] {
  return res.items.filter(isJsonMap).map((row) => ({ ...row }));
}

/** "typed items": every entry must be an object; anything else fails the call. */
export function typedItemsForm(res: ApiResponse): JsonMap[] {
  return typedList(res.items, 'items');
}

/** The list under `key` of the reply object, every entry an object; empty when the key is absent. */
export function typedMemberList(res: ApiResponse, key: string): JsonMap[] {
  const value = objectForm(res)[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`reply member "${key}" is not a list`);
  return typedList(value, key);
}

function typedList(list: readonly unknown[], what: string): JsonMap[] {
  return list.map((entry, i) => {
    if (!isJsonMap(entry)) throw new TypeError(`reply ${what}[${i}] is not an object`);
    return entry;
  });
}

/** "data object": the object under `data`; empty when absent or null, a failure when of another kind. */
export function dataObjectForm(res: ApiResponse): JsonMap {
  const data = objectForm(res)['data'];
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new TypeError('reply member "data" is not an object');
  return data;
}

/** Report centre replies: a copy of `data` when it is an object, else the whole reply object. */
export function unwrapReportData(reply: JsonMap): JsonMap {
  const data = reply['data'];
  return isJsonMap(data) ? { ...data } : reply;
}

/** The reply's `total` when present (it must be an integer), else the number of items. */
export function replyTotal(res: ApiResponse): number {
  const total = objectForm(res)['total'];
  if (total === undefined || total === null) return res.items.length;
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new TypeError('reply member "total" is not an integer');
  }
  return total;
}

/**
 * A money figure for a request body. JSON writes NaN and Infinity as null, so a broken amount would
 * reach the backend as a missing one; it fails before any request instead.
 */
export function finiteAmount(value: number, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RangeError(`"${key}" is not a finite number`);
  }
  return value;
}

/** The text form of a reply member, or null when it is absent. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * Calendar date as the API writes it: four-digit year, month and day of the local calendar. An invalid
 * date, or a year that four digits cannot hold, fails before any request instead of reaching the backend
 * as a filter such as "NaN-NaN-NaN".
 */
export function apiDateText(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) throw new RangeError('invalid calendar date');
  const year = date.getFullYear();
  if (year < 0 || year > 9999) throw new RangeError('calendar year outside four digits');
  return localDateText(date);
}

function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
  );
}

/**
 * Builds a query or body map in the order keys are added: `always` sends the key whatever its value,
 * `given` leaves it out when absent, `notEmpty` also when it is an empty text or list.
 */
export class Fields<V> {
  private readonly map: Record<string, V> = {};

  always(key: string, value: V): this {
    this.map[key] = value;
    return this;
  }

  given(key: string, value: V | null | undefined): this {
    if (value !== null && value !== undefined) this.map[key] = value;
    return this;
  }

  notEmpty(key: string, value: V | null | undefined): this {
    if (!isEmptyValue(value)) this.map[key] = value as V;
    return this;
  }

  build(): Record<string, V> {
    return this.map;
  }
}

export function query(): Fields<QueryValue> {
  return new Fields<QueryValue>();
}

export function body(): Fields<unknown> {
  return new Fields<unknown>();
}
