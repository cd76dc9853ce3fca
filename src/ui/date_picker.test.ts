// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { localDateText } from '../utils/dates';
import { checkDate } from './date_picker';

describe('single-day picker', () => {
  // Months count from 0, so the last day is 18 March 2026. Its 15:00 is cut to midnight: the 18th
  // passes and the 19th does not.
  const bounds = { firstDate: new Date(2024, 0, 1), lastDate: new Date(2026, 2, 18, 15) };
  it.each([
    ['2026-03-18', '2026-03-18'],
    ['2024-01-01', '2024-01-01'],
    ['2026-03-19', '日期超出可选范围'],
    ['2023-12-31', '日期超出可选范围'],
    ['2026-02-30', '请选择日期'],
    ['', '请选择日期'],
  ])('%s gives %s', (text, out) => {
    const r = checkDate(text, bounds);
    // A day that does not exist, such as 30 February, gives the same message as an empty field.
    expect('date' in r ? localDateText(r.date) : r.errorKey).toBe(out);
  });
});
