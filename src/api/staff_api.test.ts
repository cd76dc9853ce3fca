// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { ApiClient } from './client';
import { InvalidPathSegmentError } from './path_segment';
import { StaffApi } from './staff_api';

/**
 * One recorder serves the whole file: the table below replays through it, and the refusal tests
 * read its sent list to show that nothing left the client.
 */
const rec = installApiRecorder();

const cases: WireCase<StaffApi>[] = [
  {
    name: 'the employee list keeps only object rows',
    // StaffApi.employees passes the reply through itemsForm, which drops null and 3 here, so one
    // row of three remains.
    call: (a) => a.employees(),
    method: 'GET',
    path: '/employees/',
    reply: { items: [{ id: '1' }, null, 3] },
    result: [{ id: '1' }],
  },
  {
    name: 'registration posts the form body',
    call: (a) => a.registerEmployee({ name: 'A', phone: '1', password: 'p', employee_type: 'cashier' }),
    method: 'POST',
    path: '/employees/',
    body: { name: 'A', phone: '1', password: 'p', employee_type: 'cashier' },
  },
  {
    name: 'the tree names its employee as a query parameter',
    // The id holds & and = on purpose. Joined to the URL unescaped, it would read as employee_id=7
    // plus a second parameter x=1; the expected query shows one intact value.
    call: (a) => a.permissionTree('7&x=1'),
    method: 'GET',
    path: '/feature-permissions/tree/',
    query: [['employee_id', '7&x=1']],
  },
  {
    name: 'the batch carries the employee and every grant',
    call: (a) => a.saveGrants('7', [{ permission_key: 'sales.use', granted: true }]),
    method: 'POST',
    path: '/feature-permissions/batch/',
    body: { employee_id: '7', grants: [{ permission_key: 'sales.use', granted: true }] },
  },
  {
    name: 'recent orders ask one employee, two dates and a page of 50',
    // The size goes in as the number 50 and is expected as the text '50', because salesOrders
    // converts it with String.
    call: (a) => a.salesOrders('7', '2026-03-01', '2026-03-07', 50),
    method: 'GET',
    path: '/sales-orders/',
    query: [
      ['employee_id', '7'],
      ['start_date', '2026-03-01'],
      ['end_date', '2026-03-07'],
      ['size', '50'],
    ],
  },
  {
    name: 'a promotion edit keeps a slash inside its id segment',
    // The slash must become %2F. Left as it is, the path would be /promotions/a/b/, which has one
    // segment too many.
    call: (a) => a.updatePromotion('a/b', { name: 'x' }),
    method: 'PUT',
    path: '/promotions/a%2Fb/',
    body: { name: 'x' },
  },
  {
    name: 'a promotion delete',
    call: (a) => a.deletePromotion(5),
    method: 'DELETE',
    path: '/promotions/5/',
  },
  {
    name: 'the payment methods are saved as three switches',
    call: (a) => a.savePaymentConfig({ wechat_pay: true, credit: false, in_store: true }),
    method: 'PUT',
    path: '/settings/payment-config/',
    body: { wechat_pay: true, credit: false, in_store: true },
  },
];

describe('StaffApi requests', () => {
  itSendsEach(rec, () => new StaffApi(ApiClient.instance), cases);

  it.each([
    ['an empty employee id for the tree', (a: StaffApi) => a.permissionTree('')],
    ['an empty employee id for the batch', (a: StaffApi) => a.saveGrants('', [])],
    ['a promotion without an id', (a: StaffApi) => a.deletePromotion(undefined)],
  ])('refuses %s before sending', async (_name, call) => {
    // The id check runs inside async methods, so a bad id shows up as a rejected promise and not
    // as a synchronous throw. It happens while the arguments of the request are built, which is
    // why the recorder stays empty.
    await expect(call(new StaffApi(ApiClient.instance))).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(rec.sent).toHaveLength(0);
  });
});
