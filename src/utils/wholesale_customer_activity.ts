/** A backend record as received: snake_case keys, values untouched. */
export type JsonMap = Record<string, unknown>;
import { toNum } from './numbers';

export enum WholesalePurchaseBand {
  noRecord = 'noRecord',
  active = 'active',
  attention = 'attention',
  followUp = 'followUp',
}

export enum WholesaleCustomerPurchaseFilter {
  all = 'all',
  active = 'active',
  attention = 'attention',
  followUp = 'followUp',
}

export const purchaseBandText = (b: WholesalePurchaseBand) => `WholesalePurchaseBand.${b}`;

const activeMaxDays = 7;
const attentionMaxDays = 21;
const timelineDays = 30;
const dayMs = 86_400_000;

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s?(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

/**
 * An ISO-8601 date or date-time as a local Date: with a zone it is an absolute time shown in local
 * time, without one it is local time. Null for anything else, including impossible dates.
 */
export function parseIsoLocal(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) =>
    v === undefined ? undefined : Number(v),
  ) as number[];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(y!, mo! - 1, d!, h, mi, s, ms);
    date.setFullYear(y!);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const zh = Number(digits.slice(0, 2));
      const zm = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (zh > 23 || zm > 59) return null;
      offsetMin = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y!, mo! - 1, d!);
    utc.setUTCHours(h, mi, s, ms);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  }
  // The written day must exist (no rolling 02-30 over into March).
  const check = new Date(0);
  check.setUTCFullYear(y!, mo! - 1, d!);
  if (check.getUTCMonth() !== mo! - 1) return null;
  return date;
}

/** Whole calendar days from `from`'s local date to `to`'s local date (DST-proof). */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / dayMs);
}

function bandOfDays(days: number | null): WholesalePurchaseBand {
  if (days === null) return WholesalePurchaseBand.noRecord;
  if (days <= activeMaxDays) return WholesalePurchaseBand.active;
  if (days <= attentionMaxDays) return WholesalePurchaseBand.attention;
  return WholesalePurchaseBand.followUp;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export class WholesaleCustomerActivity {
  constructor(
    readonly lastPurchaseAt: Date | null,
    readonly days: number | null,
    readonly band: WholesalePurchaseBand,
  ) {}

  static readonly none = new WholesaleCustomerActivity(null, null, WholesalePurchaseBand.noRecord);

  static fromMap(customer: JsonMap, now: Date = new Date()): WholesaleCustomerActivity {
    const raw = customer['last_purchase_at'];
    if (raw === undefined || raw === null) return WholesaleCustomerActivity.none;
    const text = String(raw);
    if (text === '') return WholesaleCustomerActivity.none;
    const at = parseIsoLocal(text);
    if (!at) return WholesaleCustomerActivity.none;
    const days = calendarDaysBetween(at, now);
    return new WholesaleCustomerActivity(at, days, bandOfDays(days));
  }

  /** Position on the 30-day timeline, 0 to 1. */
  get progress(): number {
    if (this.days === null) return 0;
    return Math.min(Math.max(this.days, 0), timelineDays) / timelineDays;
  }

  /** "05月03日 08:07", or empty without a purchase. */
  get dateLabel(): string {
    const d = this.lastPurchaseAt;
    if (!d) return '';
    return `${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  }
}

export class WholesaleCustomerActivitySummary {
  constructor(
    readonly total: number,
    readonly active: number,
    readonly attention: number,
    readonly followUp: number,
  ) {}

  static fromCustomers(
    customers: readonly JsonMap[],
    now: Date = new Date(),
  ): WholesaleCustomerActivitySummary {
    return new WholesaleCustomerActivityIndex(customers, now).summary;
  }
}

const filterBand: Record<WholesaleCustomerPurchaseFilter, WholesalePurchaseBand | null> = {
  all: null,
  active: WholesalePurchaseBand.active,
  attention: WholesalePurchaseBand.attention,
  followUp: WholesalePurchaseBand.followUp,
};

const nameKey = (c: JsonMap) => {
  const v = c['name'];
  return v === undefined || v === null ? '' : String(v);
};

/**
 * The customers' purchase activity read once: their bands, the summary and the list in its shown order
 * (newest purchase first, then the undated ones by name), so a chip or a redraw does not parse every
 * customer's date again. Valid for the customers and the calendar day it was made with.
 */
export class WholesaleCustomerActivityIndex {
  readonly summary: WholesaleCustomerActivitySummary;
  private readonly ordered: { c: JsonMap; band: WholesalePurchaseBand }[];
  private readonly byFilter = new Map<WholesaleCustomerPurchaseFilter, JsonMap[]>();

  constructor(
    readonly customers: readonly JsonMap[],
    now: Date = new Date(),
  ) {
    const rows = customers.map((c) => ({ c, at: WholesaleCustomerActivity.fromMap(c, now) }));
    let active = 0;
    let attention = 0;
    let followUp = 0;
    for (const { at } of rows) {
      if (at.band === WholesalePurchaseBand.active) active++;
      else if (at.band === WholesalePurchaseBand.attention) attention++;
      else if (at.band === WholesalePurchaseBand.followUp) followUp++;
    }
    this.summary = new WholesaleCustomerActivitySummary(customers.length, active, attention, followUp);
    rows.sort((a, b) => {
      const ta = a.at.lastPurchaseAt?.getTime();
      const tb = b.at.lastPurchaseAt?.getTime();
      if (ta !== undefined && tb !== undefined) return tb - ta;
      if (ta !== undefined) return -1;
      if (tb !== undefined) return 1;
      const na = nameKey(a.c);
      const nb = nameKey(b.c);
      return na < nb ? -1 : na > nb ? 1 : 0;
    });
    this.ordered = rows.map((r) => ({ c: r.c, band: r.at.band }));
  }

  /** The customers of the chosen band in the shown order; the same list while the index lives. */
  filtered(filter: WholesaleCustomerPurchaseFilter): JsonMap[] {
    let list = this.byFilter.get(filter);
    if (!list) {
      const wanted = filterBand[filter];
      list = this.ordered.filter((r) => wanted === null || r.band === wanted).map((r) => r.c);
      this.byFilter.set(filter, list);
    }
    return list;
  }
}

/** The local calendar day of `now`, which is all that the bands depend on. */
export const activityDayKey = (now: Date): string =>
  `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;

export class WholesaleCustomerActivityFilter {
  private constructor() {}

  /** The customers of the chosen band, newest purchase first, then the undated ones by name. */
  static apply(
    customers: readonly JsonMap[],
    filter: WholesaleCustomerPurchaseFilter,
    now: Date = new Date(),
  ): JsonMap[] {
    return new WholesaleCustomerActivityIndex(customers, now).filtered(filter);
  }
}

const earthRadiusM = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance in metres. */
export function distanceMetersBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * earthRadiusM;
}

/** A stored coordinate; numeric text is accepted, anything else counts as missing. */
export function customerCoordinate(customer: JsonMap, key: 'latitude' | 'longitude'): number | null {
  return toNum(customer[key]);
}

export function wholesaleCustomerDistanceMeters(
  customer: JsonMap,
  userLatitude: number | null,
  userLongitude: number | null,
): number | null {
  const lat = customerCoordinate(customer, 'latitude');
  const lng = customerCoordinate(customer, 'longitude');
  if (lat === null || lng === null || userLatitude === null || userLongitude === null) return null;
  return distanceMetersBetween(lat, lng, userLatitude, userLongitude);
}
