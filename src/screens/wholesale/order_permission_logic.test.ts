/*
 * Checks the texts of the order-permission list, the dialog built for a customer and one confirmed
 * toggle. The toggle runs against a fake backend, confirmation and snack bar, so the messages can
 * be read from a plain array.
 */
import { describe, expect, it, vi } from 'vitest';

import { overrideSettingsForTests } from '../../config/settings';
import { formatTime, runToggle, toggleDialog, type ToggleDeps } from './order_permission_logic';
import { amountYuanText } from '../../utils/numbers';
import { detailTime } from './customer_detail_logic';

describe('order permission texts', () => {
  // The cut is at 16 characters: a bare date has 10 and stays whole, while the form with seconds
  // loses everything after the minutes. The customer detail page must word a given time the same
  // way.
  it.each([
    [undefined, '从未下单'],
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T10:20', '2024-05-01 10:20'],
    ['2024-05-01T10:20:30', '2024-05-01 10:20'],
  ])('last order %j reads %s', (value, text) => {
    expect(formatTime(value)).toBe(text);
    if (value !== undefined) expect(detailTime(value)).toBe(text);
  });

  it.each([
    [undefined, '¥0.00'],
    [12.5, '¥12.50'],
  ])('money %j reads %s', (v, text) => expect(amountYuanText(v)).toBe(text));

  // "13712" has five characters and is refused; "137123" has six and gives the last four, 7123,
  // after the prefix. A customer who already may order gets no refusal even with an empty phone,
  // since closing needs no password.
  it('opening needs six phone characters and shows the prefix of the setting with the last four', () => {
    overrideSettingsForTests({ customerAppPasswordPrefix: 'abc' });
    expect(toggleDialog({ phone: '13712' })).toEqual({ refusal: '该客户没有有效手机号，无法开通' });
    expect(toggleDialog({ name: '甲', phone: '137123' })).toMatchObject({
      password: 'abc7123',
      opening: true,
    });
    expect(toggleDialog({ can_order_app: true, phone: '' })).toMatchObject({
      password: null,
      opening: false,
    });
    // The string 'true' does not count as granted, only the boolean does, so this customer is
    // offered an opening.
    expect(toggleDialog({ can_order_app: 'true', phone: '137123' })).toMatchObject({ opening: true });
    overrideSettingsForTests({ customerAppPasswordPrefix: 'ABCD' });
    expect(toggleDialog({ phone: '137123' })).toMatchObject({ password: 'zvk7123' });
  });

  // A null reply falls back to a text for the direction of the toggle, judged by the state before
  // it; a reply with text wins over both.
  it.each([
    [null, false, '已开启'],
    [null, true, '已关闭'],
    ['好了', false, '好了'],
  ])('a reply msg %j after a toggle from %s shows %s', async (msg, open, text) => {
    const snacks: string[] = [];
    const deps: ToggleDeps = {
      api: { toggle: vi.fn(async () => msg) },
      confirm: vi.fn(async () => true),
      snack: (m) => snacks.push(m),
    };
    expect(await runToggle({ id: 'a', phone: '137123', can_order_app: open }, deps, () => false)).toBe(true);
    expect(snacks).toEqual([text]);
  });
});
