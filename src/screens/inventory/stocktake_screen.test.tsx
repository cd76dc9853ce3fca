/*
 * Checks that a stocktake detail which arrives late does not open over a page pushed in the
 * meantime. The test holds the detail's answer back, covers the list with another page and then
 * releases the answer. Going back and opening the same card afterwards shows that the detail was
 * absent because the page was covered, not because the card or the answer was broken.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { listenOnTestApi, testApiBase } from '../../../tests/support/api_kit';
import { deferred } from '../../../tests/support/deferred_kit';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import { appNavigator } from '../../ui/navigator_state';
import { StocktakeScreen } from './stocktake_screen';

const row = { id: 's1', order_no: 'PD001', status: 'draft', stocktake_type: 'full', items: [] };
const server = listenOnTestApi(
  http.get(`${testApiBase}/stocktake/`, () => HttpResponse.json({ items: [row] })),
  http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })),
);
/**
 * Clicks the card's first child because that is the button that opens the detail; the card's outer
 * box has no click handler.
 */
const openCard = async () =>
  userEvent.click((await screen.findAllByTestId('stocktake-card'))[0]!.firstElementChild!);

describe('StocktakeScreen', () => {
  it('a page opened while the detail loads keeps the detail from opening over it', async () => {
    // Once resolved it stays resolved, so the second opening of the card gets its answer without
    // waiting.
    const answer = deferred<void>();
    server.use(
      http.get(`${testApiBase}/stocktake/s1`, async () => {
        await answer.promise;
        return HttpResponse.json(row);
      }),
    );
    await signInForTests();
    renderPage('/stocktake', <StocktakeScreen />, [{ name: '/other', build: () => <p>other page</p> }]);
    await openCard();
    act(() => void appNavigator.push('/other'));
    await screen.findByText('other page');
    // Must be listening before the answer is released, or the event could pass unnoticed and the
    // wait below would never end.
    const answered = new Promise<void>((r) => server.events.on('response:mocked', () => r()));
    answer.resolve();
    await act(async () => {
      await answered;
      // The client reads the answer's body over a few turns of the event loop.
      for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('stocktake-detail')).toBeNull();
    // Back on top, the list opens its detail.
    await act(async () => void appNavigator.pop());
    await openCard();
    await screen.findByTestId('stocktake-detail');
  });
});
