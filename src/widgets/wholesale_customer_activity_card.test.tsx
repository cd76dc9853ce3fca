/*
 * Renders the customer card and the quick filter bar and checks their texts, marker positions and
 * taps as a user meets them. Shipped translations supply the expected Chinese words, and a memory
 * launcher records the addresses that would be opened. The card is rendered next to an
 * OverlayHost, because its navigate button first opens a confirmation dialog. Purchase dates are
 * built relative to today, so the day counts do not age.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../tests/support/translation_kit';
import { overrideSettingsForTests } from '../config/settings';
import { urlLauncherCapability } from '../platform/url_launcher';
import { createMemoryUrlLauncher, type MemoryUrlLauncher } from '../platform/url_launcher.memory';
import { OverlayHost } from '../ui/dialogs';
import { resetUiKernel } from '../ui/ui_root';
import {
  WholesaleCustomerActivitySummary,
  WholesaleCustomerPurchaseFilter,
} from '../utils/wholesale_customer_activity';
import { WholesaleCustomerActivityCard } from './wholesale_customer_activity_card';
import { distanceText } from './wholesale_customer_card_logic';
import { WholesaleCustomerQuickFilterBar } from './wholesale_customer_quick_filter_bar';

/**
 * Replaced before each test, so its opened list starts empty.
 */
let launcher: MemoryUrlLauncher;

beforeEach(() => {
  loadShippedTranslationsForTests();
  overrideSettingsForTests({ amapNavigationWebUrl: 'https://nav.example.test' });
  launcher = createMemoryUrlLauncher();
  urlLauncherCapability.set(launcher);
});

afterEach(() => {
  // Clears any dialog a test leaves open, inside act() since mounted components may update.
  act(() => resetUiKernel());
});

/**
 * Builds a local date the given number of days from today. setDate carries over month ends, so the
 * 31st plus 1 becomes the 1st of the next month, and getMonth counts from 0, hence the added 1.
 */
