// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { chipMatching, iso, periodLabel, periodRange } from './analytics_period';

const days = (key: string, now: Date) => {
  // Passing null for the custom range makes the key 'custom' take the same path as '7d'.
  const r = periodRange(key, now, null);
  return [iso(r.start), iso(r.end)];
};

describe('analytics periods', () => {
  // 2026-03-16 is a Monday; one row per weekday.
  it.each([
    ['Mon', 16, '2026-03-16', '2026-03-09', '2026-03-15'],
    ['Tue', 17, '2026-03-16', '2026-03-09', '2026-03-15'],
    ['Wed', 18, '2026-03-16', '2026-03-09', '2026-03-15'],
    ['Thu', 19, '2026-03-16', '2026-03-09', '2026-03-15'],
    ['Fri', 20, '2026-03-16', '2026-03-09', '2026-03-15'],
    ['Sat', 21, '2026-03-16', '2026-03-09', '2026-03-15'],
    ['Sun', 22, '2026-03-16', '2026-03-09', '2026-03-15'],
  ])(
    'on a %s the week starts on Monday and last week runs Monday to Sunday',
    (_d, day, monday, lwStart, lwEnd) => {
      // One minute before midnight: the time of day must not push a range into the next day.
      const now = new Date(2026, 2, day, 23, 59);
      const today = `2026-03-${day}`;
      expect(days('week', now)).toEqual([monday, today]);
      // Sunday is the edge case: `getDay()` gives 0, so (0 + 6) % 7 = 6 days since Monday. From
      // the 22nd, last week then runs from 22 - 13 = 9 to 22 - 7 = 15.
      expect(days('last_week', now)).toEqual([lwStart, lwEnd]);
    },
  );

  it.each([
    ['today', '2026-03-01', '2026-03-01'],
    ['yesterday', '2026-02-28', '2026-02-28'],
    ['7d', '2026-02-23', '2026-03-01'],
    ['30d', '2026-01-31', '2026-03-01'],
    ['90d', '2025-12-02', '2026-03-01'],
    ['custom', '2026-02-23', '2026-03-01'],
    ['no-such-key', '2026-02-23', '2026-03-01'],
  ])('%s covers %s to %s (a custom key without a range is the last 7 days)', (key, start, end) => {
    // 1 March makes every range but 'today' cross a month end. Both ends count, so '30d' goes back
    // 29 days, to 31 January.
    expect(days(key, new Date(2026, 2, 1, 0, 0, 1))).toEqual([start, end]);
  });

  it('a stored custom range is used as picked', () => {
    const r = periodRange('custom', new Date(2026, 2, 1), {
      start: new Date(2026, 0, 5, 13),
      end: new Date(2026, 0, 9),
    });
    expect([iso(r.start), iso(r.end)]).toEqual(['2026-01-05', '2026-01-09']);
  });

  describe('across a clock change', () => {
    const tz = process.env['TZ'];
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (tz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = tz;
    });

    it('counts calendar days, not 24-hour spans, over the spring and autumn changes', () => {
      // Set before any `Date` below is built, because their local fields depend on the zone.
      process.env['TZ'] = 'Europe/Berlin';
      // Clocks went forward on 2026-03-29 and back on 2026-10-25 there.
      expect(days('7d', new Date(2026, 2, 31, 0, 30))).toEqual(['2026-03-25', '2026-03-31']);
      // 29 March has only 23 hours, so 24 hours before midnight on the 30th would be 23:00 on the
      // 28th, a day too early.
      expect(days('yesterday', new Date(2026, 2, 30, 0, 30))).toEqual(['2026-03-29', '2026-03-29']);
      expect(days('30d', new Date(2026, 9, 26, 0, 30))).toEqual(['2026-09-27', '2026-10-26']);
      expect(days('last_week', new Date(2026, 9, 27, 0, 30))).toEqual(['2026-10-19', '2026-10-25']);
    });
  });

  it.each([
    ['today', null, 'analytics.今日'],
    ['yesterday', null, 'analytics.昨日'],
    ['90d', null, 'analytics.近90天'],
    ['custom', { start: new Date(2026, 2, 1), end: new Date(2026, 2, 15) }, '3/1-3/15'],
    ['custom', null, 'analytics.周期'],
    ['other', null, 'analytics.周期'],
  ])('the period label of %s', (key, custom, label) => {
    // The test tables translate a key to itself.
    expect(periodLabel(key, custom)).toContain(label.replace('analytics.', ''));
  });

  it('names the chip that covers a handed-in range, or none', () => {
    const now = new Date(2026, 2, 18, 10);
    const keys = ['today', 'yesterday', 'week', '7d', '30d', '90d', 'custom'];
    // On Wednesday 18 March '7d' starts on the 12th and 'week' on the 16th, so the two cannot be
    // confused. On a Sunday they cover the same days and the earlier key would win.
    expect(chipMatching(keys, '2026-03-12', '2026-03-18', now)).toBe('7d');
    expect(chipMatching(keys, '2026-03-16', '2026-03-18', now)).toBe('week');
    expect(chipMatching(keys, '2026-03-01', '2026-03-18', now)).toBeNull();
  });
});
