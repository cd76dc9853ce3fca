/*
 * Uses the form's inputs as a user would, by pasting, typing, tabbing and clicking. Field has to
 * stop text at its limit and announce that, and ChoiceBox has to call its handler once for each
 * gesture. Field shows only the value it is given, so small wrapper components hold that value in
 * state and let edits stay.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { ChoiceBox, Field } from './goods_form_fields';
import { goodsTextLimits } from './goods_form_rules';

/**
 * The initial value lets a test begin with a full field instead of typing it full.
 */
function NameField({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <Field label="商品名称" value={value} onChange={setValue} maxLength={goodsTextLimits.name} />;
}

describe('a goods form field', () => {
  it('holds a name to the 100 characters the backend keeps, and says so once it is full', async () => {
    render(<NameField />);
    const box = screen.getByRole('textbox', { name: '商品名称' });
    await userEvent.click(box);
    // One paste far over the limit: of 300 characters the first 100 stay.
    await userEvent.paste('矿'.repeat(300));
    expect(box).toHaveValue('矿'.repeat(100));
    expect(box).toHaveAccessibleDescription('最多可输入 100 个字');
    // At the limit a further character is dropped; it does not push out an earlier one.
    await userEvent.type(box, '泉');
    expect(box).toHaveValue('矿'.repeat(100));
  });

  it('says nothing below the limit, and stops saying it once a character goes', async () => {
    render(<NameField initial={'水'.repeat(100)} />);
    const box = screen.getByRole('textbox', { name: '商品名称' });
    expect(screen.getByText('最多可输入 100 个字')).toBeVisible();
    // From 100 down to 99, which is enough for the notice to go.
    await userEvent.type(box, '{Backspace}');
    expect(box).toHaveValue('水'.repeat(99));
    expect(screen.queryByText('最多可输入 100 个字')).toBeNull();
  });

  it('takes a remark of the 500 characters any text may have', async () => {
    // Passes no maxLength, so the general limit applies and 600 pasted characters become 500.
    function Remark() {
      const [value, setValue] = useState('');
      return <Field label="备注" value={value} onChange={setValue} />;
    }
    render(<Remark />);
    const box = screen.getByRole('textbox', { name: '备注' });
    await userEvent.click(box);
    await userEvent.paste('a'.repeat(600));
    expect(box).toHaveValue('a'.repeat(500));
    expect(box).toHaveAccessibleDescription('最多可输入 500 个字');
  });
});

describe('a choice box (a category)', () => {
  // Each row is a gesture's name for the title and the gesture itself. The label is the delicate
  // one, since clicking it makes a second click on its input.
  it.each([
    [
      'a tap on its floating label',
      async () => userEvent.click(screen.getByText('POS 分类', { selector: 'label' })),
    ],
    ['a tap on its box', async () => userEvent.click(screen.getByRole('textbox', { name: 'POS 分类' }))],
    [
      'Enter on it',
      async () => {
        // Keys go to the focused element, so the box is reached with Tab first.
        await userEvent.tab();
        await userEvent.keyboard('{Enter}');
      },
    ],
    [
      'Space on it',
      async () => {
        await userEvent.tab();
        await userEvent.keyboard(' ');
      },
    ],
  ])('opens its picker once on %s', async (_name, press) => {
    const onTap = vi.fn();
    render(<ChoiceBox label="POS 分类" text={null} empty="留空使用默认" onTap={onTap} />);
    await press();
    // An exact count, because a picker opened twice is as wrong as one that never opens.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
