/*
 * Checks how `useScreenLogic` ties a `ScreenLogic` to a component's life: one instance over
 * renders, updates dropped after unmount, and one start when rendering suspends. The views copy
 * the instance they got into the shared `logic` variable, through which the tests reach it from
 * outside. The first and last tests also run under `StrictMode`, where React repeats renders and
 * effects in development.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { expect, it, vi } from 'vitest';

import { useScreenLogic } from './hooks';
import { ScreenLogic } from './screen_logic';

/** Answers a count when told to; stands in for a request that arrives after an await. */
class CounterLogic extends ScreenLogic<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }

  /**
   * `set` is protected, so the tests need this public way in.
   */
  answer(count: number): void {
    this.set({ count });
  }
}

let logic: CounterLogic | null = null;

function CounterView({ label }: { label: string }) {
  const [l, s] = useScreenLogic(() => new CounterLogic());
  logic = l;
  return <span data-testid="count">{label + s.count}</span>;
}

it.each([
  ['a plain page', false],
  ['a page whose effects React runs twice', true],
])('%s keeps one logic over renders and shows its answers', (_name, strict) => {
  const page = (label: string) =>
    strict ? (
      <StrictMode>
        <CounterView label={label} />
      </StrictMode>
    ) : (
      <CounterView label={label} />
    );
  const view = render(page('a'));
  const first = logic!;
  view.rerender(page('b'));
  expect(logic).toBe(first);
  // If the repeated effects left the logic disposed, `set` would drop this answer and the text
  // would stay `b0`.
  act(() => first.answer(3));
  expect(screen.getByTestId('count')).toHaveTextContent('b3');
});

it('an answer that arrives after the page went away changes nothing', () => {
  const view = render(<CounterView label="" />);
  const l = logic!;
  let told = 0;
  // Subscribed directly, so this listener outlives the view; it stays silent because a disposed
  // `set` returns before it changes state or notifies.
  l.subscribe(() => told++);
  view.unmount();
  l.answer(5);
  expect(l.state.count).toBe(0);
  expect(told).toBe(0);
});

it.each([
  ['a page that suspends before it is shown', false],
  ['the same under strict mode', true],
])('%s starts its logic once, the one it shows', async (_name, strict) => {
  let made = 0;
  let waits = 3;
  let release = () => {};
  const start = vi.fn();
  function Suspending() {
    const [l, s] = useScreenLogic(() => (made++, new CounterLogic()), start);
    logic = l;
    // A lazy part not loaded yet: React throws this render away and makes the logic again on retry.
    if (waits > 0) throw new Promise<void>((r) => (release = () => (waits--, r())));
    return <span data-testid="count">{'n' + s.count}</span>;
  }
  const tree = (
    <Suspense fallback={null}>
      <Suspending />
    </Suspense>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Each release lowers `waits` and resolves the latest promise, so the retry either suspends with
  // a new one or, at 0, renders.
  while (waits > 0) await act(async () => release());
  await screen.findByTestId('count');
  // Proves that instances really were thrown away, without which a single start would show
  // nothing.
  expect(made).toBeGreaterThan(1);
  expect(start).toHaveBeenCalledTimes(1);
  expect(start).toHaveBeenCalledWith(logic);
});
