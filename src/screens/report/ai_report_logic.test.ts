// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import type { JsonMap } from '../../utils/json_map';
import { AiReportLogic, historyLabel, reportFrame, withLang, type AiReportDeps } from './ai_report_logic';

/**
 * Builds the logic on fakes and returns it with the request bodies it sent. `over` is spread last,
 * so a test can replace one dependency and keep the rest. Only the default `generate` records into
 * `bodies`, so a test that overrides it has to do its own counting.
 */
function make(over: Partial<AiReportDeps> = {}) {
  const bodies: JsonMap[] = [];
  const deps: AiReportDeps = {
    generate: async (b) => {
      bodies.push(b);
      return { report_url: 'http://api.test/r/1' };
    },
    history: async () => ({ reports: [{ period: 'today' }] }),
    pickDate: async () => null,
    // Months count from 0, so this is 18 March 2026 at 10:00 local time.
    now: () => new Date(2026, 2, 18, 10),
    ...over,
  };
  return { logic: new AiReportLogic(deps), bodies };
}

describe('AI report', () => {
  // The range is split on "_" and must give exactly two parts, so "1_2_3" leaves the bare label. A
  // part is dashed only when it has eight characters, which is why "202601" comes through
  // unchanged, and anything after a second colon is dropped.
  it.each([
    ['custom:20260101_20260131', 'zh', 'ai.period.custom（2026-01-01 ~ 2026-01-31）'],
    ['custom:20260101_20260131', 'ug', 'ai.period.custom (2026-01-01 ~ 2026-01-31)'],
    ['this_week', 'zh', 'ai.period.this_week'],
    ['custom:1_2_3', 'zh', 'ai.period.custom'],
    ['custom:202601_20260131:x', 'zh', 'ai.period.custom（202601 ~ 2026-01-31）'],
  ])('historyLabel(%s) in %s', (period, lang, label) => {
    expect(historyLabel(period, lang)).toBe(label);
  });

  it.each([
    ['http://r.test/a?x=1', 'zh', 'http://r.test/a?x=1&lang=zh'],
    ['http://r.test/a', 'ug', 'http://r.test/a?lang=ug'],
  ])('withLang(%s, %s)', (url, lang, out) => {
    expect(withLang(url, lang)).toBe(out);
  });

  const hosts = {
    api: 'https://api.shop.test/api/v1',
    report: 'https://reports.shop.test',
    app: 'https://app.shop.test',
  };
  // `null` means no frame at all. Origins are compared whole, so a host that merely begins with
  // the report host is refused, while "/r/1" on the API host passes because the "/api/v1" path is
  // no part of its origin.
  it.each([
    ['https://reports.shop.test/r/1?lang=zh', true],
    ['https://api.shop.test/r/1', true],
    ['https://evil.test/r/1', null],
    ['https://reports.shop.test.evil.test/r/1', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the frame of %s: framed with its own origin, or not at all', (url, ownOrigin) => {
    const plan = reportFrame(url, hosts);
    expect(plan === null ? null : plan.sandbox.split(' ').includes('allow-same-origin')).toBe(ownOrigin);
  });

  // Report and app share one origin here, so the page is still framed but loses the right that the
  // separate report host keeps.
  it('a report on the app origin runs scripts without same-origin rights', () => {
    const same = {
      api: 'https://app.shop.test/api/v1',
      report: 'https://app.shop.test',
      app: 'https://app.shop.test/',
    };
    const rights = reportFrame('https://app.shop.test/ai-reports/1/', same)?.sandbox.split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights).not.toContain('allow-same-origin');
  });

  it('custom without a range shows the error and sends nothing; a picked range goes as dates', async () => {
    // The pickers take from this queue in turn: the start day first, then the end day.
    const picks = [new Date(2026, 2, 5), new Date(2026, 2, 9)];
    const { logic, bodies } = make({ pickDate: async () => picks.shift() ?? null });
    logic.choose('custom');
    await logic.generate();
    // The missing range is found after `generating` was raised, so the flag must be lowered again
    // or the later `generate` would return at once.
    expect([logic.state.error, logic.state.generating, bodies.length]).toEqual([
      'ai.pick_range_error',
      false,
      0,
    ]);
    await logic.pickCustomRange();
    await logic.generate();
    expect(bodies).toEqual([{ period: 'custom', start_date: '2026-03-05', end_date: '2026-03-09' }]);
    expect(logic.reportAddress('ug')).toBe('http://api.test/r/1?lang=ug');
  });

  it('cancelling the second picker keeps the old range', async () => {
    // The start is picked but the end is cancelled. Both days are stored together after the second
    // picker, so the 5 March pick never reaches the state.
    const picks = [new Date(2026, 2, 5), null];
    const { logic } = make({ pickDate: async () => picks.shift() ?? null });
    await logic.pickCustomRange();
    expect(logic.state.customStart).toBeNull();
  });

  it('one generation at a time; a failure keeps the previous result and strips "Exception: "', async () => {
    const gate = deferred<JsonMap>();
    let n = 0;
    const { logic } = make({
      generate: () => {
        n++;
        return n === 1 ? gate.promise : Promise.reject(new ApiException(500, 'Exception: 服务繁忙'));
      },
    });
    void logic.generate();
    // The flag is raised before the first await, so this call returns without a request and `n`
    // can be checked at once.
    void logic.generate();
    expect(n).toBe(1);
    gate.resolve({ report_zh: '报告', cached: true });
    // The first generation must finish here; while it is pending the next `generate` would be
    // turned away and the failure never reached.
    await settle();
    await logic.generate();
    expect(logic.state.result).toEqual({ report_zh: '报告', cached: true });
    expect(logic.state.error).toBe('服务繁忙');
  });

  it('the newest history answer wins; a malformed one is ignored', async () => {
    const first = deferred<unknown>();
    let n = 0;
    const { logic } = make({
      history: () => (++n === 1 ? first.promise : Promise.resolve({ reports: [{ period: 'b' }] })),
    });
    void logic.loadHistory();
    await logic.loadHistory();
    // This answer belongs to request 1 while the counter already stands at 2, so it is dropped.
    first.resolve({ reports: [{ period: 'a' }] });
    await settle();
    expect(logic.state.history).toEqual([{ period: 'b' }]);
    // A `reports` value that is present but not an array changes nothing, so the initial empty
    // list stays.
    const bad = make({ history: async () => ({ reports: 'x' }) });
    await bad.logic.loadHistory();
    expect(bad.logic.state.history).toEqual([]);
  });
});
