/*
 * Mounts InputField, and one MUI TextField under the app theme, then types and pastes into them as
 * a user would. The fields are controlled, so small wrappers store each change; without that the
 * input would fall back to its old value. Most lookups go by accessible name and description,
 * which checks the links to the label and the helper text along with the values.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it } from 'vitest';

import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';

import { createAppTheme } from '../theme/app_theme';
import { InputField } from './input_field';

/**
 * One optional message drives both the error flag and the helper text; without it a single space
 * keeps the helper line's height.
 */
function Field({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return (
    <InputField
      label="商户号"
      value={value}
      onChange={(e) => setValue(e.target.value)}
      error={error !== undefined}
      helperText={error ?? ' '}
      htmlInput={{ 'data-testid': 'merchant', inputMode: 'tel' }}
    />
  );
}

describe('InputField', () => {
  it('is a labelled text box that takes typing and passes its input attributes on', async () => {
    render(<Field />);
    const box = screen.getByRole('textbox', { name: '商户号' });
    // Found by label and by test id, it must be the same element: the attributes land on the input
    // itself, not on a wrapper around it.
    expect(box).toBe(screen.getByTestId('merchant'));
    expect(box).toHaveAttribute('inputmode', 'tel');
    // Accepts both a missing attribute and "false".
    expect(box).not.toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(box, 'ZVK1');
    expect(box).toHaveValue('ZVK1');
  });

  it('marks an error and reads its message as the description', () => {
    render(<Field error="请输入商户号" />);
    const box = screen.getByRole('textbox', { name: '商户号' });
    expect(box).toHaveAttribute('aria-invalid', 'true');
    // The description is resolved through aria-describedby, so this fails if the helper text's id
    // and the input's reference drift apart.
    expect(box).toHaveAccessibleDescription('请输入商户号');
  });

  it('hands the input element to inputRef', () => {
    const ref = createRef<HTMLInputElement>();
    // A password input has no textbox role, so the element is checked through the ref.
    render(<InputField label="密码" type="password" value="" onChange={() => {}} inputRef={ref} />);
    expect(ref.current).toBeInstanceOf(HTMLInputElement);
    expect(ref.current).toHaveAttribute('type', 'password');
  });

  it('holds the length it is given and says so at it, unless the form shows a message of its own', async () => {
    function Limited({ error }: { error?: string }) {
      const [value, setValue] = useState('');
      return (
        <InputField
          label="店铺名称"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          maxLength={100}
          error={error !== undefined}
          helperText={error ?? ' '}
        />
      );
    }
    const { unmount } = render(<Limited />);
    const box = screen.getByRole('textbox', { name: '店铺名称' });
    await userEvent.click(box);
    // Paste goes to the focused element, hence the click before it. The maxlength attribute cuts
    // 150 characters to 100, and at that length the notice takes the place of the blank helper
    // line.
    await userEvent.paste('店'.repeat(150));
    expect(box).toHaveValue('店'.repeat(100));
    expect(box).toHaveAccessibleDescription('最多可输入 100 个字');
    // Two fields with the same label would make the lookup by name throw.
    unmount();
    render(<Limited error="请输入店铺名称" />);
    await userEvent.click(screen.getByRole('textbox', { name: '店铺名称' }));
    await userEvent.paste('店'.repeat(150));
    // The field is just as full as before, but a message other than a blank wins over the length
    // notice.
    expect(screen.getByRole('textbox', { name: '店铺名称' })).toHaveAccessibleDescription('请输入店铺名称');
  });
});

describe('every text field of the theme', () => {
  it('holds the 500 characters the backend keeps of a text, its own attributes kept', async () => {
    function Remark() {
      const [value, setValue] = useState('');
      return (
        <TextField
          label="备注"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'remark' } }}
        />
      );
    }
    // Remark sets no limit of its own, so the 500 has to come from the theme.
    render(
      <ThemeProvider theme={createAppTheme('ltr', 'Roboto')}>
        <Remark />
      </ThemeProvider>,
    );
    // Finding the test id on the element that also has the maxlength shows that the theme's
    // attributes and the field's own are merged, neither replacing the other.
    const box = screen.getByTestId('remark');
    expect(box).toHaveAttribute('maxlength', '500');
    await userEvent.click(box);
    // One character over the limit, so exactly one is cut.
    await userEvent.paste('a'.repeat(501));
    expect(box).toHaveValue('a'.repeat(500));
  });
});
