// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { ApiClient } from './client';
import { EmployeeManagementApi } from './permission_api';

/**
 * Pins the requests of EmployeeManagementApi, with most of the attention on the optional dates of
 * the sales statistics and on the employee id in the path. The factory hands ApiClient.instance to
 * the constructor explicitly, and the table runs through the shared runner.
 */
const rec = installApiRecorder();

const cases: WireCase<EmployeeManagementApi>[] = [
  {
    name: 'getLoginRecords always asks page 1 after the slash-terminated path',
    call: (a) => a.getLoginRecords('e1'),
    method: 'GET',
    path: '/employee-management/login-records/e1/',
    query: [['page', 1]],
  },
  {
    name: 'getSalaryRecords',
    call: (a) => a.getSalaryRecords('e1'),
    method: 'GET',
    path: '/employee-management/salary-records/e1/',
    query: [['page', 1]],
  },
  {
    name: 'getSalaryRule',
    // The method promises an object, so a reply that is a list must come back as an empty object
    // rather than as the list.
    call: (a) => a.getSalaryRule('e1'),
    method: 'GET',
    path: '/employee-management/salary-rule/e1/',
    reply: [1],
    result: {},
  },
  {
    name: 'updateSalaryRule puts the map',
    call: (a) => a.updateSalaryRule('e1', { base: 3000 }),
    method: 'PUT',
    path: '/employee-management/salary-rule/e1/',
    body: { base: 3000 },
    result: undefined,
  },
  {
    name: 'getSalesStats without dates sends no query',
    // Null means the date was not given, so both parameters are left out.
    call: (a) => a.getSalesStats('e1', null, null),
    method: 'GET',
    path: '/employee-management/sales-stats/e1/',
  },
  {
    name: 'getSalesStats with only a start date',
    call: (a) => a.getSalesStats('e1', '2024-03-01', null),
    method: 'GET',
    path: '/employee-management/sales-stats/e1/',
    query: [['start_date', '2024-03-01']],
  },
  {
    name: 'getSalesStats sends a given but empty date with an empty value',
    // An empty string counts as given: start_date is sent with an empty value, where null would
    // have dropped it.
    call: (a) => a.getSalesStats('e1', '', '2024-03-05'),
    method: 'GET',
    path: '/employee-management/sales-stats/e1/',
    query: [
      ['start_date', ''],
      ['end_date', '2024-03-05'],
    ],
  },
  {
    name: 'an employee id with a slash stays one segment',
    // pathSegment refuses a bare ".." but accepts "../e1", because encoding the slash gives
    // "..%2Fe1", which no longer climbs out of salary-rule.
    call: (a) => a.getSalaryRule('../e1'),
    method: 'GET',
    path: '/employee-management/salary-rule/..%2Fe1/',
  },
];

describe('EmployeeManagementApi requests', () => {
  itSendsEach(rec, () => new EmployeeManagementApi(ApiClient.instance), cases);
});
