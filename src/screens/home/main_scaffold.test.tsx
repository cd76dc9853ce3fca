/*
 * Renders the home page on an in-memory platform with a stubbed transport, then drives it by
 * clicks, permission changes and events pushed into the open stream. The answers read variables
 * that a test sets before it renders, and every opened stream body is kept so that the test can
 * write to it. HelpButton is also rendered alone, with body sizes passed in, because its placement
 * depends on nothing but its props and the pointer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiClient } from '../../api/client';
import { jsonAnswer, signIn, stubTransport, testApiBase } from '../../../tests/support/client_kit';
import { setApiBaseUrlForTests } from '../../config/settings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install_memory';
import { scriptedBody, type ScriptedBody } from '../../platform/event_stream.memory';
import { renderUiRoot } from '../../../tests/support/ui_kit';
import { captureLogLines } from '../../utils/log';
import { HelpButton } from './help_button';
import { MainScaffold } from './main_scaffold';

// The tab pages are other screens' concern; here each one only counts its mounts.
const mounts: Record<string, number> = {};
/**
 * This has to be a function declaration: the mock factories run while the imports are resolved,
 * before the statements of this module, and only a hoisted function exists by then. The effect has
 * no dependencies, so its count rises on a mount but not on a redraw.
 */
function stubTab(name: string) {
  return function Stub() {
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <div data-testid={`stub-${name}`}>{name}</div>;
  };
}
vi.mock('./workbench_screen', () => ({ WorkbenchScreen: stubTab('workbench') }));
vi.mock('./business_screen', () => ({ BusinessScreen: stubTab('business') }));
vi.mock('./sales_home_screen', () => ({ SalesHomeScreen: stubTab('sales') }));
vi.mock('./profile_screen', () => ({ ProfileScreen: stubTab('profile') }));

let platform: MemoryPlatform;
let testModeActive: boolean;
let bodies: ScriptedBody[];
let quiet: { stop(): void };

beforeEach(async () => {
  quiet = captureLogLines();
  platform = installMemoryPlatform();
  setApiBaseUrlForTests(testApiBase);
  // Emptied in place, because the stubs write to this same object.
  for (const k of Object.keys(mounts)) delete mounts[k];
  testModeActive = false;
  bodies = [];
  // The flag is read when a request arrives, so a test can still change it after this setup. Other
  // requests get an empty object.
  stubTransport(ApiClient.instance, (req) =>
    jsonAnswer(req.url.includes('/test-mode/') ? { active: testModeActive } : {}),
  );
  // Each connection adds its own body, so bodies[0] is the first stream opened in the test.
  platform.streamingHttp.answer = async (req) => {
    const body = scriptedBody(req.signal);
    bodies.push(body);
    return { status: 200, contentType: 'text/event-stream', body };
  };
  await signIn(ApiClient.instance);
  // A boss with the sales capability gets all four tabs, which the tests below count on.
  await ApiClient.instance.setPermissions({
    merchant_id: 'M001',
    employee_id: 'E1',
    is_boss: true,
    capabilities: { mobile_sales_tab_visible: true },
  });
});

afterEach(() => {
  // Puts back the size getters that the help test replaces on HTMLElement.prototype; otherwise
  // they would leak into later tests.
  vi.restoreAllMocks();
  quiet.stop();
});

function renderHome() {
  return renderUiRoot({
    routes: [
      { name: '/main', build: () => <MainScaffold /> },
      { name: '/webview', build: () => <div data-testid="webview-route" /> },
    ],
    initialRoute: '/main',
  });
}

