// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { fakeMemberApi, pendingAnswer, refused } from '../../../tests/support/member_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import { NetworkError } from '../../utils/failures';
import {
  balanceText,
  creditDebtText,
  cardNumberFor,
  chooseLevel,
  emptyMemberForm,
  hasBalance,
  levelFraction,
  MemberDialogLogic,
  MemberRegisterLogic,
  percentText,
  pointsLine,
  sliderRate,
  type MemberDeps,
} from './member_logic';

// Most expected texts are Chinese. Loading them before each test also undoes the switch to another
// language that some tests make.
beforeEach(() => loadShippedTranslationsForTests('zh'));

/**
 * One fake plays both the client and the login, so a test sets the rights and the answers in one
 * place. The clock stands still, which makes a generated card number predictable.
 */
function deps(fake: ReturnType<typeof fakeMemberApi>): MemberDeps {
  return {
    api: fake.api,
    access: fake.api,
    notify: fake.notify,
    now: () => 1718000000000,
  };
}

describe('member rates and texts', () => {
  it.each([
    [{ discount_rate: 95 }, 0.95],
    [{}, 1],
    [{ discount_rate: 0.8 }, 0.8],
    [{ discount_rate: 1 }, 1],
    [{ discount_rate: '90' }, 0.9],
  ])('a level %j gives the member rate %d', (level, rate) => {
    // Only rates above 1 are read as percentages: 95 becomes 0.95, while 1 stays 1 and means the
    // full price. A missing rate counts as 100 and so ends as 1 too, and a numeric string is
    // parsed first.
    expect(levelFraction(level)).toBe(rate);
  });

  it.each([
    [0.29, '29%'],
    [0.57, '57%'],
    [0.95, '95%'],
    [0.999, '99%'],
    [1, '100%'],
    [0, '0%'],
  ])('the rate %d shows %s (cut, without the float error)', (rate, text) => {
    // In floats 0.29 * 100 is 28.999999999999996, which a plain cut would show as 28. Rounding to
    // six decimals first gives 29, while 0.999 becomes 99.9 and is still cut to 99.
    expect(percentText(rate)).toBe(text);
  });

  it('the slider rounds to two decimals and choosing a level takes over its rate, an unknown name keeps it', () => {
    expect(sliderRate(0.35000000000000003)).toBe(0.35);
    // Two levels share a name on purpose: the first match wins, so the rate becomes 0.95 and not
    // 0.5. The level without a rate gives 1.
    const levels = [
      { name: '银卡', discount_rate: 95 },
      { name: '银卡', discount_rate: 50 },
      { name: '无折' },
    ];
    const form = { ...emptyMemberForm(), rate: 0.7 };
    expect(chooseLevel(form, levels, '银卡')).toMatchObject({ level: '银卡', rate: 0.95 });
    expect(chooseLevel(form, levels, '无折').rate).toBe(1);
    // The unknown name is kept as the level although no entry supplies a rate, so the form's 0.7
    // stays.
    expect(chooseLevel(form, levels, '金卡')).toMatchObject({ level: '金卡', rate: 0.7 });
    expect(chooseLevel(form, levels, null)).toMatchObject({ level: null, rate: 0.7 });
  });

  it.each([
    ['', 'M1718000000000'],
    ['   ', 'M1718000000000'],
    [' VIP-7 ', 'VIP-7'],
  ])('the card number typed as %j goes as %s', (input, sent) => {
    // Blanks are trimmed before the check, so three spaces count as empty and get the clock's
    // number.
    expect(cardNumberFor(input, 1718000000000)).toBe(sent);
  });

  it.each([
    [{ balance: 12.5 }, true, '¥12.50'],
    [{ balance: 0 }, false, ''],
    [{}, false, ''],
    [{ balance: '3' }, true, '¥3.00'],
  ])('a member %j counts as holding a balance: %s (%s)', (member, has, text) => {
    // A balance of 0 and a missing one both count as none and give an empty text; the string '3'
    // is read as a number.
    expect(hasBalance(member)).toBe(has);
    expect(balanceText(member)).toBe(text);
  });

  // The debt is the limit less what is still available: 2000 - 1987.04 gives 12.96, and 2000 -
  // 2100 is below zero, so nothing shows. With a limit but no balance the whole 500 is owed; with
  // neither figure there is no debt.
  it.each([
    [{ credit_limit: 2000, credit_balance: 1987.04 }, '欠款 ¥12.96'],
    [{ credit_limit: 2000, credit_balance: 2000 }, ''],
    [{ credit_limit: 2000, credit_balance: 2100 }, ''],
    [{ credit_limit: 0, credit_balance: -5 }, '欠款 ¥5.00'],
    [{ credit_limit: 500 }, '欠款 ¥500.00'],
    [{ balance: 12.5 }, ''],
  ])('a member %j on credit shows %j', (member, text) => {
    expect(creditDebtText(member)).toBe(text);
  });

  // A stored 0 hides the line, while missing points show as 0. Fractions are cut, not rounded, so
  // 120.9 shows 120.
  it.each([
    [{ points: 120.9 }, '120积分'],
    [{ points: 0 }, ''],
    [{}, '0积分'],
  ])('points %j show %j', (member, text) => {
    expect(pointsLine(member)).toBe(text);
  });
});

