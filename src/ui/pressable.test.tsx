/*
 * Checks that an element spread with `pressable` acts as a button under simulated input. `Card`
 * puts a real button inside such an element, so the tests can tell which of the two handled a tap
 * or key. Spies passed as the callbacks count the presses.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { pressable } from './pressable';

function Card({ onPress, onInner }: { onPress: () => void; onInner: () => void }) {
  return (
    <div {...pressable(onPress)} data-testid="card">
      新建销售
      {/* As a row's own buttons do, its tap stays its own. */}
      <button
        type="button"
        onClick={(e) => {
          // The card is not `nested` and its click handler also runs for clicks that bubble up, so
          // without this a tap here would press the card too.
          e.stopPropagation();
          onInner();
        }}
      >
        删除
      </button>
    </div>
  );
}

describe('a tappable card', () => {
  it('is a tab stop that a tap, Enter and Space each press once', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(<Card onPress={onPress} onInner={() => undefined} />);
    const card = screen.getByRole('button', { name: /新建销售/ });
    await user.tab();
    expect(card).toHaveFocus();
    // A div makes no click of its own from keys: Enter presses in `onKeyDown`, Space in `onKeyUp`,
    // and the click adds the third call.
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    await user.click(card);
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('leaves the keys of a control inside it to that control', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    const onInner = vi.fn();
    render(<Card onPress={onPress} onInner={onInner} />);
    // The first Tab lands on the card, the second on its inner button.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: '删除' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onInner).toHaveBeenCalledTimes(2);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("keeps a nested row's tap its own", async () => {
    const user = userEvent.setup();
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <div {...pressable(outer)}>
        <div {...pressable(inner, { nested: true })}>仓库</div>
      </div>,
    );
    await user.click(screen.getByText('仓库'));
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });

  it('takes no Space that went down elsewhere (in a dialog the focus came back from)', async () => {
    const onPress = vi.fn();
    render(<Card onPress={onPress} onInner={() => undefined} />);
    const card = screen.getByRole('button', { name: /新建销售/ });
    card.focus();
    // A release alone: no keydown set the `spaceDown` mark, so `onKeyUp` returns early.
    fireEvent.keyUp(card, { key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
  });
});
