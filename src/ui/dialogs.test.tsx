/*
 * Checks dialogs, bottom sheets and snack bars through the rendered UI, together with the pure
 * helpers that work out drag heights and hide times. Most tests mount a root with renderUiRoot,
 * open an overlay by a plain function call, act on it as a user would, then check both the promise
 * and the DOM. The root has to be mounted first, because the open calls only add entries that a
 * mounted host draws. Those entries sit in module-level state, so a reset follows each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showBottomSheet, showConfirm, showDialog } from './dialogs';
import { clampFraction, draggedFraction } from './overlay_state';
import { showSnackBar } from './snack_bar';
import { snackAutoHideMs } from './snack_state';
import { renderUiRoot } from '../../tests/support/ui_kit';
import { resetUiKernel } from './ui_root';

afterEach(() => act(() => resetUiKernel()));

/**
 * Starts an overlay inside act, so it is drawn before the test goes on, and hands back its promise
 * still pending. It must not await that promise: it settles only once the overlay is answered,
 * which the test does later.
 */
function open<T>(fn: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = fn();
  });
  return p;
}

describe('confirm dialog', () => {
  type User = ReturnType<typeof userEvent.setup>;
  // Undefined is a third answer, distinct from false: cancel closes with false, while escape
  // dismisses without a value. The cancel label is the default one, since the call passes only
  // confirmText.
  it.each<[string, boolean | undefined, (u: User) => Promise<void>]>([
    ['the confirming action', true, (u) => u.click(screen.getByRole('button', { name: '删除' }))],
    ['cancel', false, (u) => u.click(screen.getByRole('button', { name: '取消' }))],
    ['escape', undefined, (u) => u.keyboard('{Escape}')],
  ])('answers %s with %s', async (_name, expected, press) => {
    renderUiRoot();
    const user = userEvent.setup();
    const answer = open(() => showConfirm({ title: '删除商品', message: '确定删除？', confirmText: '删除' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('确定删除？');
    await press(user);
    await expect(answer).resolves.toBe(expected);
    // The answer and the removal are separate events: a closing dialog stays mounted until its
    // exit transition ends, so its absence is polled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('is labelled by its title, and gives the focus back to the control that opened it', async () => {
    // The placeholder resolves to undefined, so the later check for false fails if the click never
    // reached showConfirm.
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    const Opener = () => (
      <button onClick={() => (answer = showConfirm({ title: '删除商品', message: '确定删除？' }))}>
        ask
      </button>
    );
    // Focus can only return to a control that had it, so this test opens the dialog from a real
    // button instead of through open().
    renderUiRoot({ routes: [{ name: '/a', build: () => <Opener /> }] });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'ask' }));
    const dialog = await screen.findByRole('dialog', { name: '删除商品' });
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    await user.click(screen.getByRole('button', { name: '取消' }));
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.getByRole('button', { name: 'ask' })).toHaveFocus());
  });

  it('keeps the line breaks of its message', async () => {
    renderUiRoot();
    void open(() => showConfirm({ title: '归档', message: '归档后不再显示。\n库存转入总仓。' }));
    const message = await screen.findByTestId('confirm-message');
    expect(message.textContent).toBe('归档后不再显示。\n库存转入总仓。');
    // The text content holds the newline whatever the styling; only pre-line makes the browser
    // show it as a break.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
  });

  it('a tap on the backdrop dismisses a dismissible dialog', async () => {
    renderUiRoot();
    const answer = open(() => showConfirm({ title: 'T' }));
    await screen.findByRole('dialog');
    // The backdrop has no role or text to query by, so it is found by its MUI class.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('non-dismissible dialog', () => {
  it('ignores escape and the backdrop and closes only with its own value', async () => {
    renderUiRoot();
    const user = userEvent.setup();
    const answer = open(() =>
      showDialog<string>((close) => <button onClick={() => close('done')}>finish</button>, {
        dismissible: false,
      }),
    );
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'finish' }));
    // A promise settles once, so 'done' also proves that neither escape nor the backdrop had
    // already answered with undefined.
    await expect(answer).resolves.toBe('done');
  });
});