describe('register and edit', () => {
  it('a double tap on save files one member', async () => {
    const fake = fakeMemberApi();
    // The answer is held back so that the first save is still running when the second starts. The
    // saving flag is set before the first await, which is why the second call already sees it and
    // sends nothing.
    const answer = pendingAnswer();
    fake.on('POST /customers/', answer.run);
    const dialog = new MemberDialogLogic(deps(fake), [], null);
    dialog.edit({ name: ' 甲 ', phone: '139' });
    const first = dialog.save();
    const second = dialog.save();
    answer.resolve({ id: 'c9' });
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(fake.calls).toHaveLength(1);
    // The name goes out trimmed, and the fields left empty are filled: the card number from the
    // clock, the level from the translated default.
    expect(fake.calls[0]!.body).toEqual({
      name: '甲',
      phone: '139',
      customer_type: 'member',
      card_number: 'M1718000000000',
      level: '普通会员',
      discount_rate: 1,
      client_request_id: expect.stringMatching(/^app-mb-/),
    });
  });

  it('a register sent again after a lost answer is the same request; a changed form is a new one', async () => {
    const fake = fakeMemberApi();
    // The three saves meet these answers in turn: a lost connection, a refusal, then success.
    fake.on('POST /customers/', new NetworkError('lost'), refused(400, '该手机号已被注册'), { id: 'c9' });
    // The clock moves on with each reading, so a rebuilt body would betray itself by a new card
    // number. The second save reuses the first body and does not read the clock; the changed phone
    // forces a new body, hence the number ending in 1.
    let now = 1718000000000;
    const dialog = new MemberDialogLogic({ ...deps(fake), now: () => now++ }, [], null);
    dialog.edit({ name: '甲', phone: '139' });
    await expect(dialog.save()).resolves.toBe(false);
    await expect(dialog.save()).resolves.toBe(false);
    dialog.edit({ phone: '138' });
    await expect(dialog.save()).resolves.toBe(true);
    const [first, again, changed] = fake.calls.map((c) => c.body as JsonMap);
    expect(again).toEqual(first);
    expect(changed!['client_request_id']).not.toBe(first!['client_request_id']);
    expect(changed).toMatchObject({ phone: '138', card_number: 'M1718000000001' });
  });

  it.each([
    [500, 'duplicate key', '该手机号已被注册'],
    [400, '手机号格式错误', '手机号格式错误'],
  ])('a register refused with %i shows %s', async (status, message, shown) => {
    // A 500 is taken to mean a taken phone number whatever its message says, while a 400 with some
    // other message is shown in its own words.
    const fake = fakeMemberApi();
    fake.on('POST /customers/', refused(status, message));
    const dialog = new MemberDialogLogic(deps(fake), [], null);
    dialog.edit({ name: '甲', phone: '139' });
    await expect(dialog.save()).resolves.toBe(false);
    expect(fake.messages).toEqual([shown]);
    expect(dialog.state.saving).toBe(false);
  });

  it("a taken phone number is said in the reader's language, as the server error or as the refusal naming it", async () => {
    loadShippedTranslationsForTests('ug');
    // The 400 counts as a taken number only because its message matches the known Chinese text
    // exactly; the reader still gets the translation.
    for (const status of [500, 400]) {
      const fake = fakeMemberApi();
      fake.on('POST /customers/', refused(status, '该手机号已被注册'));
      const dialog = new MemberDialogLogic(deps(fake), [], null);
      dialog.edit({ name: '甲', phone: '139' });
      await expect(dialog.save()).resolves.toBe(false);
      expect(fake.messages).toEqual(['بۇ تېلېفون نومۇرى تىزىملىتىلغان']);
    }
  });

  it('the owner edits by PUT, anyone else files a change request with the five keys', async () => {
    const member = { id: 'c 1', name: '甲', phone: '139', level: '银卡', discount_rate: 0.95 };
    const owner = fakeMemberApi();
    await new MemberDialogLogic(deps(owner), [], member).save();
    // The id holds a space, which must arrive encoded as %20 in the path.
    expect(owner.calls[0]).toMatchObject({ method: 'PUT', path: '/customers/c%201/' });
    const clerk = fakeMemberApi({ isBoss: false });
    await new MemberDialogLogic(deps(clerk), [], member).save();
    // An edit sends an empty card number as it is; only a register makes one up from the clock.
    // The body holds what changed under its own key, beside the member's id.
    expect(clerk.calls[0]).toEqual({
      method: 'POST',
      path: '/member-change-requests/',
      params: undefined,
      body: {
        customer_id: 'c 1',
        changes: { name: '甲', phone: '139', card_number: '', level: '银卡', discount_rate: 0.95 },
        remark: '',
      },
    });
    expect(clerk.messages).toEqual(['修改已提交审核']);
  });

  it('the list leaves wholesale customers out and a search of blanks loads without a keyword', async () => {
    const fake = fakeMemberApi();
    // Only the type 'wholesale' is dropped; a member with no type at all, like the third, stays in
    // the list.
    fake.on('GET /customers/', {
      items: [{ id: '1', customer_type: 'wholesale' }, { id: '2', customer_type: 'retail' }, { id: '3' }],
    });
    fake.on('GET /member-levels/', [{ name: '银卡' }]);
    const tab = new MemberRegisterLogic(deps(fake));
    tab.setSearch('   ');
    await tab.reload();
    expect(tab.state.members.map((m) => m['id'])).toEqual(['2', '3']);
    expect(tab.state.levels).toEqual([{ name: '银卡' }]);
    // The blanks are trimmed away and the empty keyword becomes null, so the request carries no
    // parameters.
    expect(fake.calls[0]).toEqual({ method: 'GET', path: '/customers/', params: undefined });
  });

  const listed = { items: [{ id: '1' }] };
  // Each case gives the answers to the member requests in order, the search typed before each
  // load, and the rows expected at the end. Rows survive a failure only when they answer the same
  // search: '张' after '张' keeps them, '张' after '' empties the list.
  it.each<[string, (JsonMap | Error)[], string[], JsonMap[]]>([
    ['a first load', [refused(500, 'down')], [''], []],
    ['a refresh of the same search', [listed, refused(500, 'down')], ['张', '张'], [{ id: '1' }]],
    ['a new search', [listed, refused(500, 'down')], ['', '张'], []],
  ])(
    'after %s fails the tab is marked failed, not shown as a shop without members',
    async (_case, answers, searches, members) => {
      const fake = fakeMemberApi();
      fake.on('GET /customers/', ...answers);
      fake.on('GET /member-levels/', [], []);
      const tab = new MemberRegisterLogic(deps(fake));
      for (const search of searches) {
        tab.setSearch(search);
        await tab.reload();
      }
      expect(tab.state).toMatchObject({ members, failed: true, loading: false });
    },
  );

  it('the default level is written in the current language', async () => {
    // This replaces the Chinese texts loaded before the test, so the level sent must come from the
    // translation in force at the time of saving.
    loadShippedTranslationsForTests('ug');
    const fake = fakeMemberApi();
    const dialog = new MemberDialogLogic(deps(fake), [], null);
    dialog.edit({ name: '甲', phone: '139' });
    await dialog.save();
    const level = (fake.calls[0]!.body as Record<string, unknown>)['level'];
    expect(level).toBe('ئادەتتىكى ئەزا');
  });
});
