/*
 * Checks how `lazyScreen` loads, caches and retries a screen's code. The tests hold the module's
 * promise in their own hands, so they can look at the page before, during and after a fetch, and
 * they count the fetches to prove reuse or retry. The first group renders the screen under a bare
 * Suspense; the nested one opens it through the app's navigator, where a failed fetch has to end
 * in the app's failure page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../tests/support/translation_kit';
import { demoRoutes, renderUiRoot } from '../../tests/support/ui_kit';
import { appCode } from '../platform/app_code';
import type { createMemoryAppCode } from '../platform/app_code.memory';
import { appNavigator } from '../ui/navigator_state';
import { resetUiKernel } from '../ui/ui_root';
import { lazyScreen } from './area_routes';

/**
 * Holds a count so that a remount shows: a new instance would start again from 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN((c) => c + 1)}>{`${label} ${n}`}</button>;
}

/** A screen module whose loading the test finishes (or fails) by hand. */
function deferredModule() {
  let calls = 0;
  // Filled by the promise executor, which runs as soon as `load` is called. Each call replaces it,
  // so after a retry it settles the newest fetch.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const load = () => {
    calls++;
    return new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
      settle = { resolve: () => resolve({ Counter }), reject };
    });
  };
  // Both values change later, so they are handed out through functions; plain values would stay as
  // they were before the first load.
  return { load, settle: () => settle, calls: () => calls };
}

const shown = (ui: React.ReactNode) => render(<Suspense fallback={<p>loading</p>}>{ui}</Suspense>);

describe('lazyScreen', () => {
  it('a preloaded screen renders at once, without the loading fallback', async () => {
    const mod = deferredModule();
    const Screen = lazyScreen(mod.load, 'Counter');
    const preloaded = Screen.preload();
    await act(async () => {
      mod.settle().resolve();
      await preloaded;
    });
    shown(<Screen label="first" />);
    expect(screen.getByRole('button', { name: 'first 0' })).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    // Rendering used the preloaded code and started no second fetch.
    expect(mod.calls()).toBe(1);
  });

  it('a screen opened before its code is in suspends once and keeps its state when the code arrives', async () => {
    const mod = deferredModule();
    const Screen = lazyScreen(mod.load, 'Counter');
    const view = shown(<Screen label="page" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => mod.settle().resolve());
    // Raises the count to 1, so the check after the re-render can tell a kept instance from a new
    // one.
    act(() => screen.getByRole('button', { name: 'page 0' }).click());
    // A re-render after the code is in must not swap the instance for the loaded form (that would reset it).
    view.rerender(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="page" />
      </Suspense>,
    );
    expect(screen.getByRole('button', { name: 'page 1' })).toBeInTheDocument();
    expect(mod.calls()).toBe(1);
  });

  it('a failed preload is tried again on the next one', async () => {
    const mod = deferredModule();
    const Screen = lazyScreen(mod.load, 'Counter');
    const first = Screen.preload();
    // The rejection makes `lazyScreen` drop its pending promise; if it were kept, the second
    // preload would get the same failure back.
    mod.settle().reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = Screen.preload();
    mod.settle().resolve();
    await expect(second).resolves.toBeUndefined();
    expect(mod.calls()).toBe(2);
  });

  describe('a page whose code cannot be fetched', () => {
    afterEach(() => {
      act(() => resetUiKernel());
      vi.restoreAllMocks();
    });
    // Worded like a browser's own error, file name included, so the test can check that none of it
    // reaches the page.
    const offline = () =>
      new TypeError('Failed to fetch dynamically imported module: http://h/assets/count-1.js');

    function openFailingPage() {
      loadShippedTranslationsForTests();
      // React reports the failure a boundary caught on the console as well.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const mod = deferredModule();
      const Screen = lazyScreen(mod.load, 'Counter');
      renderUiRoot({ routes: [...demoRoutes, { name: '/count', build: () => <Screen label="count" /> }] });
      // `void` keeps push's result from `act`: a returned promise would make `act` asynchronous,
      // and it would need an await.
      act(() => void appNavigator.push('/count'));
      return mod;
    }

    it("shows the app's own failure in words, and the retry fetches the code again", async () => {
      const mod = openFailingPage();
      await act(async () => mod.settle().reject(offline()));
      const failure = await screen.findByTestId('code-load-failure');
      expect(failure).toHaveTextContent('页面加载失败');
      expect(document.body).not.toHaveTextContent(/Failed to fetch|dynamically imported|count-1\.js/);
      // The retry has to move on `currentCodeAttempt`; with the number unchanged, the screen would
      // throw its stored failure again instead of fetching.
      await userEvent.click(screen.getByRole('button', { name: '重试' }));
      await act(async () => mod.settle().resolve());
      expect(await screen.findByRole('button', { name: 'count 0' })).toBeInTheDocument();
      expect(mod.calls()).toBe(2);
    });

    it('leads back to the page below', async () => {
      const mod = openFailingPage();
      await act(async () => mod.settle().reject(offline()));
      await userEvent.click(await screen.findByRole('button', { name: '返回' }));
      // The failed page is gone from the stack and the one beneath it remains.
      expect(appNavigator.entries.map((e) => e.name)).toEqual(['/a']);
    });

    it('loads the new build when a deployment replaced the code', async () => {
      // Set before the page opens, so the newer build is already being served when the fetch
      // fails. The cast reaches fields of the in-memory version.
      (appCode() as ReturnType<typeof createMemoryAppCode>).served = 'assets/index-2.js';
      const mod = openFailingPage();
      await act(async () => mod.settle().reject(offline()));
      await screen.findByTestId('code-load-failure');
      // Polled, as the reload may follow some time after the failure text appears.
      await vi.waitFor(() => expect((appCode() as ReturnType<typeof createMemoryAppCode>).reloads).toBe(1));
    });
  });
});
