/*
 * Checks the wholesale page's rules without rendering anything: first the pure helpers that build
 * form defaults, request bodies and subtitles, then the stateful logic class. The helper cases are
 * tables of input and expected output, compared in the shipped Chinese texts and once in Uyghur.
 * The stateful cases build the logic through setup, which swaps the API for mocks and collects
 * snack bar messages in an array. Fake timers let the search delay be stepped to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import {
  accessBody,
  accessForm,
  applicationSearchSettleMs,
  potentialSubtitle,
  whitelistSubtitle,
  WholesaleApplicationsLogic,
  type ApplicationsDeps,
} from './wholesale_applications_logic';

// Reloads Chinese before each test, so the case that switches to Uyghur does not leak its language
// into the next one.
beforeEach(() => loadShippedTranslationsForTests('zh'));

describe('the access dialogs', () => {
  // The second row shows the fallback: with no requested_tier, approve starts at 3 stars like the
  // other kinds.
  it.each([
    ['approve', { requested_tier: 4.0 }, 4, 'direct_wholesale'],
    ['approve', {}, 3, 'direct_wholesale'],
    ['add', undefined, 3, 'direct_wholesale'],
    ['grant', {}, 3, 'direct_retail'],
  ] as const)('%s of %j starts at %i stars in %s', (kind, record, star, mode) => {
    // toMatchObject ignores fields that are not listed, so id is left unchecked here.
    expect(accessForm(kind, record)).toMatchObject({ star, mode, allowDelivery: true, offlineSettle: false });
  });

  // With no record given, accessForm yields 3 stars and delivery on, which is why those values
  // recur in the expected bodies.
  it.each([
    ['approve', 'special', { star_level: 3, order_mode: 'special', allow_delivery: true }],
    [
      'add',
      'special',
      { star_level: 3, order_mode: 'special', allow_delivery: true, special_enabled: true, enabled: true },
    ],
    [
      'grant',
      'direct_retail',
      {
        star_level: 3,
        order_mode: 'direct_retail',
        allow_delivery: true,
        offline_settle: false,
        special_enabled: false,
        enabled: true,
      },
    ],
  ] as const)('%s in mode %s sends %j', (kind, mode, body) => {
    // toEqual fails on an extra defined key, so the approve row also proves that special_enabled
    // and enabled are absent from its body.
    expect(accessBody(kind, { ...accessForm(kind), mode })).toEqual(body);
  });

  // The empty row pins the defaults. The second row pins that an order mode missing from
  // orderModes is shown as its raw code, here "legacy".
  it.each([
    [{}, '1 星 · 零售价直付 · 仅自取'],
    [
      { star_level: 5, order_mode: 'legacy', allow_delivery: true, offline_settle_grant: true },
      '5 星 · legacy · 允许配送 · 可线下结算',
    ],
  ])('a whitelist row %j reads %s', (row, text) => {
    expect(whitelistSubtitle(row)).toBe(text);
  });

  // The second row has a date without a time: 10 characters, below the 16 that potentialSubtitle
  // needs, so the part about the latest order disappears.
  it.each([
    [
      { phone: '139', order_count: 2, last_order_at: '2025-03-01T09:30:00' },
      '139 · 交易 2 次 · 最近 2025-03-01 09:30',
    ],
    [{ last_order_at: '2025-03-01' }, '未留电话 · 交易 0 次'],
  ])('a potential customer %j reads %s', (row, text) => {
    expect(potentialSubtitle(row)).toBe(text);
  });

  it('reads Uyghur under Uyghur, with the time formatted', () => {
    loadShippedTranslationsForTests('ug');
    const row = { phone: '139', order_count: 2, last_order_at: '2026-12-25T19:49:37' };
    expect(potentialSubtitle(row)).toBe('139 · سودا 2 قېتىم · يېقىنقى 2026-12-25 19:49');
    expect(whitelistSubtitle({})).toBe('1 يۇلتۇز · پارچە باھادا بىۋاسىتە تۆلەش · پەقەت ئۆزى ئالىدۇ');
  });
});

/**
 * Builds a fresh logic object with succeeding mocks. The snack stub keeps the message and drops
 * the options, so severity and duration are not observable in these tests.
 */
function setup() {
  const snacks: string[] = [];
  const api = {
    list: vi.fn<ApplicationsDeps['api']['list']>(async () => []),
    approve: vi.fn(async () => undefined),
    reject: vi.fn(async () => undefined),
    grant: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  return { logic: new WholesaleApplicationsLogic({ api, snack: (m) => snacks.push(m) }), api, snacks };
}

describe('the applications page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two searches overlap: the request for the first text is still open when the second text is
  // typed, and it answers last-minute with an old row that must not appear.
  it('asks for the potential customers once the typing settles, and shows only the latest answer', async () => {
    const { logic, api } = setup();
    await logic.selectTab(3);
    await logic.selectSegment(1);
    // Forgets the calls made by the tab and segment changes, so the counts below cover the
    // searches alone.
    api.list.mockClear();
    let late: (rows: JsonMap[]) => void = () => {};
    // The first request stays open until the test calls late; the second resolves by itself with
    // the new row.
    api.list.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce([{ name: '新' }]);
    logic.typeSearch('张');
    await vi.advanceTimersByTimeAsync(applicationSearchSettleMs);
    logic.typeSearch('张三');
    await vi.advanceTimersByTimeAsync(applicationSearchSettleMs - 1);
    // One millisecond short of the delay, the second search has not been sent, so the only call is
    // the first one.
    expect(api.list).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // The old answer arrives while the second text is current. Its sequence number no longer
    // matches, so load discards it.
    late([{ name: '旧' }]);
    await vi.runAllTimersAsync();
    expect(api.list.mock.calls.map((c) => c[1])).toEqual(['张', '张三']);
    expect(logic.state.items).toEqual([{ name: '新' }]);
  });

  // Both cases stop before write, so neither the API nor the snack bar is reached; false tells the
  // caller nothing was added.
  it.each([
    ['a cancelled add', () => undefined],
    ['a blank id', () => ({ ...accessForm('add'), id: '   ' })],
  ])('%s sends nothing and says nothing', async (_, form) => {
    const { logic, api, snacks } = setup();
    expect(await logic.add(form())).toBe(false);
    expect(api.grant).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  // Here the refusal is announced, unlike a cancelled dialog, because the user tapped a card and
  // would otherwise see no reaction.
  it('a potential customer without an id cannot be granted', () => {
    const { logic, snacks } = setup();
    expect(logic.grantable({ name: '无号' })).toBe(false);
    expect(snacks).toEqual(['该顾客缺少顾客ID，无法授权']);
  });
});
