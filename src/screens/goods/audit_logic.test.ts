// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { AuditLogic, requireAuditOn, type AuditDeps } from './audit_logic';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';

/**
 * Builds the logic over fakes in which everything succeeds: the audit setting is on, one product
 * waits, the user is the boss and both dialogs are answered. Overrides replace whole top-level
 * entries, so a test changing one goods method must spread in the others, as with
 * setup().deps.goods below.
 */
function setup(over: Partial<AuditDeps> = {}) {
  const deps: AuditDeps = {
    goods: {
      auditList: vi.fn(async () => [{ id: '5', name: '酸奶' }]),
      approveGoods: vi.fn(async () => undefined),
      rejectGoods: vi.fn(async () => undefined),
    },
    settings: vi.fn(async () => ({ require_audit: '1' })),
    approveAll: vi.fn(async () => ({ count: 4 })),
    isBoss: () => true,
    askReason: vi.fn(async () => ''),
    confirmApproveAll: vi.fn(async () => true),
    showMessage: vi.fn(),
    ...over,
  };
  return { logic: new AuditLogic(deps), deps };
}

describe('requireAuditOn', () => {
  // The string "1" and the number 1 switch auditing on, but the boolean true does not. The setting
  // may also come as a key/value entry under items; the last row shows that a top-level
  // require_audit, even null, is taken before that list.
  it.each([
    [{ require_audit: '1' }, true],
    [{ require_audit: 1 }, true],
    [{ require_audit: true }, false],
    [{ require_audit: '0' }, false],
    [{}, false],
    [
      {
        items: [
          { key: 'x', value: '1' },
          { key: 'require_audit', value: '1' },
        ],
      },
      true,
    ],
    [{ require_audit: null, items: [{ key: 'require_audit', value: '1' }] }, false],
  ])('%j is %s', (answer, on) => {
    expect(requireAuditOn(answer)).toBe(on);
  });
});

describe('AuditLogic', () => {
  it('loads the waiting goods when the setting is on, and only then', async () => {
    const on = setup();
    await on.logic.checkSettings();
    expect(on.logic.state).toMatchObject({ approvalOn: true, settingsKnown: true, loading: false });
    expect(on.logic.state.waiting).toHaveLength(1);
    // With the setting off the check still ends as known and not loading, but the waiting goods
    // are never requested.
    const off = setup({ settings: async () => ({ require_audit: '0' }) });
    await off.logic.checkSettings();
    expect(off.deps.goods.auditList).not.toHaveBeenCalled();
    expect(off.logic.state).toMatchObject({ approvalOn: false, settingsKnown: true, loading: false });
  });

  it('a failed settings check shows its text and a retry checks again', async () => {
    // Rejects once and then resolves, so the second checkSettings() acts as the retry; it must
    // clear the error and load the goods exactly once.
    const settings = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ require_audit: '1' });
    const { logic, deps } = setup({ settings });
    await logic.checkSettings();
    expect(logic.state).toMatchObject({ error: 'other.加载设置失败', settingsKnown: false, loading: false });
    await logic.checkSettings();
    expect(deps.goods.auditList).toHaveBeenCalledTimes(1);
    expect(logic.state.error).toBeNull();
  });

  // An ApiException shows its own message, while a failed fetch is turned into the general network
  // text.
  it.each([
    [new ApiException(403, '没有权限执行此操作'), '没有权限执行此操作'],
    [new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
  ])('approve and reject show the failure %s', async (error, text) => {
    const fail = vi.fn(async () => {
      throw error;
    });
    // One failing function serves both methods, so approve and reject must each report the same
    // text once and neither may throw.
    const { logic, deps } = setup({
      goods: { ...setup().deps.goods, approveGoods: fail, rejectGoods: fail },
    });
    await logic.approve({ id: '5' });
    await logic.reject({ id: '5' });
    expect(vi.mocked(deps.showMessage).mock.calls).toEqual([
      [text, 'error'],
      [text, 'error'],
    ]);
  });

  it('rejects with the reason given, an empty one as none; a cancelled dialog sends nothing', async () => {
    // The three answers are a reason, an empty text and undefined for a cancelled dialog. Only
    // undefined stops the rejection, so three rounds give two requests.
    const askReason = vi
      .fn()
      .mockResolvedValueOnce('包装破损')
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce(undefined);
    const { logic, deps } = setup({ askReason });
    for (let i = 0; i < 3; i++) await logic.reject({ id: '6', name: '椰汁' });
    expect(vi.mocked(deps.goods.rejectGoods).mock.calls).toEqual([
      ['6', '包装破损'],
      ['6', ''],
    ]);
    expect(deps.showMessage).toHaveBeenCalledWith('椰汁 rejected');
  });

  it('approve all tells how many of those shown were approved; only the boss is offered it', async () => {
    // Five goods are shown while the fake approveAll reports 4, so the message can prove which
    // number comes from the answer and which from the list.
    const five = Array.from({ length: 5 }, (_, i) => ({ id: String(i) }));
    const { logic, deps } = setup({ goods: { ...setup().deps.goods, auditList: async () => five } });
    await logic.checkSettings();
    expect(logic.canApproveAll).toBe(true);
    // The expected message is the shipped text with its numbers filled in, so the translations are
    // loaded before it is built. The failed-settings test above expects a bare key and runs before
    // this.
    loadShippedTranslationsForTests();
    await logic.approveAll();
    expect(deps.confirmApproveAll).toHaveBeenCalledWith(5);
    expect(deps.showMessage).toHaveBeenCalledWith('已通过 4 / 5 条', 'success');
    // The clerk has the same setting switched on and a product waiting, so only isBoss accounts
    // for the missing offer.
    const clerk = setup({ isBoss: () => false });
    await clerk.logic.checkSettings();
    expect(clerk.logic.canApproveAll).toBe(false);
  });
});
