/*
 * Exercises the picker at two levels: pickerRows is called with plain records, then the opened
 * sheet is driven by taps and the Escape key. Both levels share the same records, so the rows
 * proved in the table are the ones tapped later. The UI kernel is reset after each test because
 * the sheet lives outside the test's own tree.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';

import { renderUiRoot } from '../../tests/support/ui_kit';
import { resetUiKernel } from '../ui/ui_root';
import { pickerRows } from './category_tree_picker_logic';
import { showCategoryTreePicker } from './category_tree_picker';

afterEach(() => act(() => resetUiKernel()));

/**
 * An empty channels text passes both the app and the pos filter. 孤儿 names a parent that is not in
 * the list, so it is expected as a root instead of vanishing.
 */
const cats = [
  { id: 'd', name: '饮料', channels: '' },
  { id: 'p', name: '生鲜', channels: 'pos' },
  { id: 'd1', name: '果汁', parent_id: 'd', channels: 'app' },
  { id: 'd2', name: '可乐', parent_id: 'd', channels: 'pos' },
  { id: 'p1', name: '水果', parent_id: 'p', channels: '' },
  { id: 'o', name: '孤儿', parent_id: 'gone', sort_order: 9 },
];

const texts = (rows: ReturnType<typeof pickerRows>) =>
  rows.map((r) =>
    r.kind === 'root' ? `${r.name}(${r.childCount})` : `  ${r.label}${r.checked ? ' ✓' : ''}`,
  );

describe('category tree picker', () => {
  it.each([
    [null, null, ['生鲜(1)', '饮料(2)', '孤儿(0)']],
    ['app', null, ['饮料(1)', '孤儿(0)']],
    ['pos', 'd', ['生鲜(1)', '饮料(1)', '  饮料 / 可乐', '孤儿(0)']],
    ['app', 'd', ['饮料(1)', '  饮料 / 果汁 ✓', '孤儿(0)']],
  ] as const)('channel %s, unfolded %s', (channel, unfolded, rows) => {
    expect(texts(pickerRows(cats, channel, unfolded, 'd1'))).toEqual(rows);
  });

  it('a root whose children the channel hides is chosen by a tap', () => {
    const rows = pickerRows(
      [
        { id: 'r', name: 'R' },
        { id: 'c', name: 'C', parent_id: 'r', channels: 'pos' },
      ],
      'app',
      'r',
      null,
    );
    // The caller asked for 'r' to be unfolded, yet the row says false: its one child is for pos,
    // so none is left under app.
    expect(rows).toEqual([{ kind: 'root', id: 'r', name: 'R', childCount: 0, unfolded: false }]);
  });

  it('answers the chosen id, none for the default row, and "dismissed" when dismissed', async () => {
    renderUiRoot();
    let pick!: Promise<unknown>;
    act(() => {
      pick = showCategoryTreePicker(cats, 'd1');
    });
    // The parent of the selected d1 starts folded, so this first tap unfolds it and does not
    // answer.
    await userEvent.click(await screen.findByText('饮料'));
    await userEvent.click(screen.getByText('饮料 / 可乐'));
    await expect(pick).resolves.toEqual({ chosen: 'd2' });

    act(() => {
      pick = showCategoryTreePicker(cats, 'd1');
    });
    await userEvent.click(await screen.findByTestId('category-picker-default'));
    await expect(pick).resolves.toEqual({ chosen: null });

    act(() => {
      pick = showCategoryTreePicker(cats, 'd1');
    });
    await screen.findByTestId('category-picker');
    await userEvent.keyboard('{Escape}');
    await expect(pick).resolves.toBe('dismissed');
  });
});
