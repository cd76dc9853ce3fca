/*
 * Tests the range picker at two levels: checkDateRange as a plain function over typed texts, then
 * the dialog opened by showDateRangePicker inside a rendered root. The dialog's promise stays
 * pending until a button is clicked, so each round opens it, clicks, and only then awaits the
 * answer.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { checkDateRange, showDateRangePicker, type DateRange } from './date_range_picker';
import { renderUiRoot } from '../../tests/support/ui_kit';
import { resetUiKernel } from './ui_root';

afterEach(() => act(() => resetUiKernel()));

/**
 * The last bound carries a time of day on purpose: it is cut to midnight, so 22 December is
 * accepted and 23 December refused.
 */
const bounds = { firstDate: new Date(2026, 0, 1), lastDate: new Date(2026, 11, 22, 17, 30) };

describe('date range check', () => {
  it.each([
    ['2026-03-01', '2026-03-31', null],
    ['2026-01-01', '2026-12-22', null],
    ['2026-03-05', '2026-03-05', null],
    ['2025-12-31', '2026-03-01', '日期超出可选范围'],
    ['2026-03-01', '2026-12-23', '日期超出可选范围'],
    ['2026-03-02', '2026-03-01', '开始日期不能晚于结束日期'],
    ['', '2026-03-01', '请选择开始和结束日期'],
    ['2026-02-30', '2026-03-01', '请选择开始和结束日期'],
  ])('%s to %s: %s', (start, end, errorKey) => {
    const checked = checkDateRange(start, end, bounds);
    if (errorKey === null) {
      expect(checked).toHaveProperty('range');
      const { range } = checked as { range: DateRange };
      // Both ends are local midnights, so the end marks the start of the last day, not its close.
      expect([range.start.getHours(), range.end.getHours()]).toEqual([0, 0]);
    } else {
      expect(checked).toEqual({ errorKey });
    }
  });
});

describe('date range picker', () => {
  it('answers the chosen local days, or null when cancelled', async () => {
    renderUiRoot();
    const user = userEvent.setup();
    let picked!: Promise<DateRange | null>;
    // The braces keep the picker's promise from being returned to act, which would wait for it
    // although it settles only after the click below.
    act(() => {
      picked = showDateRangePicker({
        ...bounds,
        initialStart: new Date(2026, 4, 1),
        initialEnd: new Date(2026, 4, 31),
      });
    });
    expect(await screen.findByRole('dialog', { name: '选择日期范围' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确定' }));
    const range = await picked;
    expect(range?.start).toEqual(new Date(2026, 4, 1));
    expect(range?.end).toEqual(new Date(2026, 4, 31));
    // The first dialog must be gone before the second opens, or the queries for its buttons could
    // find the old ones.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    act(() => {
      picked = showDateRangePicker({
        ...bounds,
        initialStart: bounds.firstDate,
        initialEnd: bounds.lastDate,
      });
    });
    await user.click(await screen.findByRole('button', { name: '取消' }));
    // Cancelling answers null even though both fields held a valid range.
    await expect(picked).resolves.toBeNull();
  });
});
