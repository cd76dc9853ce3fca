/*
 * Renders the history page against mocked HTTP endpoints and checks how it ends up after a failed
 * first load, an empty one and a page with few records. Each test registers its handlers and signs
 * in before rendering, so the answers are in place when the page asks for them.
 */
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { listenOnTestApi, testApiBase } from '../../../tests/support/api_kit';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { VarianceHistoryScreen } from './variance_screens';

const record = { stocktake_id: '1', stocktake_type: 'full', warehouse_name: '总仓', accuracy_rate: 90 };
const server = listenOnTestApi(http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })));

describe('VarianceHistoryScreen', () => {
  it.each([
    ['fails', () => HttpResponse.json({ detail: 'down' }, { status: 500 }), 'history-failed'],
    ['is empty', () => HttpResponse.json({ data: { items: [] } }), 'history-empty'],
  ])('tells a first load that %s apart', async (_n, history, testId) => {
    // The summary answers in both cases, so the history response alone decides which note appears.
    server.use(
      http.get(`${testApiBase}/stocktake/variance-summary/`, () =>
        HttpResponse.json({ data: { overall: {} } }),
      ),
      http.get(`${testApiBase}/stocktake/variance-history/`, history),
    );
    await signInForTests();
    renderPage('/history', <VarianceHistoryScreen />);
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });

  it('ends the paging after a short page', async () => {
    server.use(
      http.get(`${testApiBase}/stocktake/variance-summary/`, () =>
        HttpResponse.json({ data: { overall: {} } }),
      ),
      http.get(`${testApiBase}/stocktake/variance-history/`, () =>
        HttpResponse.json({
          data: { items: [record, { ...record, stocktake_id: '2', accuracy_delta: -1 }] },
        }),
      ),
    );
    await signInForTests();
    renderPage('/history', <VarianceHistoryScreen />);
    // Two records are fewer than the page size of 20, so the end marker replaces the spinner.
    expect(await screen.findAllByTestId('history-card')).toHaveLength(2);
    expect(screen.getByTestId('history-end')).toBeTruthy();
    // The minus comes from the number itself: toFixed(1) turns -1 into "-1.0", and changeTexts
    // adds a sign only from 0 up.
    expect(screen.getByText('准确率 -1.0%')).toBeTruthy();
  });
});
