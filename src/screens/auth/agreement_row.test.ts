import { describe, expect, it } from 'vitest';

import { consentRuns } from './agreement_row';

describe('consentRuns', () => {
  it.each([
    ['我已阅读并同意《隐私政策》和《用户协议》', ['我已阅读并同意', '*《隐私政策》', '和', '*《用户协议》']],
    // Another language puts the titles first and the verb last.
    ['《A》 ۋە 《B》نى ئوقۇدۇم', ['*《A》', ' ۋە ', '*《B》', 'نى ئوقۇدۇم']],
    ['no titles', ['no titles']],
  ])('cuts %j into plain runs and titles', (text, runs) => {
    expect(consentRuns(text).map((r) => (r.title ? '*' : '') + r.text)).toEqual(runs);
  });
});
