// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { reportLinkTtlMs } from './api_reports';

/**
 * One backend serves the whole file. Its clock (`backend.app.now`) and its store are shared state
 * that the tests below set and read directly.
 */
const { backend, api } = installLocalBackend();
const v1 = (p: string) => '/api/v1' + p;

/**
 * Signs up a shop through the public route and returns its token, so calls made with it act for a
 * merchant other than the boss's. A failed sign-up would give the text "undefined" as the token,
 * and the failure would show only at the first call using it.
 */
async function secondShop(): Promise<string> {
  const r = await api.post(v1('/auth/register/'), {
    phone: '13312345678',
    password: 'second123',
    shop_name: '第二家店',
  });
  return String(r.body['access_token']);
}

/**
 * Fetches with no token or header, so the address itself has to carry whatever opens the page.
 */
const page = async (url: string) => {
  const res = await fetch(url);
  return { status: res.status, html: await res.text() };
};

describe('AI reports of each shop', () => {
  it('another shop asking for the same period gets a report of its own, and only its own history', async () => {
    const { access } = await loginAsBoss(api);
    const other = await secondShop();
    // The period is the same on purpose: if stored reports were looked up by period alone, the
    // second shop would get the first one's report with `cached` true.
    const mine = await api.post(v1('/ai-report/generate/'), { period: 'today' }, access);
    const theirs = await api.post(v1('/ai-report/generate/'), { period: 'today' }, other);
    expect([mine.body['cached'], theirs.body['cached']]).toEqual([false, false]);
    expect(theirs.body['report_url']).not.toBe(mine.body['report_url']);
    const historyOf = async (token: string) =>
      ((await api.get(v1('/ai-report/history/'), token)).body['reports'] as { id: string }[]).map(
        (r) => r.id,
      );
    const [a, b] = [await historyOf(access), await historyOf(other)];
    // One row each shows that neither list includes the other shop's report; the next check then
    // shows that the two rows are different reports.
    expect([a.length, b.length]).toEqual([1, 1]);
    expect(a).not.toEqual(b);
    // Ids tell nothing of one another.
    expect([...a, ...b].every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true);
  });

  it('a report page opens only by the address handed out, and not after it expires', async () => {
    const { access } = await loginAsBoss(api);
    const other = await secondShop();
    const url = String(
      (await api.post(v1('/ai-report/generate/'), { period: 'today' }, access)).body['report_url'],
    );
    const otherUrl = new URL(
      String((await api.post(v1('/ai-report/generate/'), { period: 'today' }, other)).body['report_url']),
    );
    // The address already has a query, hence "&". Adding `lang` to it must not spoil the
    // signature.
    const opened = await page(`${url}&lang=zh`);
    expect(opened.status).toBe(200);
    expect(opened.html).toContain('data-testid="ai-report-text"');

    const u = new URL(url);
    // Two mixes of valid parts: `forged` is this report's address with the other report's
    // signature, `elsewhere` is the other report's whole query on this report's path. The third
    // address tried is the path with no query at all. The address is compared along with the
    // status so that a failure names the one that got through.
    const forged = new URL(url);
    forged.searchParams.set('sig', otherUrl.searchParams.get('sig') ?? '');
    const elsewhere = new URL(otherUrl.href);
    elsewhere.pathname = u.pathname;
    for (const address of [u.origin + u.pathname, forged.href, elsewhere.href])
      expect([address, (await page(address)).status]).toEqual([address, 404]);

    // `start` is read after the link was made, so the moved clock is at least one second past the
    // link's lifetime. An expired link answers 403, unlike the 404 of a wrong one. The clock stays
    // moved for the history call, so the sign-in has to outlast the link.
    const start = Date.now();
    backend.app.now = () => start + reportLinkTtlMs + 1000;
    const late = await page(url);
    expect(late.status).toBe(403);
    expect(late.html).not.toContain('ai-report-text');
    // The history hands out a fresh address that opens it again.
    const fresh = (await api.get(v1('/ai-report/history/'), access)).body['reports'] as {
      file_url: string;
    }[];
    expect((await page(fresh[0]!.file_url)).status).toBe(200);
  });

  // The first value of a row only fills the test's title; the body is posted as it stands, and the
  // last value is the exact detail expected.
  it.each([
    ['a period the reports do not know', { period: 'next_year' }, '不支持的报告周期'],
    ['no period', {}, '不支持的报告周期'],
    ['a custom period without its days', { period: 'custom' }, '请选择有效的日期范围'],
    [
      'a custom period ending before it starts',
      { period: 'custom', start_date: '2026-03-15', end_date: '2026-03-01' },
      '请选择有效的日期范围',
    ],
    [
      'a custom period whose days are lists',
      { period: 'custom', start_date: ['2026-03-01'], end_date: ['2026-03-15'] },
      '请选择有效的日期范围',
    ],
  ])('refuses %s and keeps no report', async (_, body, detail) => {
    const { access } = await loginAsBoss(api);
    const r = await api.post(v1('/ai-report/generate/'), body, access);
    expect([r.status, r.body['detail']]).toEqual([400, detail]);
    // Counts the whole collection and not just this shop's reports, so it holds only while no
    // report from another test is left in the store.
    expect(backend.app.store.collection('ai_reports').size).toBe(0);
  });

  it('a named period covers its days: this week from Monday, and next week is a report of its own', async () => {
    // Takes the month from 1, as people write it, and returns a clock fixed at 10:30 local time:
    // `at(2026, 12, 29)` becomes `new Date(2026, 11, 29, 10, 30)`.
    const at = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 10, 30).getTime();
    const generate = async (period: string) => {
      // Signed in on the day, so the session is fresh whatever day the clock shows.
      const { access } = await loginAsBoss(api);
      const r = await api.post(v1('/ai-report/generate/'), { period }, access);
      return { text: String(r.body['report_zh']), cached: r.body['cached'] };
    };
    backend.app.now = at(2026, 12, 29); // a Tuesday
    // Current periods end on the day of asking: Tuesday the 29th gives Monday the 28th to the
    // 29th, not a full week. The last quarter is complete, and seen from December it is July to
    // September.
    expect((await generate('this_week')).text).toContain('2026-12-28 ~ 2026-12-29');
    expect((await generate('this_month')).text).toContain('2026-12-01 ~ 2026-12-29');
    expect((await generate('last_quarter')).text).toContain('2026-07-01 ~ 2026-09-30');
    // Asking again on the same day finds the first report, although two other periods were
    // generated in between.
    expect((await generate('this_week')).cached).toBe(true);
    // One week later, again a Tuesday. The period's name is unchanged, so a cache that went by
    // name alone would hand back the December report.
    backend.app.now = at(2027, 1, 5);
    const next = await generate('this_week');
    expect([next.cached, next.text.includes('2027-01-04 ~ 2027-01-05')]).toEqual([false, true]);
    const { access } = await loginAsBoss(api);
    const history = (await api.get(v1('/ai-report/history/'), access)).body['reports'] as Record<
      string,
      unknown
    >[];
    // Five calls leave four rows, as the cached answer adds none. The newest comes first, and
    // `report_date` is the day of asking: the quarter that ended on 30 September is dated 29
    // December.
    expect(history.map((r) => [r['period'], r['report_date']])).toEqual([
      ['this_week', '2027-01-05'],
      ['last_quarter', '2026-12-29'],
      ['this_month', '2026-12-29'],
      ['this_week', '2026-12-29'],
    ]);
  });

  it('keeps a custom period under its days', async () => {
    const { access } = await loginAsBoss(api);
    // The same days asked twice give one report, and the history's `period` holds both days
    // without dashes, which keeps different custom ranges apart.
    const body = { period: 'custom', start_date: '2026-03-01', end_date: '2026-03-15' };
    expect((await api.post(v1('/ai-report/generate/'), body, access)).body['cached']).toBe(false);
    expect((await api.post(v1('/ai-report/generate/'), body, access)).body['cached']).toBe(true);
    const history = (await api.get(v1('/ai-report/history/'), access)).body['reports'] as Record<
      string,
      unknown
    >[];
    expect(history.map((r) => r['period'])).toEqual(['custom:20260301_20260315']);
  });
});
