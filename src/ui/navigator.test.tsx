/*
 * Drives the shared page stack and the overlays above it through a rendered root, checking what is
 * on screen, what each opener's promise resolves with and, with `syncHistory`, how browser history
 * follows. Pages are opened through `appNavigator`, or from inside a page through `useNavigator`,
 * whose `pop` is bound to that page. A promise is captured when its page or dialog opens and
 * awaited only after something closes it. The navigator outlives a single render, so state has to
 * be reset between tests.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { showConfirm, showDialog } from './dialogs';
import { useNavigator } from './navigator';
import { appNavigator } from './navigator_state';
import type { RouteDef } from './navigator_state';
import { demoRoutes, DemoPage, renderUiRoot } from '../../tests/support/ui_kit';
import { resetUiKernel } from './ui_root';

afterEach(() => act(() => resetUiKernel()));

/**
 * Role queries skip `aria-hidden` elements, so covered pages do not count and this reads the title
 * of the page on top. It throws unless exactly one such heading is accessible.
 */
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('stack navigator', () => {
  it('push resolves with the result the page pops with, and the page below shows again', async () => {
    renderUiRoot();
    let pushed!: Promise<unknown>;
    // The braces keep the promise from being returned to `act`, which would treat it as
    // asynchronous work; it settles only when the page closes. The one-line calls use `void` for
    // the same reason. The assignment itself happens synchronously.
    act(() => {
      pushed = appNavigator.push('/b');
    });
    expect(heading()).toBe('B');
    await userEvent.click(screen.getByRole('button', { name: 'close B' }));
    await expect(pushed).resolves.toBe('B result');
    expect(heading()).toBe('A');
  });

  it('keeps lower pages mounted with their state while a page covers them', async () => {
    renderUiRoot();
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void appNavigator.push('/b'));
    // A is hidden from the user but still in the document with its count.
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull();
    // A text query does not filter by accessibility, so it still finds the button that the role
    // query above cannot.
    expect(screen.getByText('count 1')).toBeInTheDocument();
    act(() => void appNavigator.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('a covered page is hidden and inert until it is on top again', () => {
    const { container } = renderUiRoot();
    // The slot is keyed by its entry, so this same DOM node can be checked before, during and
    // after the covering.
    const below = container.querySelector('[data-route="/a"]')!;
    act(() => void appNavigator.push('/b'));
    expect(below).not.toBeVisible();
    expect(below).toHaveAttribute('inert');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    act(() => void appNavigator.pop());
    expect(below).toBeVisible();
    expect(below).not.toHaveAttribute('inert');
    expect(below).not.toHaveAttribute('aria-hidden');
  });

  it('closing a page gives the focus back to the control on the page below that opened it', async () => {
    const Opener = () => {
      const nav = useNavigator();
      return <button onClick={() => void nav.push('/b')}>open B</button>;
    };
    renderUiRoot({ routes: [...demoRoutes, { name: '/opener', build: () => <Opener /> }] });
    act(() => void appNavigator.push('/opener'));
    await userEvent.click(screen.getByRole('button', { name: 'open B' }));
    // Clicking "open B" focused it, and its page slot recorded that. Closing B removes the focused
    // button with its page, so focus is lost and the uncovered slot may restore its recorded
    // control.
    await userEvent.click(screen.getByRole('button', { name: 'close B' }));
    expect(screen.getByRole('button', { name: 'open B' })).toHaveFocus();
  });

  it('a page closing itself twice does not close the page below', async () => {
    renderUiRoot();
    act(() => void appNavigator.push('/b'));
    act(() => void appNavigator.push('/c'));
    const close = screen.getByRole('button', { name: 'close C' });
    await userEvent.click(close);
    act(() => close.click());
    // A page's own `pop` removes by key, so a late call for C finds no entry and returns false
    // instead of taking B.
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/a', '/b']);
  });

  it('replace swaps the top page and answers its opener; clearTo leaves exactly one page', async () => {
    renderUiRoot();
    let b!: Promise<unknown>;
    act(() => {
      b = appNavigator.push('/b');
    });
    // The third argument goes to the opener of the page being replaced, not to the new page, which
    // gets its own promise.
    act(() => void appNavigator.replace('/c', undefined, 'replaced'));
    await expect(b).resolves.toBe('replaced');
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/a', '/c']);

    let c2!: Promise<unknown>;
    act(() => {
      c2 = appNavigator.push('/b');
    });
    act(() => void appNavigator.clearTo('/note', { note: 'fresh' }));
    await expect(c2).resolves.toBeUndefined();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/note']);
    expect(screen.getByText('note: fresh')).toBeVisible();
    expect(appNavigator.canPop).toBe(false);
  });

  it('clearing the stack (forced logout) also closes open dialogs', async () => {
    renderUiRoot();
    act(() => void appNavigator.push('/b'));
    let asked!: Promise<boolean | undefined>;
    act(() => {
      asked = showConfirm({ title: 'Sure?' });
    });
    await screen.findByRole('dialog');
    act(() => void appNavigator.clearTo('/c'));
    await expect(asked).resolves.toBeUndefined();
    // No wait is needed: `clearTo` runs `closeAll` first, and that empties the overlay list at
    // once instead of leaving entries to finish an exit animation.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/c']);
  });

  it('an unknown route shows the fallback page, and leaving it returns to the app', async () => {
    renderUiRoot();
    act(() => void appNavigator.push('/customers/add'));
    expect(await screen.findByTestId('unknown-route')).toHaveTextContent('/customers/add');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(heading()).toBe('A');
  });

  it('a guard decides when the page opens and may show its own page instead', () => {
    let allowed = false;
    const routes: RouteDef[] = [
      ...demoRoutes,
      {
        name: '/secret',
        build: () => <DemoPage title="Secret" />,
        guard: () => (allowed ? null : <DemoPage title="No permission" />),
      },
    ];
    renderUiRoot({ routes });
    act(() => void appNavigator.push('/secret'));
    expect(heading()).toBe('No permission');
    // The guard ran when the first entry was built, so that page keeps its refusal. Only the
    // second push asks again, giving a stack of A, the refused page and the allowed one.
    allowed = true;
    act(() => void appNavigator.push('/secret'));
    expect(heading()).toBe('Secret');
  });

  it('a page pushed without a route answers what it pops with and closes on back', async () => {
    const Picker = () => {
      const nav = useNavigator();
      return <button onClick={() => nav.pop('picked')}>pick</button>;
    };
    renderUiRoot({ syncHistory: true });
    let picked!: Promise<unknown>;
    act(() => {
      // `pushPage` takes a ready element and never consults the route table, so no guard runs and
      // "picker" is only a label.
      picked = appNavigator.pushPage('picker', <Picker />);
    });
    expect(appNavigator.top?.name).toBe('picker');
    await userEvent.click(screen.getByRole('button', { name: 'pick' }));
    await expect(picked).resolves.toBe('picked');
    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = appNavigator.pushPage('picker', <Picker />);
    });
    act(() => window.history.back());
    // Going back in history is asynchronous; awaiting the promise also waits until the page has
    // been closed.
    await expect(dismissed).resolves.toBeUndefined();
    expect(heading()).toBe('A');
  });

  it('a lazily loaded page shows progress, then the page', async () => {
    let load!: () => void;
    const Lazy = lazy(
      () =>
        new Promise<{ default: () => React.JSX.Element }>((resolve) => {
          // `load` gets its value only when React first renders the lazy component, so it cannot
          // be called before the push.
          load = () => resolve({ default: () => <DemoPage title="Lazy" /> });
        }),
    );
    renderUiRoot({ routes: [...demoRoutes, { name: '/lazy', build: () => <Lazy /> }] });
    act(() => void appNavigator.push('/lazy'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The async `act` lets the resolved module and the render that follows it settle before the
    // page is looked up.
    await act(async () => load());
    expect(await screen.findByRole('heading', { name: 'Lazy' })).toBeVisible();
  });
});

describe('browser back button', () => {
  it('closes the top dialog first, then the top page', async () => {
    renderUiRoot({ syncHistory: true });
    let page!: Promise<unknown>;
    act(() => {
      page = appNavigator.push('/b');
    });
    let confirm!: Promise<boolean | undefined>;
    act(() => {
      confirm = showConfirm({ title: 'Sure?' });
    });
    expect(await screen.findByRole('dialog')).toBeInTheDocument();

    act(() => window.history.back());
    await expect(confirm).resolves.toBeUndefined();
    // The promise settles as soon as the dialog closes, but its entry stays in the list, marked
    // `closing`, until the exit animation ends. Hence the wait here.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(heading()).toBe('B');

    act(() => window.history.back());
    await expect(page).resolves.toBeUndefined();
    expect(heading()).toBe('A');
  });

  it('a page closed in code walks history back, so the next back press does not skip a page', async () => {
    renderUiRoot({ syncHistory: true });
    act(() => void appNavigator.push('/b'));
    act(() => void appNavigator.push('/c'));
    await userEvent.click(screen.getByRole('button', { name: 'close C' }));
    // The base page has no back layer, so B is layer 1 and C is layer 2; after C closes, history
    // should stand at 1. It moves asynchronously, and pressing back before it settles would mix
    // two history steps.
    await waitFor(() => expect(window.history.state).toMatchObject({ velmoraLayer: 1 }));
    act(() => window.history.back());
    await waitFor(() => expect(heading()).toBe('A'));
  });

  it('a non-dismissible dialog stays open on back and keeps its history entry', async () => {
    renderUiRoot({ syncHistory: true });
    // `closeOnBack` defaults to the value of `dismissible`, so here the layer answers false to a
    // back press and stays registered.
    act(() => void showDialog(() => <p>busy</p>, { dismissible: false }));
    await screen.findByRole('dialog');
    act(() => window.history.back());
    await waitFor(() => expect(window.history.state).toMatchObject({ velmoraLayer: 1 }));
    expect(screen.getByRole('dialog')).toHaveTextContent('busy');
  });

  it('a non-dismissible dialog that closes on back leaves with no value', async () => {
    renderUiRoot({ syncHistory: true });
    // Starting with a resolved "not shown" makes the final check fail if the dialog call never
    // assigns its own promise.
    let result: Promise<unknown> = Promise.resolve('not shown');
    act(() => {
      // An explicit `closeOnBack` overrides that default for the back button only; `dismiss`, used
      // for escape and the backdrop, still refuses.
      result = showDialog(() => <p>signing</p>, { dismissible: false, closeOnBack: true });
    });
    await screen.findByRole('dialog');
    act(() => window.history.back());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
