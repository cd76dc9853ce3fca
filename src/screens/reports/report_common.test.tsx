/*
 * Tests the shared report filter bar, the date range check behind its picker and the summary row.
 * A setup helper renders the bar with recording callbacks, so the tests compare one list of text
 * entries and thereby check the order of the calls as well as their values. The overlay host is
 * rendered next to the bar because the range picker opens there.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { checkDateRange } from '../../ui/date_range_picker';
import { OverlayHost } from '../../ui/dialogs';
import { resetUiKernel } from '../../ui/ui_root';
import { ReportFilterBar, ReportSummaryRow } from './report_common';

// Clears the shared UI state between tests, so an overlay left open by one cannot show up in the
// next; act lets React finish the resulting updates.
afterEach(() => {
  act(() => resetUiKernel());
});

/**
 * Overrides are spread last and replace the defaults. The returned array is the one the callbacks
 * push to, so it keeps filling after setup has returned.
 */
function setup(overrides: Partial<Parameters<typeof ReportFilterBar>[0]> = {}) {
  const calls: string[] = [];
  const props = {
    start: new Date(2026, 2, 1),
    end: new Date(2026, 2, 5),
    warehouseId: null,
    showWarehouse: true,
    // Months count from 0 in Date, hence the + 1: new Date(2026, 2, 1) is recorded as "start
    // 2026-3-1".
    onStartChanged: (d: Date) => calls.push(`start ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
    onEndChanged: (d: Date) => calls.push(`end ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
    onWarehouseChanged: (id: string | null) => calls.push(`warehouse ${id}`),
    onApply: () => calls.push('apply'),
    // One id is text and the other a number, so the choice test also covers ids that are not
    // strings.
    loadWarehouses: async () => [
      { id: 'w1', name: '主仓' },
      { id: 7, name: '二号仓' },
    ],
    ...overrides,
  };
  render(
    <>
      <ReportFilterBar {...props} />
      <OverlayHost />
    </>,
  );
  return calls;
}

describe('ReportFilterBar', () => {
  it('lists the warehouses after "全部仓库" and reports a choice, then applies', async () => {
    const calls = setup();
    await userEvent.click(screen.getByRole('combobox'));
    const list = await screen.findByRole('listbox');
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['全部仓库', '主仓', '二号仓']);
    await userEvent.click(within(list).getByText('二号仓'));
    expect(calls).toEqual(['warehouse 7', 'apply']);
  });

  it('a failed warehouse load leaves only "全部仓库", and an unknown id shows the hint', async () => {
    // The id "gone" is in no list, so the bar falls back to the hint, and the rejected load leaves
    // one option.
    setup({ warehouseId: 'gone', loadWarehouses: () => Promise.reject(new Error('offline')) });
    expect(screen.getByRole('combobox')).toHaveTextContent('全部仓库');
    await userEvent.click(screen.getByRole('combobox'));
    expect(within(await screen.findByRole('listbox')).getAllByRole('option')).toHaveLength(1);
  });

  // The hint already reads "全部仓库" here, so the pick does not change the shown value, yet it must
  // still be reported as null.
  it('choosing "全部仓库" while an unknown id shows the hint still switches to all warehouses', async () => {
    const calls = setup({ warehouseId: 'gone' });
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(within(await screen.findByRole('listbox')).getByText('全部仓库'));
    expect(calls).toEqual(['warehouse null', 'apply']);
  });

  it('a confirmed range reports start, end, then applies; a cancelled one nothing', async () => {
    // Only Date is faked; real timers keep running, since user events and waitFor depend on them.
    vi.useFakeTimers({ now: new Date(2026, 2, 10, 15, 0), toFake: ['Date'] });
    const calls = setup();
    await userEvent.click(screen.getByRole('button', { name: '2026-03-01 ~ 2026-03-05' }));
    const start = await screen.findByLabelText('开始日期');
    expect(start).toHaveAttribute('min', '2024-01-01');
    // The faked today is 10 March, so the latest selectable day is the day after it.
    expect(start).toHaveAttribute('max', '2026-03-11');
    fireEvent.change(start, { target: { value: '2026-03-02' } });
    fireEvent.change(screen.getByLabelText('结束日期'), { target: { value: '2026-03-11' } });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(calls).toEqual(['start 2026-3-2', 'end 2026-3-11', 'apply']));
    await waitFor(() => expect(screen.queryByLabelText('开始日期')).not.toBeInTheDocument());

    // The button still has the old range because the props are fixed in setup and no parent
    // applies the reported dates.
    await userEvent.click(screen.getByRole('button', { name: '2026-03-01 ~ 2026-03-05' }));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByLabelText('开始日期')).not.toBeInTheDocument());
    // The three entries are those of the confirmed range; cancelling added none.
    expect(calls).toHaveLength(3);
    vi.useRealTimers();
  });
});

describe('date range check', () => {
  // The last day carries a time of 15:00, yet 2026-03-11 must pass as a whole day and 2026-03-12
  // must fail.
  const bounds = { firstDate: new Date(2024, 0, 1), lastDate: new Date(2026, 2, 11, 15, 0) };
  it.each([
    ['2026-03-01', '2026-03-11', null],
    ['2024-01-01', '2024-01-01', null],
    ['2023-12-31', '2024-01-05', '日期超出可选范围'],
    ['2026-03-01', '2026-03-12', '日期超出可选范围'],
    ['2026-03-05', '2026-03-01', '开始日期不能晚于结束日期'],
    ['', '2026-03-01', '请选择开始和结束日期'],
  ])('%s ~ %s: %s', (s, e, error) => {
    const r = checkDateRange(s, e, bounds);
    // A result without errorKey means the range was accepted, which the table writes as null.
    expect('errorKey' in r ? r.errorKey : null).toBe(error);
  });
});

it('ReportSummaryRow shows each label above its value in list order', () => {
  render(
    <ReportSummaryRow
      items={[
        ['数量', '3'],
        ['金额', '¥12.00'],
      ]}
    />,
  );
  // Comparing the full text checks both that a label precedes its value and that the pairs keep
  // their order.
  expect(document.body.textContent).toBe('数量3金额¥12.00');
});
