/*
 * Checks how requested changes are turned into text and how the audit tab's logic behaves around
 * its API calls. The text cases run against the shipped translations. The logic cases build the
 * class through `setup`, with a fake API and recorded messages, so no screen is drawn and no
 * request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { TranslationService } from '../../services/translation_service';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { stripIsolates } from '../../utils/text_direction';
import {
  changeLines,
  changeValue,
  formatMoney,
  WholesaleAuditTabLogic,
  type AuditDeps,
} from './wholesale_audit_logic';

describe('change values', () => {
  it.each([
    [500, '¥500'],
    [12.5, '¥12.50'],
    ['12.5', '¥12.50'],
    ['abc', '¥0'],
    [null, ''],
    [undefined, ''],
  ])('money of %j is %j', (value, text) => {
    // "12.5" as text is parsed and gets two decimals, while "abc" cannot be parsed and counts as
    // 0; only null and undefined give an empty text.
    expect(formatMoney(value)).toBe(text);
  });

  it.each([
    ['credit_limit', 500, '¥500'],
    ['discount_rate', 0.9, '0.9'],
    ['status', 'disabled', '停用'],
    ['price_strategy', 'wholesale', '批发价'],
    ['price_strategy', 'vip', 'vip'],
    ['phone', '139', '139'],
  ])('%s set to %j reads %j', (field, value, text) => {
    loadShippedTranslationsForTests();
    // The isolates are stripped because `changeValue` wraps money in direction marks, which would
    // make "¥500" unequal.
    expect(stripIsolates(changeValue(field, value))).toBe(text);
  });

  it('labels are read in the language shown when drawn; an unknown field shows its key', () => {
    loadShippedTranslationsForTests('zh');
    const request = { changes: { discount_rate: 0.9, loyalty: 'x' } };
    expect(changeLines(request).map((l) => l.label)).toEqual(['折扣率', 'loyalty']);
    // The same request object is labelled again after the switch, which fails if labels were ever
    // looked up once and kept.
    loadShippedTranslationsForTests('ug');
    expect(TranslationService.instance.languageCode).toBe('ug');
    expect(changeLines(request).map((l) => l.label)).toEqual(['ئېتىبار نىسبىتى', 'loyalty']);
    // An array is no map, so it gives no lines rather than lines labelled 0 and 1.
    expect(changeLines({ changes: [1, 2] })).toEqual([]);
  });

  it.each(['zh', 'ug'] as const)('a label whose text ends in a colon leaves it to the line (%s)', (lang) => {
    loadShippedTranslationsForTests(lang);
    const [line] = changeLines({ changes: { address: '天山区新华路9号' } });
    expect(`${line!.label}: ${line!.value}`).toBe((lang === 'zh' ? '地址' : 'ئادرېس') + ': 天山区新华路9号');
  });
});

function setup(over: Partial<AuditDeps['api']> = {}) {
  const snacks: [string, string | undefined][] = [];
  const onApproved = vi.fn();
  const api = {
    changeRequests: vi.fn<AuditDeps['api']['changeRequests']>(async () => [{ id: 'r1', status: 'pending' }]),
    approveChangeRequest: vi.fn<AuditDeps['api']['approveChangeRequest']>(async () => undefined),
    rejectChangeRequest: vi.fn<AuditDeps['api']['rejectChangeRequest']>(async () => undefined),
  };
  // Overrides go into the same object that is returned, so a test can check the calls of a fake it
  // passed in.
  Object.assign(api, over);
  const logic = new WholesaleAuditTabLogic(onApproved, {
    api,
    snack: (m, o) => snacks.push([m, o?.severity]),
    onApproved,
  });
  return { logic, api, snacks, onApproved };
}

describe('the audit tab', () => {
  it('keeps its status filter through approvals and reloads that status', async () => {
    const { logic, api, onApproved } = setup();
    await logic.selectStatus('rejected');
    await logic.approve('r1');
    expect(onApproved).toHaveBeenCalledTimes(1);
    expect(logic.state.status).toBe('rejected');
    // The first read comes from choosing the filter, the second from the reload after the
    // approval.
    expect(api.changeRequests.mock.calls.map((c) => c[0])).toEqual(['rejected', 'rejected']);
  });

  it.each([
    [undefined, 0],
    ['', 1],
    ['  不对 ', 1],
  ])('rejecting with the dialog answer %j sends %i request', async (reason, sent) => {
    const { logic, api, onApproved } = setup();
    await logic.reject('r1', reason);
    expect(api.rejectChangeRequest).toHaveBeenCalledTimes(sent);
    // An empty reason is still a rejection and is sent as it is; "  不对 " arrives without its
    // spaces. Only undefined stops the request.
    if (sent) expect(api.rejectChangeRequest).toHaveBeenCalledWith('r1', (reason ?? '').trim());
    expect(onApproved).not.toHaveBeenCalled();
  });

  it('any failure of a decision shows red and does not reload', async () => {
    // An API refusal and a plain error must take the same path, so both run through a fresh setup.
    for (const failure of [new ApiException(403, '没有权限'), new Error('timeout')]) {
      const { logic, api, snacks, onApproved } = setup({
        approveChangeRequest: vi.fn(() => Promise.reject(failure)),
      });
      expect(await logic.approve('r1')).toBe(false);
      expect(snacks.at(-1)?.[1]).toBe('error');
      expect(onApproved).not.toHaveBeenCalled();
      expect(api.changeRequests).not.toHaveBeenCalled();
    }
  });

  it('a failed load shows its failure and keeps the requests', async () => {
    const changeRequests = vi
      .fn<AuditDeps['api']['changeRequests']>()
      .mockResolvedValueOnce([{ id: 'r1' }])
      .mockRejectedValueOnce(new ApiException(500, '忙'));
    const { logic } = setup({ changeRequests });
    await logic.load();
    await logic.load();
    // The second load fails, yet the first one's request is still there and loading has ended.
    expect(logic.state).toMatchObject({ requests: [{ id: 'r1' }], loading: false });
    expect(logic.state.loadError).toContain('忙');
  });
});