const dayText = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:30:00`;
};

/**
 * The user stands at 43.8, 87.6, the same point the tests give the shop, so the distance is 0 m.
 * The extra props are spread last and can override any of the defaults, including onTap; the
 * returned spy then no longer sees the taps.
 */
function renderCard(
  customer: Record<string, unknown>,
  extra: Partial<Parameters<typeof WholesaleCustomerActivityCard>[0]> = {},
) {
  const onTap = vi.fn();
  render(
    <>
      <WholesaleCustomerActivityCard
        customer={customer}
        userLatitude={43.8}
        userLongitude={87.6}
        locating={false}
        compact={false}
        onTap={onTap}
        {...extra}
      />
      <OverlayHost />
    </>,
  );
  return onTap;
}

describe('WholesaleCustomerActivityCard', () => {
  it('a customer without purchase shows "—" twice, the no-purchase band and no marker', () => {
    renderCard({ name: '  ', address: ' 解放南路 ' });
    // A name of blanks counts as missing and shows a question mark, while the address below is
    // trimmed.
    expect(screen.getByText('?')).toBeInTheDocument();
    // getByText matches the whole text of an element, so this finds the lone dash and not the one
    // inside the longer line checked next. The count of one for the no-purchase band works the
    // same way.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('最近购买 — · 暂无购买记录')).toBeInTheDocument();
    expect(screen.getAllByText('暂无购买记录')).toHaveLength(1);
    expect(screen.getByText('解放南路')).toBeInTheDocument();
    expect(screen.queryByTestId('timeline-marker')).not.toBeInTheDocument();
    expect(screen.getByText('无法导航')).toBeInTheDocument();
  });

  it('a purchase dated tomorrow reads -1 days, today, active, with the marker at the start', () => {
    renderCard({
      name: '阿里木商店',
      last_purchase_at: dayText(1),
      address_detail: '二道桥',
      address: '别处',
    });
    expect(screen.getByText('-1天')).toBeInTheDocument();
    expect(screen.getByText('活跃')).toBeInTheDocument();
    expect(screen.getByText(/· 今天购买$/)).toBeInTheDocument();
    // When both fields are filled, address_detail wins over address.
    expect(screen.getByText('二道桥')).toBeInTheDocument();
    // The day label keeps its -1, but the marker is held at 0% so that it does not leave the bar.
    // The 6px shift is applied at both ends; the 40-day case below sits at 100%.
    expect(screen.getByTestId('timeline-marker').style.insetInlineStart).toBe('calc(0% - 6px)');
  });

  it('navigates only after the user confirms, without tapping the card', async () => {
    const onTap = renderCard({
      name: ' 店 ',
      latitude: 43.8,
      longitude: 87.6,
      last_purchase_at: dayText(-40),
    });
    expect(screen.getByText('待跟进')).toBeInTheDocument();
    expect(screen.getByTestId('timeline-marker').style.insetInlineStart).toBe('calc(100% - 6px)');
    expect(screen.getByText('距您 0m')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '导航' }));
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    // The first dialog must be gone before the next click, or its buttons could be found again in
    // place of the new one's.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(launcher.opened).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '导航' }));
    await userEvent.click(await screen.findByRole('button', { name: '开始导航' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // The target is written longitude first, then latitude, the reverse of the order the props are
    // given in. The name is trimmed before it is encoded.
    expect(launcher.opened[0]).toBe(
      `https://nav.example.test/navigation?to=87.6,43.8,${encodeURIComponent('店')}&mode=car&callnative=1`,
    );
    expect(onTap).not.toHaveBeenCalled();
    // A click on plain card content does reach onTap, which proves the spy was connected during
    // the navigation steps above.
    await userEvent.click(screen.getByText('待跟进'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

it('the trailing menu and Enter on the navigate button leave the card untapped; Enter on the card taps it', async () => {
  const menuPick = vi.fn();
  const onTap = renderCard(
    { name: '店', latitude: 43.8, longitude: 87.6 },
    { trailing: <button onClick={menuPick}>更多</button> },
  );
  await userEvent.click(screen.getByRole('button', { name: '更多' }));
  expect(menuPick).toHaveBeenCalledTimes(1);
  // Enter is tested apart from the click because a key press bubbles up to the card, which reacts
  // to Enter itself; the button has to keep it from getting there.
  screen.getByRole('button', { name: '导航' }).focus();
  await userEvent.keyboard('{Enter}');
  await screen.findByRole('dialog');
  expect(onTap).not.toHaveBeenCalled();
  // The navigation dialog opened above is closed first, so the next Enter goes to the card alone.
  act(() => resetUiKernel());
  // The card is a div with a button role, so the selector tells it apart from real button elements
  // inside it.
  document.querySelector<HTMLElement>('div[role="button"][tabindex="0"]')!.focus();
  await userEvent.keyboard('{Enter}');
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe('distance text', () => {
  const located = { latitude: 43.8, longitude: 87.6 };
  // The rows also fix the order of the checks: a customer lacking a coordinate is reported even
  // while locating, and locating hides a distance that could be computed. In the last row 0.0091
  // degrees of latitude is about 1.01 km, shown as 1.0km.
  it.each([
    [located, 43.8, 87.6, false, '距您 0m'],
    [located, 43.8, 87.6, true, '定位中…'],
    [{ latitude: 43.8 }, 43.8, 87.6, true, '未设置坐标'],
    [located, null, 87.6, false, '距离未知'],
    [located, 43.8091, 87.6, false, '距您 1.0km'],
  ])('%j from (%s, %s), locating %s: %s', (customer, lat, lng, locating, text) => {
    expect(distanceText(customer, lat, lng, locating)).toBe(text);
  });
});

describe('WholesaleCustomerQuickFilterBar', () => {
  it('shows each band count and reports every tap, also on the selected chip', async () => {
    const onChanged = vi.fn();
    render(
      <WholesaleCustomerQuickFilterBar
        selected={WholesaleCustomerPurchaseFilter.attention}
        summary={new WholesaleCustomerActivitySummary(9, 4, 3, 1)}
        onChanged={onChanged}
      />,
    );
    const chips = screen.getAllByRole('button');
    // The text content joins label and count without a space, so the total of 9 reads 全部9. The
    // counts 9, 4, 3 and 1 follow the order of the summary's arguments.
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['全部9', 'false'],
      ['近7天4', 'false'],
      ['8-21天3', 'true'],
      ['超21天1', 'false'],
    ]);
    expect(screen.getByText('按最近购买排序')).toBeInTheDocument();
    // This chip is already the selected one and must still report its tap. The selected prop is
    // not updated by the spy, so the chips stay as rendered for the next click.
    await userEvent.click(chips[2]!);
    await userEvent.click(chips[3]!);
    expect(onChanged.mock.calls).toEqual([
      [WholesaleCustomerPurchaseFilter.attention],
      [WholesaleCustomerPurchaseFilter.followUp],
    ]);
  });
});
