/*
 * Checks the requests of `ShopSettingsApi` and the address built by `deliveryAreaUrl`. The API
 * calls run against a recorder that answers queued replies and keeps what was sent, so method,
 * path, query and body can be compared. The address tests need no recorder, since that function
 * works from its arguments alone.
 */
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach } from '../../tests/support/api_kit';
import { deliveryAreaUrl, ShopSettingsApi } from './shop_settings_api';

/**
 * Shared by the table of cases and the tests after it, which queue their own replies.
 */
const rec = installApiRecorder();

describe('shop settings calls', () => {
  itSendsEach(rec, () => new ShopSettingsApi(), [
    {
      name: 'printSettings',
      call: (a) => a.printSettings(),
      method: 'GET',
      path: '/merchant/print-settings/',
    },
    {
      name: 'savePrintSettings sends the settings as they are',
      // The empty `print_logo` must stay in the body: it is passed on as a value and not dropped
      // like an empty filter.
      call: (a) => a.savePrintSettings({ print_company_name: '幸福超市', print_logo: '' }),
      method: 'PUT',
      path: '/merchant/print-settings/',
      body: { print_company_name: '幸福超市', print_logo: '' },
    },
    {
      name: 'inventoryAlert',
      call: (a) => a.inventoryAlert(),
      method: 'GET',
      path: '/settings/inventory-alert/',
      reply: { alert_days: 7 },
      result: { alert_days: 7 },
    },
    {
      name: 'saveInventoryAlert sends the days',
      // The bare number 7 is wrapped by the method under the key `alert_days`.
      call: (a) => a.saveInventoryAlert(7),
      method: 'PUT',
      path: '/settings/inventory-alert/',
      body: { alert_days: 7 },
    },
    {
      name: 'settings',
      call: (a) => a.settings(),
      method: 'GET',
      path: '/settings/',
      reply: { require_audit: '1' },
      result: { require_audit: '1' },
    },
    {
      name: 'amapSearch sends the keywords as the query',
      // The keywords are compared in plain form, with the space intact, so the method must not
      // encode them itself.
      call: (a) => a.amapSearch('二道桥 市场'),
      method: 'GET',
      path: '/merchant/amap/search/',
      query: [['keywords', '二道桥 市场']],
    },
    {
      name: 'amapRegeocode sends the point as the query',
      // The point is a single text, with its comma, and not two separate members.
      call: (a) => a.amapRegeocode('87.62,43.77'),
      method: 'GET',
      path: '/merchant/amap/regeocode/',
      query: [['location', '87.62,43.77']],
    },
  ]);

  // The characters '/', '?' and a space would each change the route or break the address if joined
  // as they are; encoded, the id 'a/b?c' stays one segment.
  it.each([
    [
      'a flash sale id',
      (api: ShopSettingsApi) => api.deleteFlashSale('a/b?c'),
      'DELETE',
      '/miniapp/flash/merchant/a%2Fb%3Fc/',
    ],
    [
      'the features of a merchant',
      (api: ShopSettingsApi) => api.featureGrants('M 1'),
      'GET',
      '/merchant-features/M%201/',
    ],
  ])('%s goes into the path encoded', async (_what, call, method, path) => {
    rec.replyJson({});
    await call(new ShopSettingsApi());
    // `toMatchObject` compares only method and path; other fields of the recorded request are left
    // open.
    expect(rec.only()).toMatchObject({ method, path });
  });

  it('sends coordinates and the range as query members, the delivery configuration as it is given', async () => {
    const api = new ShopSettingsApi();
    // Three replies are queued because three calls follow, one for each.
    rec.replyJson({});
    rec.replyJson({});
    rec.replyJson({});
    await api.saveLocation(43.825592, 87.6);
    await api.saveDeliveryRange(20000);
    await api.saveDeliveryConfig({ allow_dada: true, allow_pickup: true });
    // Numbers arrive as text in the query: 87.6 becomes '87.6' without padding and 20000 becomes
    // '20000'. Those two requests carry no body, while the configuration goes in the body with an
    // empty query.
    expect(rec.sent.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      [
        'PUT',
        '/merchant/location/',
        [
          ['lat', '43.825592'],
          ['lng', '87.6'],
        ],
        undefined,
      ],
      ['PUT', '/merchant/delivery-range/', [['meters', '20000']], undefined],
      ['PUT', '/merchant/delivery-config/', [], { allow_dada: true, allow_pickup: true }],
    ]);
  });
});

describe('the delivery-area page', () => {
  // The first row shows that the port 8443 is kept and '/api/v1' is dropped, as only the origin is
  // used. A merchant id of 'M&x=1' must not add a member `x`, and null gives an empty value with
  // its key still present.
  it.each([
    [
      'https://api.example.com:8443/api/v1',
      'ZVK1',
      'a+b/c=&d',
      'https://api.example.com:8443/landing/delivery-area/index.html?merchant_id=ZVK1&token=a%2Bb%2Fc%3D%26d&t=1700000000000',
    ],
    [
      'http://h/api/v1',
      'M&x=1',
      null,
      'http://h/landing/delivery-area/index.html?merchant_id=M%26x%3D1&token=&t=1700000000000',
    ],
    [
      'http://h/api/v1',
      null,
      null,
      'http://h/landing/delivery-area/index.html?merchant_id=&token=&t=1700000000000',
    ],
  ])('the area page of %s for %j and %j is %s', (base, mid, token, url) => {
    // The time is passed in as a fixed number, so `t` is predictable and the whole address can be
    // compared.
    expect(deliveryAreaUrl(base, mid, token, 1_700_000_000_000)).toBe(url);
  });
});
