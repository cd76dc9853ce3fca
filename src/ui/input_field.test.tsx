import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it } from 'vitest';

import { InputField } from './input_field';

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
    expect(box).toBe(screen.getByTestId('merchant'));
    expect(box).toHaveAttribute('inputmode', 'tel');
    expect(box).not.toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(box, 'ZVK1');
    expect(box).toHaveValue('ZVK1');
  });

  it('marks an error and reads its message as the description', () => {
    render(<Field error="请输入商户号" />);
    const box = screen.getByRole('textbox', { name: '商户号' });
    expect(box).toHaveAttribute('aria-invalid', 'true');
    expect(box).toHaveAccessibleDescription('请输入商户号');
  });

  it('hands the input element to inputRef', () => {
    const ref = createRef<HTMLInputElement>();
    render(<InputField label="密码" type="password" value="" onChange={() => {}} inputRef={ref} />);
    expect(ref.current).toBeInstanceOf(HTMLInputElement);
    expect(ref.current).toHaveAttribute('type', 'password');
  });
});
