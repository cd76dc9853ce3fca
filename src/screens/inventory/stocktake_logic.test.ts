/*
 * Tests the stocktake list logic, the variance logic and the text helpers without a server or a
 * UI. The list helper builds the logic on fakes that succeed by default; a test replaces only the
 * API calls it cares about, then checks the state, the recorded messages and the number of open
 * progress dialogs.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../../api/client';
import { StocktakeExportRange } from '../../services/export/stocktake_export_range';
import type { JsonMap } from '../../utils/json_map';
import { StocktakeListLogic, type StocktakeListDeps } from './stocktake_logic';
import { signedDecimal, typeLabel } from './stocktake_texts';
import { accuracyColour, changeTexts, VarianceLogic } from './variance_logic';

function list(over: Partial<StocktakeListDeps['api']> = {}, exportFiles = async () => ['a.xlsx']) {
  const messages: string[] = [];
  // Counts open progress dialogs: showing one adds 1 and its closer takes 1 off. A forgotten
  // closer leaves 1 and a double call gives -1, so expecting 0 catches both.
  let progress = 0;
  const logic = new StocktakeListLogic({
    api: {
      list: async () => ({ items: [] }),
      get: async () => ({}),
      complete: async () => undefined,
      cancel: async () => undefined,
      // A single empty order is enough to pass the check for missing data.
      exportData: async () => ({ stocktakes: [{}] }),
      ...over,
    },
    exportFiles,
    confirm: async () => true,
    showMessage: (t) => messages.push(t),
    showProgress: () => {
      progress++;
      return () => progress--;
    },
    submission: {
      createStocktake: async () => ({}),
      completeStocktake: async () => undefined,
      createLoss: async () => ({}),
    },
    askPending: async () => undefined,
  });
  return { logic, messages, progress: () => progress };
}

describe('the stocktake orders', () => {
  it('a failed load says why in place of the rows, until a load answers', async () => {
    let fail = true;
    const { logic } = list({
      list: async () => {
        if (fail) throw new ApiException(500, 'Internal Server Error');
        return { items: [{ id: 's1' }] };
      },
    });
    await logic.load();
    expect(logic.state.loadError).toBe('服务器开小差了，请稍后重试');
    fail = false;
    await logic.load();
    expect(logic.state).toMatchObject({ loadError: null, rows: [{ id: 's1' }] });
  });

  it('takes the rows of the load started last', async () => {
    // Collects the resolver of each request, which lets the test choose the order of the answers.
    const answers: ((v: JsonMap) => void)[] = [];
    const { logic } = list({ list: () => new Promise((res) => answers.push(res)) });
    const a = logic.setType('full');
    const b = logic.setStatus('draft');
    // The newer request is answered first and the older one after it, the order in which a stale
    // reply would overwrite the rows if loads were not numbered.
    answers[1]!({ items: [{ id: 'new' }] });
    answers[0]!({ items: [{ id: 'old' }] });
    await Promise.all([a, b]);
    expect(logic.state.rows).toEqual([{ id: 'new' }]);
    expect(logic.state.loading).toBe(false);
  });

  it.each([
    ['data', async () => ({ stocktakes: [{}] }), 'stocktake_export.completed'],
    ['no data', async () => ({ stocktakes: [] }), 'stocktake_export.noData'],
    [
      'a failure',
      async () => Promise.reject(new ApiException(500, 'Exception: 磁盘已满')),
      'stocktake_export.failed: 磁盘已满',
    ],
  ])('reports an export with %s and always ends it', async (_n, exportData, message) => {
    const { logic, messages, progress } = list({ exportData });
    // Date months count from 0, so 4 is May.
    await logic.runExport({
      range: StocktakeExportRange.recentDays(30, new Date(2025, 4, 31)),
      format: 'both',
    });
    // Comparing the whole array also proves that exactly one message was shown.
    expect(messages).toEqual([message]);
    expect(progress()).toBe(0);
    expect(logic.state.exporting).toBe(false);
  });
});

describe('the variance texts', () => {
  it.each([
    [3, '+3.0'],
    [-2.5, '-2.5'],
    [0, '0.0'],
  ])('writes the difference %d as %s', (d, text) => expect(signedDecimal(d)).toBe(text));

  // 80 and 79.6 get different colours, which shows that the rate is not rounded to a whole number
  // before the comparison.
  it.each([
    [96.4, '#43A047'],
    [80, '#FB8C00'],
    [79.6, '#E53935'],
  ])('colours the accuracy %d', (rate, colour) => expect(accuracyColour(rate)).toBe(colour));

  it('labels the change of a snapshot only when its accuracy change was sent', () => {
    // A change of 0 still counts as sent, so it is labelled, with a plus sign and as upward.
    expect(changeTexts({ accuracy_delta: 0 })).toMatchObject({
      accuracy: '准确率 +0.0%',
      up: true,
      diff: null,
    });
    // The word for shrinking carries the direction, so -120.4 is written as ¥120 without sign or
    // decimals.
    expect(changeTexts({ accuracy_delta: -3.2, diff_delta: -120.4 })).toMatchObject({
      accuracy: '准确率 -3.2%',
      up: false,
      diff: '差异 缩小 ¥120',
    });
    expect(changeTexts({ diff_delta: 5 })).toBeNull();
    expect(typeLabel('quick')).toBe('inventory.快速盘点');
    expect(typeLabel('odd')).toBe('odd');
    expect(typeLabel(undefined)).toBe('');
  });

  it('keeps the shown variance when a refresh fails', async () => {
    let fail = false;
    const logic = new VarianceLogic('7', {
      variance: async () => (fail ? Promise.reject(new Error('x')) : { items: [] }),
    });
    await logic.load();
    fail = true;
    // Awaited without a catch, so the test would also fail if load let the rejection through.
    await logic.load();
    expect(logic.state.variance).toEqual({ items: [] });
  });
});
