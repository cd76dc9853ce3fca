/*
 * Checks the month keys, the overview figures and the paged loading of salary records. The pure
 * helpers are tested on small lists first. The loading tests then run SalaryRecordsLogic, once
 * against a mocked HTTP backend and otherwise with injected request functions and a fixed clock.
 * Their main concern is when paging stops: at a short page, at a repeated page or at the page cap.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { listenOnTestApi, testApiBase } from '../../../tests/support/api_kit';
import { signInForTests } from '../../../tests/support/page_kit';
import { ApiResponse } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import {
  formatPeriod,
  indexRecords,
  monthSummary,
  pickerMonths,
  recordsOfPage,
  salaryMaxPages,
  SalaryRecordsLogic,
  sortEmployees,
  stepMonth,
} from './salary_records_logic';

describe('month keys', () => {
  it('offers 18 months from the current one, wrapping into earlier years', () => {
    // The 31st is the awkward start: stepping back by month alone would overflow in shorter months
    // and skip some. Date months count from 0, so this is January, and 17 steps back is 2024-08.
    const months = pickerMonths(new Date(2026, 0, 31));
    expect(months).toHaveLength(18);
    expect([months[0], months[1], months[17]]).toEqual(['2026-01', '2025-12', '2024-08']);
    expect(formatPeriod(new Date(2026, 2, 1))).toBe('2026-03');
  });

  // The list runs newest first, so 'prev' moves towards its end. At either end, or from a month
  // that is not listed, the selection stays.
  it.each([
    ['2026-02', 'prev', '2026-01'],
    ['2026-01', 'prev', '2026-01'],
    ['2026-03', 'next', '2026-03'],
    ['2026-02', 'next', '2026-03'],
    ['2025-07', 'next', '2025-07'],
  ] as const)('from %s, %s goes to %s', (from, dir, to) => {
    expect(stepMonth(['2026-03', '2026-02', '2026-01'], from, dir)).toBe(to);
  });
});

describe('the overview figures', () => {
  // Covers two records for one employee and month, a pending one, one without an employee and one
  // whose total is a string.
  const records: JsonMap[] = [
    { employee_id: '1', period: '2026-03', total: 100, status: 'paid' },
    { employee_id: '1', period: '2026-03', total: 50, status: 'paid' },
    { employee_id: '2', period: '2026-03', total: 25000, status: 'pending' },
    { period: '2026-03', total: 10 },
    { employee_id: '3', period: '2026-02', total: '900' },
  ];

  it('indexes by employee and month, a later record of the month winning, months newest first', () => {
    const index = indexRecords(records);
    expect(index.months).toEqual(['2026-03', '2026-02']);
    expect(index.byEmployee.get('1')!.get('2026-03')!['total']).toBe(50);
    // The record without an employee must not end up under an empty key.
    expect(index.byEmployee.has('')).toBe(false);
  });

  it('counts every record of the month, pending too, and each employee once', () => {
    // 100 + 50 + 25000 + 10 = 25160, divided by the two distinct employees gives 12580. The record
    // without an employee adds to the total but not to the count.
    expect(monthSummary(records, '2026-03')).toEqual({ total: 25160, paidCount: 2, average: 12580 });
    // The string '900' adds 0, though its employee is still counted. A month without records
    // averages 0 rather than NaN.
    expect(monthSummary(records, '2026-02')).toEqual({ total: 0, paidCount: 1, average: 0 });
    expect(monthSummary(records, '2025-01')).toEqual({ total: 0, paidCount: 0, average: 0 });
  });

  it('lists active employees first, then by name', () => {
    // A missing is_active counts as active, and a missing name sorts as an empty one, ahead of
    // 'b'.
    const list = [{ name: 'b' }, { name: 'a', is_active: false }, { name: 'c' }, {}];
    expect(sortEmployees(list).map((e) => e['name'] ?? '')).toEqual(['', 'b', 'c', 'a']);
  });

  it('takes "records", else a top-level list, and fails on anything else', () => {
    expect(recordsOfPage(new ApiResponse(200, { records: [{ id: 1 }] }))).toEqual([{ id: 1 }]);
    expect(recordsOfPage(new ApiResponse(200, {}, [{ id: 2 }]))).toEqual([{ id: 2 }]);
    expect(() => recordsOfPage(new ApiResponse(200, {}))).toThrow();
    // One entry that is not an object fails the whole page; it is not skipped.
    expect(() => recordsOfPage(new ApiResponse(200, { records: [1] }))).toThrow();
  });
});

/**
 * A page of 200 counts as full and makes the reader ask for another. Distinct values of from, 200
 * apart, give pages without shared ids.
 */
