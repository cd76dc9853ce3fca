// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ApiClient } from '../../api/client';
import { InvalidPathSegmentError } from '../../api/path_segment';
import { captureLogLines } from '../../utils/log';
import { MerchantNoticesLogic, NotificationCentreLogic, markNoticeRead } from './notifications_logic';
import { jsonAnswer, stubTransport } from '../../../tests/support/client_kit';
import type { JsonMap } from '../../utils/json_map';
import { deferred, type Deferred } from '../../../tests/support/deferred_kit';

/**
 * Builds the logic on loads that the test settles by hand: the first load() waits on answers[0],
 * the second on answers[1], so answers can arrive in any order. By default marking read succeeds
 * at once.
 */
function noticesPage(markRead: (id: string) => Promise<void> = async () => {}) {
  const answers: Deferred<JsonMap[]>[] = [];
  const logic = new MerchantNoticesLogic({
    load: () => {
      const answer = deferred<JsonMap[]>();
      answers.push(answer);
      return answer.promise;
    },
    markRead,
  });
  // Reads the state at the moment it is called, so a test must await the load or tap before
  // calling it.
  const view = () => ({
    titles: logic.state.notices.map((n) => n['title']),
    unread: logic.state.unread,
    loading: logic.state.loading,
    failure: logic.state.loadError,
  });
  return { logic, answers, view };
}

const down = new Error('down');

describe('system notices', () => {
  // The late first answer has two records. If it were applied, the unread count would be 2 and the
  // titles A and A2.
  it('of two overlapping loads the later decides the list, even when the earlier answers last', async () => {
    const { logic, answers, view } = noticesPage();
    const first = logic.load();
    const second = logic.load();
    answers[1]!.resolve([{ id: 'b', title: 'B' }]);
    await second;
    // This load holds sequence number 1 while the counter stands at 2, so it returns before
    // touching the state.
    answers[0]!.resolve([{ title: 'A' }, { title: 'A2' }]);
    await first;
    expect(view()).toEqual({ titles: ['B'], unread: 1, loading: false, failure: null });
  });

  // The second load is left unanswered on purpose. The failed first one skips both the error and
  // the clearing of loading, because neither its catch nor its finally is the latest any more.
  it('an earlier load that fails says nothing and leaves the spinner to the later one', async () => {
    const { logic, answers, view } = noticesPage();
    const first = logic.load();
    void logic.load();
    answers[0]!.reject(down);
    await first;
    expect(view()).toEqual({ titles: [], unread: 0, loading: true, failure: null });
  });

  // The old notice stays in the state beside the error; putting the failure in its place on screen
  // is the job of the page, which tests loadError first.
  it('a failed refresh says so in place of the notices', async () => {
    const { logic, answers, view } = noticesPage();
    const opening = logic.load();
    answers[0]!.resolve([{ id: 'a', title: 'A' }]);
    await opening;
    const refresh = logic.load();
    answers[1]!.reject(down);
    await refresh;
    expect(view()).toEqual({ titles: ['A'], unread: 1, loading: false, failure: '加载失败: down' });
  });

  // The expected values are the initial state, loading included, since nothing may be written
  // after dispose.
  it.each([
    ['answers', (a: Deferred<JsonMap[]>) => a.resolve([{ title: 'A' }])],
    ['fails', (a: Deferred<JsonMap[]>) => a.reject(down)],
  ])('a page closed before its load %s shows and says nothing', async (_name, settleLoad) => {
    const { logic, answers, view } = noticesPage();
    const load = logic.load();
    logic.dispose();
    settleLoad(answers[0]!);
    await load;
    expect(view()).toEqual({ titles: [], unread: 0, loading: true, failure: null });
  });

  // The tap waits on the server while the refresh brings in a new list with two unread records.
  // The mark is then applied to the list held at that time, not the one that was tapped, so the
  // count goes from 2 to 1.
  it('a notice marked read while a refresh ran is read in the refreshed list too', async () => {
    const read = deferred<void>();
    const { logic, answers, view } = noticesPage(() => read.promise);
    const opening = logic.load();
    answers[0]!.resolve([{ id: 'a', title: 'A' }]);
    await opening;
    const tap = logic.tap({ id: 'a' });
    const refresh = logic.load();
    answers[1]!.resolve([
      { id: 'a', title: 'A' },
      { id: 'b', title: 'B' },
    ]);
    await refresh;
    read.resolve();
    await tap;
    expect(view()).toMatchObject({ titles: ['A', 'B'], unread: 1 });
  });
});

describe('notification centre', () => {
  // start does not check for a closed page itself, so this case depends on how the base class's
  // set behaves after dispose.
  it.each([
    ['answers', () => Promise.resolve([{ title: 'A' }])],
    ['fails', () => Promise.reject(down)],
  ])('a centre closed before its load %s keeps its spinner', async (_name, load) => {
    const log = captureLogLines();
    const logic = new NotificationCentreLogic(load);
    const started = logic.start();
    logic.dispose();
    await started;
    log.stop();
    expect(logic.state.view).toEqual({ kind: 'loading' });
  });

  it('a failed load is logged and shown as failed with the reason, not as an empty list', async () => {
    const log = captureLogLines();
    const logic = new NotificationCentreLogic(() => Promise.reject(down));
    await logic.start();
    log.stop();
    expect(logic.state.view.kind).toBe('failed');
    // The line must hold both the log tag and the reason, so that a failure can be found and
    // explained from the log.
    expect(log.lines.some((l) => l.includes('通知') && l.includes('down'))).toBe(true);
  });
});

describe('marking a notice read', () => {
  // An empty id would leave an empty path segment, and URL parsing resolves "." and ".." as steps
  // in the path, so the request would reach another address. The empty sent list shows that the
  // refusal comes before the transport.
  it.each(['', '.', '..'])('refuses the notice id %j before sending anything', async (id) => {
    const sent = stubTransport(ApiClient.instance, () => jsonAnswer({}));
    await expect(markNoticeRead(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(sent).toEqual([]);
  });

  it('keeps an id with a slash or a query mark inside its own segment', async () => {
    const sent = stubTransport(ApiClient.instance, () => jsonAnswer({}));
    await markNoticeRead('7/../8?x');
    // Unescaped, "7/../8?x" would resolve to the path of notice 8 and push "/read/" into the
    // query. Escaping the slashes as %2F and the question mark as %3F keeps the id one segment.
    expect(new URL(sent[0]!.url).pathname).toBe('/api/v1/admin-notifications/7%2F..%2F8%3Fx/read/');
  });
});
