import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it } from 'vitest';

import { useScreenLogic } from './hooks';
import { ScreenLogic } from './screen_logic';

/** Answers a count when told to; stands in for a request that arrives after an await. */
class CounterLogic extends ScreenLogic<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }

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
  act(() => first.answer(3));
  expect(screen.getByTestId('count')).toHaveTextContent('b3');
});

it('an answer that arrives after the page went away changes nothing', () => {
  const view = render(<CounterView label="" />);
  const l = logic!;
  let told = 0;
  l.subscribe(() => told++);
  view.unmount();
  l.answer(5);
  expect(l.state.count).toBe(0);
  expect(told).toBe(0);
});