const fullPage = (from: number) =>
  Array.from({ length: 200 }, (_x, i) => ({ employee_id: '1', period: '2025-12', total: 1, id: from + i }));

// A backend that ignores "page" answers page 1 to every request; only an error would end an unbounded
// read, so the 40th request fails.
const recordRequests: string[] = [];
listenOnTestApi(
  http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [{ id: '1', name: '张' }] })),
  http.get(`${testApiBase}/employee-management/salary-records/all/`, ({ request }) => {
    recordRequests.push(new URL(request.url).search);
    if (recordRequests.length >= 40) return HttpResponse.json({ detail: 'too many' }, { status: 500 });
    return HttpResponse.json({ records: fullPage(0) });
  }),
);

describe('loading the overview', () => {
  it('a backend that ignores "page" is asked twice and its page counted once', async () => {
    await signInForTests();
    // The array is shared by the whole module, so it is emptied before counting.
    recordRequests.length = 0;
    const s = new SalaryRecordsLogic();
    await s.load();
    expect(s.state.error).toBeNull();
    // The second request is needed to notice the repetition: a full first page gives no hint that
    // it is the last.
    expect(recordRequests).toHaveLength(2);
    expect(s.state.records).toHaveLength(200);
    expect(monthSummary(s.state.records, '2025-12').total).toBe(200);
  });

  it('a backend that keeps sending new full pages is asked no more than the page cap', async () => {
    const asked: number[] = [];
    const s = new SalaryRecordsLogic({
      employees: async () => [],
      recordsPage: async (page) => {
        asked.push(page);
        // Ids start at 200 for page 1 and 400 for page 2, so no page looks like a repeat and only
        // the cap can end the loop.
        return new ApiResponse(200, { records: fullPage(page * 200) });
      },
      now: () => 0,
    });
    await s.load();
    expect(asked).toHaveLength(salaryMaxPages);
    expect(s.state.records).toHaveLength(salaryMaxPages * 200);
  });

  it('reads on while a page of 200 comes back full and moves to the newest month with records', async () => {
    const asked: number[] = [];
    const s = new SalaryRecordsLogic({
      employees: async () => [{ id: '1', name: '张' }],
      recordsPage: async (page, size) => {
        asked.push(page);
        // Page 2 is short and ends the reading. Its ids 0 to 4 also occur on page 1 and still
        // count towards 205, so rows are not dropped for a known id alone.
        const n = page === 1 ? size : 5;
        return new ApiResponse(200, {
          records: Array.from({ length: n }, (_x, i) => ({
            employee_id: '1',
            period: '2025-12',
            total: 1,
            id: i,
          })),
        });
      },
      now: () => new Date(2026, 2, 15).getTime(),
    });
    expect(s.state.selectedMonth).toBe('2026-03');
    await s.load();
    expect(asked).toEqual([1, 2]);
    expect(s.state.records).toHaveLength(205);
    // The clock says March 2026, but that month has no records, so loading moves the selection to
    // the newest one that has.
    expect(s.state.selectedMonth).toBe('2025-12');
    expect(monthSummary(s.state.records, s.state.selectedMonth).total).toBe(205);
  });

  it('shows the failure of either request and none of the other one', async () => {
    const s = new SalaryRecordsLogic({
      employees: async () => [{ id: '1' }],
      recordsPage: async () => {
        throw new Error('断网');
      },
      now: () => 0,
    });
    await s.load();
    expect(s.state.error).toMatch(/断网/);
    // The employee request succeeded, yet its result is held back: a half-filled overview would
    // show people as having no salary records.
    expect(s.state.employees).toEqual([]);
  });
});
