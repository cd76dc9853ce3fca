/*
 * Checks the texts and order of the alert choices, then how InventoryAlertLogic loads and saves
 * the setting. The logic gets plain functions in place of the API and the message display, so no
 * request is made.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { alertChoices, alertSubtitle, alertTitle, InventoryAlertLogic } from './inventory_alert_logic';

describe('sell-out alert choices', () => {
  it.each([
    [0, '关闭预警', '不检查库存预警'],
    [1, '1天', '预计1天内售完的库存会预警'],
    [7, '7天', '预计7天内售完的库存会预警'],
    [30, '30天', '预计30天内售完的库存会预警'],
  ] as const)('%s days reads %s / %s', (days, title, subtitle) => {
    // The subtitle is looked up through tr, so the Chinese texts must be loaded first.
    loadShippedTranslationsForTests('zh');
    expect(alertTitle(days)).toBe(title);
    expect(alertSubtitle(days)).toBe(subtitle);
  });

  it('offers the nine horizons in order', () => {
    // toEqual compares order as well as content, so moving an entry fails too.
    expect(alertChoices).toEqual([0, 1, 2, 3, 7, 10, 15, 20, 30]);
  });
});

describe('sell-out alert setting', () => {
  it.each([
    ['a stored 7', async () => ({ alert_days: 7 }), 7],
    ['a value off the list stays as it is', async () => ({ alert_days: 5 }), 5],
    ['a missing value is off', async () => ({}), 0],
    ['a text that is no whole number is off', async () => ({ alert_days: 'soon' }), 0],
    [
      'a failed load is off',
      async () => {
        throw new ApiException(500, 'x');
      },
      0,
    ],
  ])('%s', async (_name, get, days) => {
    const logic = new InventoryAlertLogic({ get, put: vi.fn(), showMessage: vi.fn() });
    await logic.load();
    // Compares the whole state, which also proves that loading ends after the failed read.
    expect(logic.state).toEqual({ days, loading: false });
  });

  it('saves a new choice, moves the radio only on success, and ignores the chosen one', async () => {
    // The first save is rejected and later ones succeed, so the same choice can be tried twice.
    const put = vi.fn().mockRejectedValueOnce(new ApiException(422, '无效')).mockResolvedValue({});
    const showMessage = vi.fn();
    const logic = new InventoryAlertLogic({ get: async () => ({ alert_days: 7 }), put, showMessage });
    await logic.load();
    await logic.choose(7);
    await logic.choose(0);
    expect(logic.state.days).toBe(7);
    expect(showMessage).toHaveBeenLastCalledWith('无效', 'error');
    // The failed save left days at 7, so 0 still counts as a new choice and is sent again.
    await logic.choose(0);
    expect(logic.state.days).toBe(0);
    // Two calls, both with 0, show that choosing the current 7 sent nothing.
    expect(put.mock.calls).toEqual([[0], [0]]);
  });
});
