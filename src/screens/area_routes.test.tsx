import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { lazyScreen } from './area_routes';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN((c) => c + 1)}>{`${label} ${n}`}</button>;
}

/** A screen module whose loading the test finishes (or fails) by hand. */
function deferredModule() {
  let calls = 0;
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const load = () => {
    calls++;
    return new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
      settle = { resolve: () => resolve({ Counter }), reject };
    });
  };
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
    expect(mod.calls()).toBe(1);
  });

  it('a screen opened before its code is in suspends once and keeps its state when the code arrives', async () => {
    const mod = deferredModule();
    const Screen = lazyScreen(mod.load, 'Counter');
    const view = shown(<Screen label="page" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => mod.settle().resolve());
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
    mod.settle().reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = Screen.preload();
    mod.settle().resolve();
    await expect(second).resolves.toBeUndefined();
    expect(mod.calls()).toBe(2);
  });
});
