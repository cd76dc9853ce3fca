/*
 * Drives the rendered screen against a fake HTTP api and checks the audit card's price tag, the
 * date picker's language and preset range, and the search field during reloads. Each test signs
 * in, renders the page and then acts as a user would, through roles and test ids. The shared
 * handlers serve one pending order; the search test puts a slower, filtering handler over them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { listenOnTestApi, testApiBase } from '../../../tests/support/api_kit';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { CostAdjustScreen } from './cost_adjust_screen';

/**
 * The full and the pending list use this one route, and the handler ignores the query, so the same
 * order appears on both tabs.
 */
const server = listenOnTestApi(
  http.get(`${testApiBase}/cost-adjust/orders`, () =>
    HttpResponse.json({
      items: [
        {
          id: '1',
          order_no: 'TJ1',
          status: 'pending',
          price_type: 'selling_price',
          price_type_label: '零售价',
        },
      ],
    }),
  ),
  http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })),
);

/**
 * Both numbers begin with TJ202612, so typing TJ2026121 narrows the list to the first one only at
 * the last keystroke.
 */
const orders = (search: string | null) =>
  ['TJ2026121001', 'TJ2026120001']
    .filter((no) => search === null || no.includes(search))
    .map((no, i) => ({ id: String(i + 1), order_no: no, status: 'pending', price_type: 'selling_price' }));

async function openPicker(): Promise<HTMLInputElement[]> {
  await userEvent.click(await screen.findByTestId('cost-adjust-dates'));
  const dialog = await screen.findByRole('dialog');
  return Array.from(dialog.querySelectorAll<HTMLInputElement>('input[type="date"]'));
}

describe('CostAdjustScreen', () => {
  it('an audit card names the price field it changes, without a money sign before the name', async () => {
    await signInForTests();
    renderPage('/goods/cost-adjust', <CostAdjustScreen />);
    await userEvent.click(await screen.findByRole('tab', { name: /audit|审核/ }));
    const card = await screen.findByTestId('audit-card');
    // The anchors refuse anything around the label, and the raw code "selling_price" would fail as
    // well.
    expect(within(card).getByTestId('audit-price-type')).toHaveTextContent(/^零售价$/);
    expect(card.textContent).not.toContain('¥零售价');
  });

  it('the date picker opens in Chinese with no range until one is set, then with that range', async () => {
    await signInForTests();
    renderPage('/goods/cost-adjust', <CostAdjustScreen />);
    const fields = await openPicker();
    expect(fields.map((f) => [f.value, f.lang])).toEqual([
      ['', 'zh'],
      ['', 'zh'],
    ]);
    fireEvent.change(fields[0]!, { target: { value: '2025-05-01' } });
    fireEvent.change(fields[1]!, { target: { value: '2025-05-07' } });
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    // The chip is drawn from the stored range, so waiting for it keeps the picker from reopening
    // too early.
    await screen.findByTestId('cost-adjust-range');
    // The state holds 8 May as its end; reading 7 May here proves that the added day is taken off
    // again.
    expect((await openPicker()).map((f) => f.value)).toEqual(['2025-05-01', '2025-05-07']);
  });

  it('the search field keeps its text and focus while each keystroke reloads the list below it', async () => {
    server.use(
      http.get(`${testApiBase}/cost-adjust/orders`, async ({ request }) => {
        // Slow enough that every keystroke meets the load the one before started.
        await delay(30);
        return HttpResponse.json({ items: orders(new URL(request.url).searchParams.get('search')) });
      }),
    );
    await signInForTests();
    renderPage('/goods/cost-adjust', <CostAdjustScreen />);
    const field = await screen.findByTestId('cost-adjust-search');
    await userEvent.type(field, 'TJ2026121');
    // Queried anew on purpose: a field remounted by a reload would be another element, without the
    // focus.
    const now = screen.getByTestId('cost-adjust-search');
    expect(now).toHaveValue('TJ2026121');
    expect(now).toHaveFocus();
    // The answer to the last keystroke arrives after its delay, so the check repeats until only
    // the matching card is left.
    await expect
      .poll(() => screen.queryAllByTestId('order-card').map((c) => c.textContent))
      .toEqual([expect.stringContaining('TJ2026121001')]);
  });
});
