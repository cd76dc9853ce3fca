/*
 * Runs the address picker against a local backend, from typing a search to the point handed back
 * to the caller. The main test goes through the real navigator and overlay host, because the
 * picker returns its result by popping its route and confirms in a dialog. The backend and its
 * request log are shared by the whole file, and each test starts with a signed-in session on the
 * `ApiClient` singleton.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { demoShop } from '../../../dev-backend/demo/demo';
import { installLocalBackend, loginAsBoss } from '../../../tests/support/backend_kit';
import { ApiClient } from '../../api/client';
import { overrideSettingsForTests } from '../../config/settings';
import { OverlayHost } from '../../ui/dialogs';
import { NavigatorView } from '../../ui/navigator';
import { appNavigator } from '../../ui/navigator_state';
import { resetUiKernel } from '../../ui/ui_root';
import { AmapLocationPicker, type AmapLocationPickerProps } from './amap_location_picker';
import type { PickedLocation } from './amap_location_picker_logic';

const { backend, api } = installLocalBackend();

beforeEach(async () => {
  overrideSettingsForTests({
    apiBaseUrl: `${backend.url}/api/v1`,
    amapStaticUrl: 'https://maps.example.test/v3/staticmap',
    amapKey: '0123456789abcdef0123456789abcdef',
  });
  // The login goes through the kit's `api`, so its tokens must then be copied into the `ApiClient`
  // singleton, from which a later test reads the access token.
  const boss = await loginAsBoss(api);
  await ApiClient.instance.setSession(boss.access, demoShop.merchantId, demoShop.shopName, boss.refresh);
});

afterEach(() => act(() => resetUiKernel()));

it('searches the backend, previews the first place and pops with the confirmed point', async () => {
  appNavigator.setRoutes([
    { name: '/home', build: () => <p>home</p> },
    { name: '/amap', build: (args) => <AmapLocationPicker {...(args as AmapLocationPickerProps)} /> },
  ]);
  render(
    <>
      <NavigatorView navigator={appNavigator} />
      <OverlayHost />
    </>,
  );
  // The promise is assigned inside the `act` callback, which TypeScript cannot follow, hence the
  // `!`. It is not awaited there because it settles only once the picker pops, after the
  // confirmation below.
  let result!: Promise<PickedLocation | undefined>;
  act(() => {
    // The home page's own result never comes; only the picker's is awaited.
    void appNavigator.clearTo('/home');
    result = appNavigator.push<PickedLocation>('/amap', {});
  });

  const field = await screen.findByRole('textbox', { name: '搜索地址' });
  expect(screen.getByText('搜索地址后将显示地图预览')).toBeInTheDocument();
  // The spaces around the word are deliberate: the query recorded by the backend must hold only
  // `巴扎`.
  await userEvent.type(field, ' 巴扎 {Enter}');

  const list = await screen.findByRole('list', { name: '搜索结果' });
  expect(within(list).getByText('大巴扎')).toBeInTheDocument();
  // The first place is selected without a click, which is why the address and map preview can be
  // checked straight away.
  expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('data-selected', 'true');
  expect(screen.getByTestId('preview-address')).toHaveTextContent('解放南路8号');
  const search = backend.app.requests.find((r) => r.path.includes('/merchant/amap/search/'));
  expect(search?.query).toEqual({ keywords: '巴扎' });
  // The map address puts longitude first, `87.6209,43.7737`, whereas the dialog below shows
  // latitude first with six decimals, `43.773700, 87.620900`. Swapping either order would move the
  // point.
  expect(screen.getByTestId('map-preview').querySelector('img')?.getAttribute('src')).toBe(
    'https://maps.example.test/v3/staticmap?location=87.6209,43.7737&zoom=15&size=800*360' +
      '&markers=mid,0xFF4CAF50,A:87.6209,43.7737&key=0123456789abcdef0123456789abcdef',
  );

  await userEvent.click(screen.getByRole('button', { name: '选这里' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('43.773700, 87.620900')).toBeInTheDocument();
  await userEvent.click(within(dialog).getByRole('button', { name: '确认选择' }));

  // The result carries each coordinate under a short and a long name. `name` repeats the street
  // address, not the place title `大巴扎` from the list.
  await expect(result).resolves.toEqual({
    lat: 43.7737,
    lng: 87.6209,
    address: '解放南路8号',
    name: '解放南路8号',
    latitude: 43.7737,
    longitude: 87.6209,
  });
  await waitFor(() => expect(screen.getByText('home')).toBeVisible());
});

// Plain `fetch` sends no session by itself, so the first call gets 401. The second adds the token
// and gets past that check, so its 400 comes from the malformed `location`.
it('the backend refuses the lookups without a signed-in user', async () => {
  const res = await fetch(`${backend.url}/api/v1/merchant/amap/search/?keywords=x`);
  expect(res.status).toBe(401);
  const bad = await fetch(`${backend.url}/api/v1/merchant/amap/regeocode/?location=abc`, {
    headers: { authorization: `Bearer ${ApiClient.instance.accessToken}` },
  });
  expect([bad.status, await bad.json()]).toEqual([400, { detail: 'location 参数无效' }]);
});

it('an Enter that commits an input-method candidate does not search', async () => {
  const searches = () => backend.app.requests.filter((r) => r.path.includes('/merchant/amap/search/')).length;
  // The log can already hold searches from earlier tests, so the count is compared with this
  // starting value instead of zero.
  const before = searches();
  render(<AmapLocationPicker />);
  const field = screen.getByRole('textbox', { name: '搜索地址' });
  await userEvent.type(field, '巴扎');
  // Browsers signal an input-method key in two ways, by the `isComposing` flag or by key code 229,
  // and each must suppress the search on its own.
  fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
  fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
  // The empty async `act` lets pending updates run, so a search wrongly started has a chance to
  // show up in the count.
  await act(async () => {});
  expect(searches()).toBe(before);
  // An ordinary Enter on the same field does search, which proves the unchanged count was not due
  // to an inactive key handler.
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(await screen.findByText('大巴扎')).toBeInTheDocument();
});