describe('MainScaffold', () => {
  it('mounts a tab on its first visit and keeps it while another tab is shown', async () => {
    renderHome();
    await screen.findByTestId('stub-workbench');
    expect(screen.queryByTestId('stub-business')).toBeNull();
    fireEvent.click(screen.getByTestId('tab-business'));
    await screen.findByTestId('stub-business');
    fireEvent.click(screen.getByTestId('tab-workbench'));
    fireEvent.click(screen.getByTestId('tab-business'));
    // Business was opened twice but mounted once. Sales and profile have no entry at all, since a
    // tab is not mounted before its first visit.
    expect(mounts).toEqual({ workbench: 1, business: 1 });
    expect(screen.getAllByTestId(/^tab-/).map((t) => t.textContent)).toEqual([
      'tab.首页',
      'tab.业务',
      'tab.销售',
      'tab.我的',
    ]);
  });

  it('hides a visited tab that is not shown and keeps it out of reach', async () => {
    renderHome();
    await screen.findByTestId('stub-workbench');
    fireEvent.click(screen.getByTestId('tab-business'));
    await screen.findByTestId('stub-business');
    // The hiding sits on the wrapper around each screen, so the checks climb from the stub to the
    // element that carries data-tab.
    const layer = (tab: string) => screen.getByTestId(`stub-${tab}`).closest('[data-tab]')!;
    expect(layer('workbench')).not.toBeVisible();
    expect(layer('workbench')).toHaveAttribute('inert');
    expect(layer('workbench')).toHaveAttribute('aria-hidden', 'true');
    expect(layer('business')).toBeVisible();
    expect(layer('business')).not.toHaveAttribute('inert');
    expect(layer('business')).not.toHaveAttribute('aria-hidden');
  });

  it('shows the training banner while the mode is on and toasts each event', async () => {
    testModeActive = true;
    renderHome();
    await screen.findByTestId('test-mode-banner');
    // The stream opens asynchronously; until then there is no body to push into.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    await act(async () => {
      // The blank line ends an event in the stream format; without it the reader would go on
      // waiting for more data.
      bodies[0]!.push('data: {"type":"new_order","message":"A1"}\n\n');
    });
    const toast = await screen.findByTestId('event-toast');
    // The title and the message are separate elements, so their texts join without a space.
    expect(toast.textContent).toBe('新订单提醒A1');
  });

  it('opens the help list from the help button', async () => {
    // jsdom lays nothing out; give the tab body a phone's size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    renderHome();
    const button = await screen.findByTestId('help-button');
    // Down and up at the same point make a tap, not a drag, and only a tap opens help.
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(button, { clientX: 10, clientY: 10, pointerId: 1 });
    await screen.findByTestId('webview-route');
  });

  it('falls back to the first tab when the list shrinks, and stays there when it grows back', async () => {
    const rights = (salesTab: boolean) =>
      ApiClient.instance.setPermissions({
        merchant_id: 'M001',
        employee_id: 'E1',
        is_boss: true,
        capabilities: { mobile_sales_tab_visible: salesTab },
      });
    const selected = () => screen.getAllByTestId(/^tab-/).find((t) => t.classList.contains('Mui-selected'));
    renderHome();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    fireEvent.click(screen.getByTestId('tab-profile'));
    expect(selected()?.dataset['testid']).toBe('tab-profile');
    await rights(false);
    // New rights do not redraw the page by themselves. An event makes the session ask for a
    // rebuild, and the tabs are chosen again during that redraw.
    await act(async () => {
      bodies[0]!.push('data: {"type":"x"}\n\n');
    });
    await vi.waitFor(() => expect(screen.queryByTestId('tab-sales')).toBeNull());
    // Profile was index 3 of four tabs. With three tabs left that index is out of range, so the
    // selection falls back to 0.
    expect(selected()?.dataset['testid']).toBe('tab-workbench');
    await rights(true);
    await act(async () => {
      bodies[0]!.push('data: {"type":"x"}\n\n');
    });
    await screen.findByTestId('tab-sales');
    // Index 3 is valid again here, but the earlier fallback was stored, so the first tab stays
    // selected.
    expect(selected()?.dataset['testid']).toBe('tab-workbench');
  });
});

describe('HelpButton', () => {
  it('steps aside to the nearer edge while tucked, keeping its place for when it comes back', () => {
    const view = render(<HelpButton bodyWidth={390} bodyHeight={700} tucked onTap={() => {}} />);
    const button = screen.getByTestId('help-button');
    // Tucked, the button starts at 370 in a body 390 wide, leaving 20 pixels in view. Untucked it
    // returns to 294, the place it had kept.
    expect([button.style.left, button.dataset['tucked']]).toEqual(['370px', 'true']);
    view.rerender(<HelpButton bodyWidth={390} bodyHeight={700} onTap={() => {}} />);
    expect([button.style.left, button.dataset['tucked']]).toEqual(['294px', undefined]);
  });

  it('rests aside on a tab whose rows end under it; a press brings it out without opening help', () => {
    const taps: string[] = [];
    const view = render(
      <HelpButton bodyWidth={390} bodyHeight={700} restsAside onTap={() => taps.push('help')} />,
    );
    const button = screen.getByTestId('help-button');
    expect(button.style.left).toBe('370px');
    fireEvent.pointerDown(button, { clientX: 375, clientY: 650 });
    fireEvent.pointerUp(button, { clientX: 375, clientY: 650 });
    // The first press only brings the button out, so no tap is reported; the second one, on the
    // button now in full view, is.
    expect([button.style.left, taps]).toEqual(['294px', []]);
    fireEvent.pointerDown(button, { clientX: 300, clientY: 650 });
    fireEvent.pointerUp(button, { clientX: 300, clientY: 650 });
    expect(taps).toEqual(['help']);
    // Another tab, then that tab again: it rests aside anew.
    view.rerender(<HelpButton bodyWidth={390} bodyHeight={700} onTap={() => {}} />);
    expect(button.style.left).toBe('294px');
    // Turning restsAside off and on again forgets the earlier press, so the button goes back to
    // the edge.
    view.rerender(<HelpButton bodyWidth={390} bodyHeight={700} restsAside onTap={() => {}} />);
    expect(button.style.left).toBe('370px');
  });

  it('keeps the place of its first layout and only clamps it into a new body size', () => {
    const view = render(<HelpButton bodyWidth={390} bodyHeight={700} onTap={() => {}} />);
    const at = () => {
      const style = screen.getByTestId('help-button').style;
      return [style.left, style.top];
    };
    expect(at()).toEqual(['294px', '632px']);
    view.rerender(<HelpButton bodyWidth={300} bodyHeight={500} onTap={() => {}} />);
    // The first place is 96 from the right and 68 from the bottom. In the smaller body that place
    // lies outside, and the clamp stops at 88 from the right and 56 from the bottom: 300 - 88 =
    // 212 and 500 - 56 = 444.
    expect(at()).toEqual(['212px', '444px']);
    view.rerender(<HelpButton bodyWidth={390} bodyHeight={700} onTap={() => {}} />);
    // The clamp does not overwrite the kept place, so the old size brings the old position back.
    expect(at()).toEqual(['294px', '632px']);
  });
});
