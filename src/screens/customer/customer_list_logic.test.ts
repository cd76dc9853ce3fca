/*
 * Covers the card texts, the check of a new customer, the list's loading and the retry of a create
 * request. The list tests hand CustomerListLogic a fake list function and push events through the
 * shared OrderEventBus, with settle() letting the started loads finish. The create test goes
 * through the real CustomerApi and looks at the request bodies recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderEventBus } from '../../services/realtime/order_event_bus';
import type { JsonMap } from '../../utils/json_map';
import { settle } from '../../../tests/support/deferred_kit';
import {
  balanceOf,
  createRetailCustomer,
  CustomerListLogic,
  newCustomerError,
  ratingText,
} from './customer_list_logic';
import { installApiRecorder } from '../../../tests/support/api_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

// The check asks for keys such as "customer.请输入客户名称" while the tests expect the text without the
// prefix, so the translations must be loaded first.
beforeEach(() => loadShippedTranslationsForTests());

describe('customer card texts', () => {
  it.each([
    [{ avg_stars: 4.5, total_ratings: 12 }, '4.5 (12)'],
    [{ avg_stars: 5, total_ratings: 3 }, '5 (3)'],
    [{ avg_stars: null }, null],
    [{}, null],
  ])('rating of %j', (customer, text) => {
    expect(ratingText(customer)).toBe(text);
  });

  // A balance of 0 gives a text and zero: true, whereas a missing one gives null; the card shows
  // the first and leaves out the second.
  it.each([
    [{ balance: 0 }, { text: '¥0.0', zero: true }],
    [{ balance: 12.345 }, { text: '¥12.3', zero: false }],
    [{}, null],
  ])('balance of %j', (customer, balance) => {
    expect(balanceOf(customer)).toEqual(balance);
  });

  it.each([
    [{ name: ' ', phone: '' }, '请输入客户名称'],
    [{ name: '李', phone: '12ab' }, '手机号格式不正确'],
    [{ name: '李', phone: '' }, null],
    [{ name: '李', phone: '13800000000' }, null],
  ])('a new customer %j', (c, error) => {
    expect(newCustomerError(c)).toBe(error);
  });
});

describe('the customer list', () => {
  it('loads without a keyword first, reloads with the trimmed search on "customer_update" only', async () => {
    const list = vi.fn(async (_type: string | null, _o: { search?: string | null }): Promise<JsonMap[]> => [
      { id: '1' },
    ]);
    const logic = new CustomerListLogic({ list });
    const stop = logic.start();
    await settle();
    // Typing only stores the text and loads nothing; the trimmed "李" is first sent when the
    // customer event arrives.
    logic.setSearch('  李 ');
    OrderEventBus.instance.stream.add({ type: 'supplier_update' });
    OrderEventBus.instance.stream.add({});
    OrderEventBus.instance.stream.add({ type: 'customer_update' });
    await settle();
    // Two calls in all: null from start() and "李" from the one matching event. The supplier event
    // and the event without a type add none.
    expect(list.mock.calls.map((c) => c[1]?.search)).toEqual([null, '李']);
    // The bus is shared by the whole module, so the listener has to be ended; the event sent next
    // proves that it no longer loads.
    stop();
    OrderEventBus.instance.stream.add({ type: 'customer_update' });
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(logic.state).toMatchObject({ customers: [{ id: '1' }], loading: false });
  });

  it('a failed load keeps the list shown', async () => {
    const list = vi.fn(async (_type: string | null, _o: { search?: string | null }): Promise<JsonMap[]> => [
      { id: '1' },
    ]);
    const logic = new CustomerListLogic({ list });
    await logic.load(null);
    // Rejects just the next call, after a first load has filled the list. The failure branch sets
    // loadError and leaves customers alone, so the earlier row stays in the state, and loading
    // still ends as false.
    list.mockRejectedValueOnce(new Error('offline'));
    await logic.load('x');
    expect(logic.state).toMatchObject({ customers: [{ id: '1' }], loading: false });
  });
});

describe('adding a retail customer', () => {
  const rec = installApiRecorder();

  it('sends the same request again after a lost answer, and a new one once it went through', async () => {
    // The first create throws before retailReference.done() is reached, so its reference stays in
    // use for the second. That one succeeds and releases it, and the third gets a new one.
    rec.reply({ networkError: true });
    await expect(createRetailCustomer({ name: ' 散客 ', phone: '' })).rejects.toThrow();
    await createRetailCustomer({ name: '散客', phone: '' });
    await createRetailCustomer({ name: '散客', phone: '' });
    const [lost, again, next] = rec.sent.map((r) => r.body as JsonMap);
    expect(lost).toEqual({
      name: '散客',
      phone: '',
      customer_type: 'retail',
      client_request_id: expect.stringMatching(/^app-cu-/),
    });
    // The first name was typed with spaces around it. The reference is chosen from the trimmed
    // body, so both attempts count as the same customer.
    expect(again).toEqual(lost);
    expect(next!['client_request_id']).not.toBe(lost!['client_request_id']);
  });
});
