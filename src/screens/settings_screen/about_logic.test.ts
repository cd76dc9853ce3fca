// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AboutLogic, SystemSettingsLogic, type FeedbackForm } from './about_logic';
import { deferred, settle } from '../../../tests/support/deferred_kit';

/**
 * The empty contact goes through untouched: feedback() hands the form on without checking its
 * fields.
 */
const form: FeedbackForm = { title: 't', content: 'c', contact: '' };

/**
 * Which of the action's two waits the page is closed in: the question to the user, or the request
 * after it. null leaves the page open to the end.
 */
type Moment = 'asking' | 'working' | null;

describe('feedback', () => {
  it.each([
    ['a sent form thanks the user', form, 'ok', null, ['send', '✅ 反馈已提交，感谢您的建议！ {}']],
    [
      'a refused form says why in red',
      form,
      'fail',
      null,
      ['send', '提交失败: refused {"severity":"error"}'],
    ],
    ['a form closed without sending sends nothing', undefined, 'ok', null, []],
    ['a page closed while the form is open sends nothing', form, 'ok', 'asking', []],
    ['a page closed while sending says nothing', form, 'fail', 'working', ['send']],
  ] as const)('%s', async (_name, answer, outcome, closedWhile: Moment, seen) => {
    // Sends and messages share one list, so a row checks their order as well as their presence.
    const steps: string[] = [];
    const asked = deferred<FeedbackForm | undefined>();
    const sent = deferred<void>();
    const logic = new AboutLogic({
      askFeedback: () => asked.promise,
      send: () => {
        steps.push('send');
        return sent.promise;
      },
      copy: async () => {},
      // A message without options is recorded with '{}' at its end, which is why the thank-you row
      // ends that way while the refusal carries its severity.
      showMessage: (text, options) => steps.push(`${text} ${JSON.stringify(options ?? {})}`),
    });
    const done = logic.feedback();
    if (closedWhile === 'asking') logic.dispose();
    asked.resolve(answer);
    // Lets feedback() take the answer and reach send, so that a dispose on the next line falls in
    // the middle of the sending.
    await settle();
    if (closedWhile === 'working') logic.dispose();
    // The rows that never reach send use 'ok', so no rejection is left without a handler.
    if (outcome === 'ok') sent.resolve();
    else sent.reject(new Error('refused'));
    await done;
    expect(steps).toEqual(seen);
  });
});

describe('clearing the cache', () => {
  it.each([
    ['a cancelled question clears nothing', false, null, []],
    ['a dismissed question clears nothing', undefined, null, []],
    ['a confirmed question clears and says so', true, null, ['clear', 'btn.缓存已清除']],
    ['a page closed while asking clears nothing', true, 'asking', []],
    ['a page closed while clearing finishes the clearing silently', true, 'working', ['clear']],
  ] as const)('%s', async (_name, answer, closedWhile: Moment, seen) => {
    const steps: string[] = [];
    const asked = deferred<boolean | undefined>();
    const cleared = deferred<void>();
    const logic = new SystemSettingsLogic({
      confirmClear: () => asked.promise,
      clear: () => {
        steps.push('clear');
        return cleared.promise;
      },
      showMessage: (text) => steps.push(text),
    });
    const done = logic.clearCache();
    if (closedWhile === 'asking') logic.dispose();
    asked.resolve(answer);
    await settle();
    // Closing at this point cannot stop clear, which has already started; only the message after
    // it is dropped.
    if (closedWhile === 'working') logic.dispose();
    cleared.resolve();
    await done;
    expect(steps).toEqual(seen);
  });
});
