/*
 * Tests the quantity field together with an owner that feeds each reported quantity back, since
 * much of its behaviour lies in that round trip. The reported number is in pieces, even while the
 * field shows boxes. The cases cover stepping, typing, finishing an edit, and an owner that
 * answers with another quantity than the one typed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { QuantityInput, type QuantityInputProps } from './quantity_input';

/** An owner that stores each reported quantity and rebuilds the input with it, as the forms do. */
function Owner(
  props: Omit<QuantityInputProps, 'quantity' | 'onChanged'> & { start: number; spy: (q: number) => void },
) {
  const [q, setQ] = useState(props.start);
  return (
    <QuantityInput
      {...props}
      quantity={q}
      onChanged={(v) => {
        // The spy sees the number as the input reported it, before the owner stores it.
        props.spy(v);
        setQ(v);
      }}
    />
  );
}

const field = () => screen.getByRole('textbox', { name: 'quantity' });

/**
 * The minimum of 1 is a default: more is spread after it and can override it.
 */
function mount(start: number, more: Partial<QuantityInputProps> = {}) {
  const spy = vi.fn();
  render(<Owner start={start} spy={spy} minQuantity={1} {...more} />);
  return spy;
}

describe('QuantityInput', () => {
  it('a whole number of boxes starts in box mode and steps by boxes', async () => {
    // 24 is exactly 2 boxes of 12, which is why the field opens in boxes. One step is then 12
    // pieces: 24 to 36, back to 24, down to 12.
    const spy = mount(24, { boxable: true, boxQty: 12 });
    expect(field()).toHaveValue('2');
    expect(screen.getByTestId('quantity-box-toggle')).toHaveTextContent('箱×12');
    await userEvent.click(screen.getByRole('button', { name: 'plus' }));
    await userEvent.click(screen.getByRole('button', { name: 'minus' }));
    await userEvent.click(screen.getByRole('button', { name: 'minus' }));
    expect(spy.mock.calls).toEqual([[36], [24], [12]]);
    // 0 would be below the minimum.
    await userEvent.click(screen.getByRole('button', { name: 'minus' }));
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('done on the unchanged box text reports nothing: 25 pieces are not cut to 24', async () => {
    // 25 is not a multiple of 12, so the field opens in pieces.
    const spy = mount(25, { boxable: true, boxQty: 12 });
    expect(field()).toHaveValue('25');
    await userEvent.click(screen.getByTestId('quantity-box-toggle'));
    // Two full boxes fit into 25 and the odd piece is not shown. Reporting this text would give 2
    // × 12 = 24, so Enter without an edit has to stay silent.
    expect(field()).toHaveValue('2');
    await userEvent.click(field());
    await userEvent.keyboard('{Enter}');
    expect(spy).not.toHaveBeenCalled();
    expect(field()).not.toHaveFocus();
  });

  it('typing keeps the digits only and reports pieces (boxes times the box quantity in box mode)', async () => {
    const spy = mount(5);
    await userEvent.clear(field());
    await userEvent.type(field(), '1a2');
    expect(field()).toHaveValue('12');
    expect(spy).toHaveBeenLastCalledWith(12);
    const boxes = vi.fn();
    render(<Owner start={12} spy={boxes} boxable boxQty={12} />);
    // The first input is still mounted, so the one in box mode is the second match; its 3 boxes
    // are reported as 36 pieces.
    const second = screen.getAllByRole('textbox', { name: 'quantity' })[1]!;
    await userEvent.clear(second);
    await userEvent.type(second, '3');
    expect(boxes).toHaveBeenLastCalledWith(36);
  });

  it('clearing the field and pressing done restores the shown value and reports nothing', async () => {
    const spy = mount(7);
    // An empty field is no quantity: it is not reported as 0, and Enter brings back the 7 the
    // owner still holds.
    await userEvent.clear(field());
    await userEvent.keyboard('{Enter}');
    expect(field()).toHaveValue('7');
    expect(spy).not.toHaveBeenCalled();
  });

  it('no toggle for one piece a box; the minimum stops the minus button', async () => {
    const spy = mount(1, { boxable: true, boxQty: 1 });
    expect(screen.queryByTestId('quantity-box-toggle')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'minus' }));
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['leaving the field', () => userEvent.tab()],
    ['done', () => userEvent.keyboard('{Enter}')],
  ])('a quantity the owner capped shows in the field after %s', async (_n, finish) => {
    // The forms cap a line at what remains: 99 typed where 6 remain keeps 6.
    function Capped() {
      const [q, setQ] = useState(2);
      // The first 9 already makes the owner store 6, and 99 gives 6 again. The quantity prop does
      // not change on that second key, so finishing the edit itself has to bring the field back to
      // the owner's value.
      return <QuantityInput quantity={q} onChanged={(v) => setQ(Math.min(v, 6))} />;
    }
    render(<Capped />);
    await userEvent.clear(field());
    await userEvent.type(field(), '99');
    expect(field()).toHaveValue('99');
    await finish();
    expect(field()).toHaveValue('6');
    expect(field()).not.toHaveFocus();
  });

  it('a new quantity from the owner leaves the text alone while the user types', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<QuantityInput quantity={3} onChanged={onChanged} />);
    await userEvent.click(field());
    rerender(<QuantityInput quantity={9} onChanged={onChanged} />);
    // The field has the focus, so the owner's 9 must not overwrite the text being edited.
    expect(field()).toHaveValue('3');
    field().blur();
    // Once the focus is gone, a new quantity reaches the text again.
    rerender(<QuantityInput quantity={10} onChanged={onChanged} />);
    expect(field()).toHaveValue('10');
  });
});
