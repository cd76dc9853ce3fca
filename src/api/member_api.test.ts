// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { MembersApi } from './member_api';

/**
 * Pins the requests that MembersApi puts on the wire: every row pairs one call with the HTTP
 * method and path it must produce, plus the query or body where there is one. The rows are plain
 * data; the describe block at the end hands them to the shared runner together with the recorder
 * and a factory. The factory passes no client, so the calls go through ApiClient.instance.
 */
const rec = installApiRecorder();

const cases: WireCase<MembersApi>[] = [
  { name: 'customers without a keyword', call: (a) => a.customers(null), method: 'GET', path: '/customers/' },
  {
    name: 'customers with a keyword',
    call: (a) => a.customers('阿'),
    method: 'GET',
    path: '/customers/',
    query: [['keyword', '阿']],
  },
  {
    name: 'register',
    call: (a) => a.register({ name: '阿力', phone: '139' }),
    method: 'POST',
    path: '/customers/',
    body: { name: '阿力', phone: '139' },
  },
  {
    name: 'updateMember encodes the id',
    // pathSegment percent-encodes the slash, so "c/1" becomes "c%2F1" and stays one segment;
    // unencoded it would address a path one level deeper.
    call: (a) => a.updateMember('c/1', { name: '阿力' }),
    method: 'PUT',
    path: '/customers/c%2F1/',
    body: { name: '阿力' },
  },
  { name: 'deleteMember', call: (a) => a.deleteMember('c1'), method: 'DELETE', path: '/customers/c1/' },
  { name: 'levels', call: (a) => a.levels(), method: 'GET', path: '/member-levels/' },
  {
    name: 'saveLevel creates with the fields as the query',
    // A null id selects POST on the collection, while any other id selects PUT on that level. In
    // both cases the fields travel as query parameters, not as a body.
    call: (a) => a.saveLevel(null, { name: '金卡', discount_rate: 95 }),
    method: 'POST',
    path: '/member-levels/',
    query: [
      ['name', '金卡'],
      ['discount_rate', 95],
    ],
  },
  {
    name: 'saveLevel changes the level with the id',
    call: (a) => a.saveLevel('l1', { name: '金卡' }),
    method: 'PUT',
    path: '/member-levels/l1/',
    query: [['name', '金卡']],
  },
  { name: 'deleteLevel', call: (a) => a.deleteLevel('l1'), method: 'DELETE', path: '/member-levels/l1/' },
  {
    name: 'requestChange',
    call: (a) => a.requestChange({ customer_id: 'c1', changes: {}, remark: '' }),
    method: 'POST',
    path: '/member-change-requests/',
    body: { customer_id: 'c1', changes: {}, remark: '' },
  },
  {
    name: 'changeRequests asks the members kind',
    // The caller gives only the status; changeRequests adds customer_type itself, which keeps
    // wholesale requests out of the members' list.
    call: (a) => a.changeRequests('pending'),
    method: 'GET',
    path: '/member-change-requests/',
    query: [
      ['status', 'pending'],
      ['customer_type', 'member'],
    ],
  },
  {
    name: 'approveChange sends no body',
    call: (a) => a.approveChange('r1'),
    method: 'PUT',
    path: '/member-change-requests/r1/approve/',
  },
  {
    name: 'rejectChange sends the remark',
    call: (a) => a.rejectChange('r1', '不对'),
    method: 'PUT',
    path: '/member-change-requests/r1/reject/',
    body: { remark: '不对' },
  },
  {
    name: 'batchApproveChanges',
    call: (a) => a.batchApproveChanges(),
    method: 'POST',
    path: '/member-change-requests/batch-approve/',
  },
  { name: 'summary', call: (a) => a.summary(), method: 'GET', path: '/member-reports/summary/' },
];

describe('MembersApi requests', () => {
  itSendsEach(rec, () => new MembersApi(), cases);
});