describe('bottom sheets', () => {
  it('a modal sheet resolves with the value it closes with', async () => {
    renderUiRoot();
    const answer = open(() =>
      showBottomSheet<number>((close) => <button onClick={() => close(3)}>pick 3</button>),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'pick 3' }));
    await expect(answer).resolves.toBe(3);
  });

  // The two option sets take different branches, a Drawer and a DraggableSheet, and each sets the
  // dialog role and aria-modal itself, so both are checked.
  it.each([
    ['a plain sheet', {}],
    ['a draggable sheet', { draggable: { start: 0.5, min: 0.3, max: 0.8 } }],
  ])('%s is a modal dialog to assistive technology and takes the focus', async (_name, options) => {
    renderUiRoot();
    open(() => showBottomSheet(() => <p>rows</p>, options));
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(sheet).toHaveTextContent('rows');
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
  });

  // Moving up grows the sheet by the distance over the viewport height: 0.5 + (500 - 400) / 1000 =
  // 0.6. The first case reaches 1.0 and is held at 0.9, the third reaches -0.3 and is held at
  // 0.25. A zero height leaves the starting 0.5 instead of dividing by zero.
  it.each([
    { startY: 500, currentY: 0, vh: 1000, expected: 0.9, why: 'dragged far up: held at max' },
    { startY: 500, currentY: 400, vh: 1000, expected: 0.6, why: 'within bounds' },
    { startY: 100, currentY: 900, vh: 1000, expected: 0.25, why: 'dragged far down: held at min' },
    { startY: 0, currentY: 100, vh: 0, expected: 0.5, why: 'no viewport height yet' },
  ])('drag fraction $expected when $why', ({ startY, currentY, vh, expected }) => {
    expect(draggedFraction(0.5, startY, currentY, vh, { start: 0.5, min: 0.25, max: 0.9 })).toBeCloseTo(
      expected,
    );
  });

  it('a start fraction outside the bounds is clamped', () => {
    expect(clampFraction(0.95, { start: 0.95, min: 0.3, max: 0.8 })).toBe(0.8);
  });

  it('dragging the handle resizes the sheet within its bounds, also right to left', async () => {
    renderUiRoot({ direction: 'rtl' });
    // With a height of 1000, each pixel dragged is worth 0.001 of the viewport.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    open(() => showBottomSheet(() => <p>rows</p>, { draggable: { start: 0.5, min: 0.3, max: 0.8 } }));
    const sheet = await screen.findByTestId('draggable-sheet');
    expect(sheet).toHaveAttribute('data-fraction', '0.5');
    const handle = screen.getByTestId('sheet-handle');
    // Each move is measured from this press at 600, not from the previous move. So 500 gives 0.6,
    // 0 gives 1.1 held at 0.8, and 1000 gives 0.1 held at 0.3; overshooting one bound does not
    // shift the next result.
    fireEvent.pointerDown(handle, { clientY: 600, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500, pointerId: 1 });
    expect(sheet).toHaveAttribute('data-fraction', '0.6');
    fireEvent.pointerMove(handle, { clientY: 0, pointerId: 1 });
    expect(sheet).toHaveAttribute('data-fraction', '0.8');
    fireEvent.pointerMove(handle, { clientY: 1000, pointerId: 1 });
    expect(sheet).toHaveAttribute('data-fraction', '0.3');
  });
});

describe('snack bar', () => {
  it('runs its action once and goes away', async () => {
    renderUiRoot();
    const onClick = vi.fn();
    act(() => void showSnackBar('已删除', { action: { label: '撤销', onClick } }));
    await userEvent.click(await screen.findByRole('button', { name: '撤销' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('已删除')).toBeNull());
  });

  // Missing, NaN and negative durations fall back to 4000. Infinity becomes null, which a MUI
  // Snackbar takes as no auto-hide.
  it.each([
    [undefined, 4000],
    [1500, 1500],
    [Infinity, null],
    [Number.NaN, 4000],
    [-1, 4000],
  ])('a duration of %s hides after %s ms', (durationMs, expected) => {
    expect(snackAutoHideMs({ durationMs })).toBe(expected);
  });

  it('a message meant to stay stays until it is closed', async () => {
    // The fake clock is installed before rendering, so timers started by the snack bar run on it.
    vi.useFakeTimers();
    try {
      renderUiRoot();
      let handle!: { close(): void };
      act(() => {
        handle = showSnackBar('connecting', { durationMs: Infinity });
      });
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(screen.getByText('connecting')).toBeInTheDocument();
      act(() => handle.close());
      expect(screen.queryByText('connecting')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('shows queued messages one after another, each for its duration', async () => {
    vi.useFakeTimers();
    try {
      renderUiRoot();
      act(() => {
        showSnackBar('first', { durationMs: 1000, severity: 'error' });
        showSnackBar('second');
      });
      expect(screen.getByText('first')).toBeInTheDocument();
      expect(screen.queryByText('second')).toBeNull();
      // 1500 ms is past the first message's 1000 but well short of the default 4000 of the second,
      // so exactly one of them should be showing.
      await act(async () => vi.advanceTimersByTime(1500));
      expect(screen.getByText('second')).toBeInTheDocument();
      expect(screen.queryByText('first')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
