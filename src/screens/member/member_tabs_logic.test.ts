// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { fakeMemberApi } from '../../../tests/support/member_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { MemberDeps } from './member_logic';
import {
  fieldLabel,
  levelCardLine,
  levelFormOf,
  levelQuery,
  MemberAuditLogic,
  MemberLevelsLogic,
  rejectReason,
  reportFigures,
  requestBadge,
} from './member_tabs_logic';

// The expected labels and messages are Chinese, so the zh texts are loaded before each test.
beforeEach(() => loadShippedTranslationsForTests('zh'));

/**
 * Builds the dependencies around one fake. It serves as both api and access, so the rights given
 * to the fake decide what the logic allows, and its calls and messages show what happened.
 */
function deps(fake: ReturnType<typeof fakeMemberApi>): MemberDeps {
  return {
    api: fake.api,
    access: fake.api,
    notify: fake.notify,
    // A fixed clock keeps the results independent of the real time.
    now: () => 1718000000000,
  };
}

describe('member rates and texts', () => {
  it('the figures read 0 and ¥0.00 when the summary is empty', () => {
    expect(reportFigures({}).map((f) => f.value)).toEqual(['0', '0', '0', '¥0.00', '¥0.00']);
    expect(reportFigures({ total_members: 12, total_balance: 12.5 }).map((f) => f.value)[0]).toBe('12');
    // Index 3 is the total balance, the first of the two amounts; amounts get two decimals while
    // counts stay as they are.
    expect(reportFigures({ total_balance: 12.5 })[3]!.value).toBe('¥12.50');
  });
});

describe('level query', () => {
  // The name ends in a space, so each expected "黑卡" also proves the trimming.
  const form = { name: '黑卡 ', rate: '95', sort: '1', description: '', isDefault: true };
  // Rows override single fields of the base form. "95" gains a decimal point, "abc" falls back to
  // 100 and an empty sort to 0, while the rate "0" is kept as "0.0" rather than treated as
  // missing.
  it.each([
    [form, { name: '黑卡', discount_rate: '95.0', sort_order: '1', is_default: 'true' }],
    [
      { ...form, rate: 'abc', sort: '' },
      { name: '黑卡', discount_rate: '100.0', sort_order: '0', is_default: 'true' },
    ],
    [
      { ...form, rate: '95.5', description: ' 满 1000 ' },
      { name: '黑卡', discount_rate: '95.5', sort_order: '1', description: '满 1000', is_default: 'true' },
    ],
    [
      { ...form, rate: '0' },
      { name: '黑卡', discount_rate: '0.0', sort_order: '1', is_default: 'true' },
    ],
  ])('%j is sent as %j (no "description" when empty)', (input, params) => {
    expect(levelQuery(input)).toEqual({ params });
  });

  // Numbers outside the range are refused, unlike "abc" above, which is no number and falls back
  // to 100.
  it.each(['150', '-5', '100.5'])('a rate of %s is refused with a message', (rate) => {
    expect(levelQuery({ ...form, rate })).toEqual({ errorKey: 'member.折扣率需在0到100之间' });
  });

  it('an empty name does nothing; a stored rate of 95.5 edits as 96 and shows 95 % on its card', () => {
    expect(levelQuery({ ...form, name: '  ' })).toBeNull();
    // The form rounds half away from zero, giving 96; the card cuts the fraction, giving 95.
    expect(levelFormOf({ name: 'x', discount_rate: 95.5 }).rate).toBe('96');
    expect(levelCardLine({ discount_rate: 95.5, sort_order: 2 })).toContain('95%');
    expect(levelFormOf({ name: 'x' }).rate).toBe('100');
  });

  it('a level save goes as query parameters without a body; an employee without the right gets 无权限', async () => {
    const owner = fakeMemberApi();
    const levels = new MemberLevelsLogic(deps(owner));
    // The space in the id must reach the path as %20.
    await expect(levels.save(form, { id: 'lv 1' })).resolves.toBe(true);
    expect(owner.calls).toEqual([
      {
        method: 'PUT',
        path: '/member-levels/lv%201/',
        params: expect.objectContaining({ discount_rate: '95.0' }),
        body: undefined,
      },
    ]);
    // This employee may view but not edit. The empty call list shows that the right is checked
    // before anything is sent.
    const desk = fakeMemberApi({ isBoss: false, rights: ['members.view'] });
    await expect(new MemberLevelsLogic(deps(desk)).save(form, null)).resolves.toBe(false);
    expect(desk.calls).toEqual([]);
    expect(desk.messages).toEqual(['无权限']);
  });
});

describe('audit', () => {
  // "points" has no entry in the label table and so comes back unchanged.
  it.each([
    ['name', '姓名'],
    ['phone', '手机号'],
    ['discount_rate', '折扣率'],
    ['remark', '备注'],
    ['address', '地址'],
    ['credit_limit', '赊账额度'],
    ['points', 'points'],
  ])('the field %s is labelled %s', (key, label) => {
    expect(fieldLabel(key)).toBe(label);
  });

  // The last two rows cover the fallback: an unknown status shows its own text, a missing one
  // shows none, both on grey.
  it.each([
    ['pending', '待审核', '#FB8C00'],
    ['approved', '已通过', '#43A047'],
    ['rejected', '已拒绝', '#E53935'],
    ['merged', 'merged', '#9E9E9E'],
    [undefined, '', '#9E9E9E'],
  ])('the status %s shows %s', (status, label, color) => {
    expect(requestBadge(status)).toEqual({ label, color });
  });

  it('lists the members’ requests of the chosen status, a rejected one with its reason', async () => {
    const owner = fakeMemberApi();
    owner.on('GET /member-change-requests/', [
      { id: 'cr9', status: 'rejected', remark: '信息有误', customer_name: '古丽娜' },
    ]);
    const audit = new MemberAuditLogic(deps(owner));
    // filter loads by itself, so one call is expected, already carrying the new status.
    await audit.filter('rejected');
    // The wholesale register files at the same endpoint: the tab asks for its own kind.
    expect(owner.calls).toEqual([
      {
        method: 'GET',
        path: '/member-change-requests/',
        params: { status: 'rejected', customer_type: 'member' },
      },
    ]);
    expect(audit.state.requests.map(rejectReason)).toEqual(['信息有误']);
  });

  it('approving and rejecting are the owner’s: an employee gets 无权限 and nothing is sent', async () => {
    // Even the right to edit members is not enough here: the check looks at isBoss alone.
    const clerk = fakeMemberApi({ isBoss: false, rights: ['members.edit'] });
    const audit = new MemberAuditLogic(deps(clerk));
    await audit.approve('cr1');
    await audit.reject('cr1', '');
    expect(clerk.calls).toEqual([]);
    expect(clerk.messages).toEqual(['无权限', '无权限']);

    const owner = fakeMemberApi();
    const mine = new MemberAuditLogic(deps(owner));
    // An empty reason is allowed and must be sent as an empty remark, not left out.
    await mine.reject('cr1', '');
    // A successful review is followed by a reload of the list, so just the first call is compared.
    expect(owner.calls[0]).toEqual({
      method: 'PUT',
      path: '/member-change-requests/cr1/reject/',
      params: undefined,
      body: { remark: '' },
    });
  });
});
