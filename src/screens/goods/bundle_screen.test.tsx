import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { listenOnTestApi, testApiBase } from '../../../tests/support/api_kit';
import { renderPage, signInForTests } from '../../../tests/support/page_kit';
import type { PageNavigator } from '../../ui/navigator';
import { BundleLogic } from './bundle_logic';
import { openBundleScreen } from './bundle_screen';

const goodsPages: string[] = [];
listenOnTestApi(
  http.get(`${testApiBase}/combos/`, () =>
    HttpResponse.json({ items: [{ id: 'cb1', name: '早餐套装', is_active: true, items: [] }], total: 1 }),
  ),
  http.get(`${testApiBase}/goods`, ({ request }) => {
    goodsPages.push(new URL(request.url).searchParams.get('page') ?? '');
    return HttpResponse.json({ items: [{ id: '1', name: '纯牛奶' }] });
  }),
  http.get(`${testApiBase}/employees/`, () => HttpResponse.json({ items: [] })),
);

describe('openBundleScreen', () => {
  it('starts the load with the tap and the page shows it without loading again', async () => {
    await signInForTests();
    const load = vi.spyOn(BundleLogic.prototype, 'load');
    let page: ReactNode = null;
    const nav = {
      pushPage: vi.fn((_name: string, element: ReactNode) => {
        expect(load).toHaveBeenCalledTimes(1);
        page = element;
        return Promise.resolve(undefined);
      }),
    } satisfies Pick<PageNavigator, 'pushPage'>;
    void openBundleScreen(nav);
    renderPage('/bundles', page);
    expect(await screen.findByTestId('bundle-row-cb1')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(goodsPages).toEqual(['1']);
  });
});
