// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  WholesaleCustomerActivity,
  WholesaleCustomerActivityFilter,
  WholesaleCustomerActivitySummary,
  WholesaleCustomerPurchaseFilter,
  WholesalePurchaseBand,
  distanceMetersBetween,
  parseIsoLocal,
  purchaseBandText,
  wholesaleCustomerDistanceMeters,
} from './wholesale_customer_activity';

// Noon on 15 June 2026, local time.
const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Writes a plain local timestamp for the day `n` days before 15 June 2026. The Date constructor
 * rolls day numbers outside the month over: n = 22 asks for 15 - 22 = day -7 of June, which is 24
 * May, and n = -1 gives 16 June.
 */
const daysAgo = (n: number, h = 10, m = 0) => {
  const d = new Date(2026, 5, 15 - n, h, m);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(h)}:${p(m)}:00`;
};
/**
 * Passing the fixed `now` keeps the day counts the same on whatever day the tests run.
 */
const activity = (last: unknown) => WholesaleCustomerActivity.fromMap({ last_purchase_at: last }, now);

describe('WholesaleCustomerActivity', () => {
  // Both sides of each limit are covered: 7 is the last active day and 21 the last attention day,
  // so moving either limit by one breaks a row.
  it.each([
    [0, WholesalePurchaseBand.active],
    [7, WholesalePurchaseBand.active],
    [8, WholesalePurchaseBand.attention],
    [21, WholesalePurchaseBand.attention],
    [22, WholesalePurchaseBand.followUp],
  ])('%s days since the last purchase is band %s', (n, band) => {
    const a = activity(daysAgo(n));
    expect(a.days).toBe(n);
    expect(a.band).toBe(band);
  });

  // From 23:59 to 00:01 is two minutes but crosses midnight, so it counts 1; from 00:01 to noon is
  // almost twelve hours within one date, so it counts 0.
  it('counts calendar days, not elapsed hours', () => {
    const lateYesterday = WholesaleCustomerActivity.fromMap(
      { last_purchase_at: daysAgo(1, 23, 59) },
      new Date(2026, 5, 15, 0, 1),
    );
    expect(lateYesterday.days).toBe(1);
    expect(WholesaleCustomerActivity.fromMap({ last_purchase_at: daysAgo(0, 0, 1) }, now).days).toBe(0);
  });

  // A negative count still passes the `days <= 7` check, and progress is raised to 0 before it is
  // divided by 30.
  it('a purchase dated tomorrow counts -1 days, band active, progress 0', () => {
    const a = activity(daysAgo(-1));
    expect([a.days, a.band, a.progress]).toEqual([-1, WholesalePurchaseBand.active, 0]);
  });

  // The values fail at different steps: an empty text returns before parsing, 'yesterday' does not
  // match the pattern, month 13 is out of range, and 2026-02-30 passes the range checks but rolls
  // over into March in the day check.
  it.each([[undefined], [null], [''], ['yesterday'], ['2026-02-30'], ['2026-13-01 10:00']])(
    'last_purchase_at %j means no purchase',
    (value) => {
      const a = activity(value);
      expect([a.lastPurchaseAt, a.days, a.band, a.progress, a.dateLabel]).toEqual([
        null,
        null,
        WholesalePurchaseBand.noRecord,
        0,
        '',
      ]);
    },
  );

  // 15 / 30 is 0.5; 45 is first cut to 30, so the result is exactly 1.
  it('progress follows the 30-day scale and stops at its end', () => {
    expect(activity(daysAgo(15)).progress).toBeCloseTo(0.5);
    expect(activity(daysAgo(45)).progress).toBe(1);
  });

  it('a zoned time is converted to local time; a plain one is taken as local', () => {
    // Comparing absolute times keeps this independent of the machine's time zone: 08:07 at +08:00
    // less 480 minutes is 00:07 UTC.
    const zoned = parseIsoLocal('2026-05-03T00:07:00Z')!;
    expect(zoned.getTime()).toBe(Date.UTC(2026, 4, 3, 0, 7));
    expect(parseIsoLocal('2026-05-03T08:07:00+08:00')!.getTime()).toBe(zoned.getTime());
    expect(activity('2026-05-03 08:07:09.123').dateLabel).toBe('05月03日 08:07');
    expect(activity('2026-05-03').dateLabel).toBe('05月03日 00:00');
  });

  it('enumerations read as their qualified names', () => {
    expect(purchaseBandText(WholesalePurchaseBand.followUp)).toBe('WholesalePurchaseBand.followUp');
  });
});

describe('summary and filter', () => {
  // Unsorted on purpose of the order test: one active (1 day), two attention (10 and 20), one
  // follow-up (30), and three undated by a missing date, an empty date and an empty record.
  const customers = [
    { name: 'b-undated' },
    { name: 'old', last_purchase_at: daysAgo(30) },
    { name: 'mid', last_purchase_at: daysAgo(10) },
    {},
    { name: 'new', last_purchase_at: daysAgo(1) },
    { name: 'a-undated', last_purchase_at: '' },
    { name: 'mid2', last_purchase_at: daysAgo(20) },
  ];
  const names = (list: Record<string, unknown>[]) => list.map((c) => c['name'] ?? '');

  it('counts every customer in total and the dated ones in their band', () => {
    // The bands add up to 4, not 7, because the three undated customers count only in the total.
    const s = WholesaleCustomerActivitySummary.fromCustomers(customers, now);
    expect([s.total, s.active, s.attention, s.followUp]).toEqual([7, 1, 2, 1]);
    const empty = WholesaleCustomerActivitySummary.fromCustomers([], now);
    expect([empty.total, empty.active, empty.attention, empty.followUp]).toEqual([0, 0, 0, 0]);
  });

  it('all lists dated customers newest first, then undated ones by name with the nameless first', () => {
    const input = [...customers];
    const out = WholesaleCustomerActivityFilter.apply(input, WholesaleCustomerPurchaseFilter.all, now);
    expect(names(out)).toEqual(['new', 'mid', 'mid2', 'old', '', 'a-undated', 'b-undated']);
    // The index sorts rows of its own, so the caller's list must keep its order.
    expect(input).toEqual(customers);
    expect(out).not.toBe(input);
  });

  it.each([
    [WholesaleCustomerPurchaseFilter.active, ['new']],
    [WholesaleCustomerPurchaseFilter.attention, ['mid', 'mid2']],
    [WholesaleCustomerPurchaseFilter.followUp, ['old']],
  ])('filter %s keeps only its band', (filter, expected) => {
    expect(names(WholesaleCustomerActivityFilter.apply(customers, filter, now))).toEqual(expected);
  });

  // 'B' (0x42) sorts before 'a' (0x61), and '张' (0x5F20) comes last; a locale-aware comparison
  // could order them differently.
  it('undated names compare by UTF-16 code units', () => {
    const out = WholesaleCustomerActivityFilter.apply(
      [{ name: 'b' }, { name: 'B' }, { name: '张' }, { name: 'a' }],
      WholesaleCustomerPurchaseFilter.all,
      now,
    );
    expect(names(out)).toEqual(['B', 'a', 'b', '张']);
  });
});

describe('distance', () => {
  it('the same point is 0 m away, and one degree of latitude about 111.2 km', () => {
    expect(distanceMetersBetween(39.9, 116.4, 39.9, 116.4)).toBe(0);
    // 6,371,000 × π / 180 is about 111,194.9; zero decimal digits allow a difference of less than
    // half a metre.
    expect(distanceMetersBetween(0, 0, 1, 0)).toBeCloseTo(111_194.9, 0);
  });

  // A coordinate missing on either side gives null, not 0, so an unknown place is never taken for
  // the user's own spot. The null longitude matters because `Number(null)` would turn it into 0.
  it.each([
    [{ latitude: 39.9, longitude: 116.4 }, 39.9, 116.4, 0],
    [{ latitude: '39.9', longitude: '116.4' }, 39.9, 116.4, 0],
    [{ latitude: 39.9 }, 39.9, 116.4, null],
    [{ latitude: 39.9, longitude: null }, 39.9, 116.4, null],
    [{ latitude: 'north', longitude: 116.4 }, 39.9, 116.4, null],
    [{ latitude: 39.9, longitude: 116.4 }, null, 116.4, null],
    [{ latitude: 39.9, longitude: 116.4 }, 39.9, null, null],
  ])('customer %j from (%s, %s) is %s m', (customer, lat, lng, expected) => {
    expect(wholesaleCustomerDistanceMeters(customer, lat, lng)).toBe(expected);
  });
});
