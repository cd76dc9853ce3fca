// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { namedPeriod } from './report_periods';

describe('the named periods of the reports', () => {
  it.each([
    // seen on (a Tuesday unless told), the period, its first and last day
    ['2026-12-29', 'today', '2026-12-29', '2026-12-29'],
    ['2026-12-29', 'yesterday', '2026-12-28', '2026-12-28'],
    ['2026-03-01', 'yesterday', '2026-02-28', '2026-02-28'],
    ['2026-12-29', 'last_7_days', '2026-12-23', '2026-12-29'],
    ['2026-12-29', 'this_week', '2026-12-28', '2026-12-29'],
    ['2026-12-28', 'this_week', '2026-12-28', '2026-12-28'], // a Monday: today alone
    ['2027-01-03', 'this_week', '2026-12-28', '2027-01-03'], // a Sunday, across the new year
    ['2026-12-29', 'last_week', '2026-12-21', '2026-12-27'],
    ['2027-01-03', 'last_week', '2026-12-21', '2026-12-27'], // a Sunday: still the week before
    ['2026-12-29', 'this_month', '2026-12-01', '2026-12-29'],
    ['2026-12-01', 'this_month', '2026-12-01', '2026-12-01'],
    ['2026-12-29', 'last_month', '2026-11-01', '2026-11-30'],
    ['2027-01-15', 'last_month', '2026-12-01', '2026-12-31'],
    ['2028-03-31', 'last_month', '2028-02-01', '2028-02-29'], // a leap year
    ['2100-03-31', 'last_month', '2100-02-01', '2100-02-28'], // a century is no leap year
    ['2026-12-29', 'last_3_months', '2026-10-01', '2026-12-29'],
    ['2026-12-29', 'this_quarter', '2026-10-01', '2026-12-29'],
    ['2026-10-01', 'this_quarter', '2026-10-01', '2026-10-01'],
    ['2026-12-29', 'last_quarter', '2026-07-01', '2026-09-30'],
    ['2027-02-10', 'last_quarter', '2026-10-01', '2026-12-31'],
    ['2026-12-29', '30d', '2026-11-30', '2026-12-29'],
    ['2026-12-29', '90d', '2026-10-01', '2026-12-29'],
  ])('on %s, %s runs from %s to %s', (today, name, start, end) => {
    expect(namedPeriod(name, today)).toEqual({ start, end });
  });

  it.each(['custom', 'all', 'next_year', 'toString', ''])('knows no period "%s"', (name) => {
    expect(namedPeriod(name, '2026-12-29')).toBeNull();
  });
});
