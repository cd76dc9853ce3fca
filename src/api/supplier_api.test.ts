// @vitest-environment node
import { describe } from 'vitest';

import { installApiRecorder, itSendsEach, type WireCase } from '../../tests/support/api_kit';
import { SupplierApi } from './supplier_api';

/**
 * Records the requests of the table below; each case runs against a new SupplierApi that uses the
 * shared client.
 */
const rec = installApiRecorder();

const cases: WireCase<SupplierApi>[] = [
  {
    name: 'list without search sends no query',
    // An empty search must leave the parameter out altogether, not send search= with no value.
    call: (a) => a.list({ search: '' }),
    method: 'GET',
    path: '/merchant/suppliers/',
  },
  {
    name: 'list with search',
    // The reply mixes an object with the text 'x'; itemsForm keeps the object only.
    call: (a) => a.list({ search: 'Ali' }),
    method: 'GET',
    path: '/merchant/suppliers/',
    query: [['search', 'Ali']],
    reply: { items: [{ id: 1 }, 'x'] },
    result: [{ id: 1 }],
  },
  {
    name: 'create',
    call: (a) => a.create({ name: 'S' }),
    method: 'POST',
    path: '/merchant/suppliers/',
    body: { name: 'S' },
  },
  {
    name: 'update writes the integer id',
    // The number 7 is written into the path, and the body does not repeat it.
    call: (a) => a.update(7, { name: 'S' }),
    method: 'PUT',
    path: '/merchant/suppliers/7/',
    body: { name: 'S' },
  },
  {
    name: 'delete',
    call: (a) => a.delete(7),
    method: 'DELETE',
    path: '/merchant/suppliers/7/',
    result: undefined,
  },
  {
    name: 'listReputations',
    // With no items to read, the list methods answer an empty array and not null.
    call: (a) => a.listReputations(),
    method: 'GET',
    path: '/merchant/suppliers/reputations/',
    result: [],
  },
  {
    name: 'createReputation sends name and sort order in the query, no body',
    // Here the sort order stays a number in the recorded query, as createReputation hands it over
    // without conversion.
    call: (a) => a.createReputation('A', 1),
    method: 'POST',
    path: '/merchant/suppliers/reputations/',
    query: [
      ['name', 'A'],
      ['sort_order', 1],
    ],
  },
  {
    name: 'updateReputation with only a name',
    // A null sort order means "not given": the parameter is left out, so the request names only
    // the new name.
    call: (a) => a.updateReputation(3, 'B', null),
    method: 'PUT',
    path: '/merchant/suppliers/reputations/3/',
    query: [['name', 'B']],
  },
  {
    name: 'updateReputation with neither value sends no query',
    // Nulls for both still send the PUT; the method does not skip the request when there is
    // nothing to change.
    call: (a) => a.updateReputation(3, null, null),
    method: 'PUT',
    path: '/merchant/suppliers/reputations/3/',
  },
  {
    name: 'deleteReputation',
    call: (a) => a.deleteReputation(3),
    method: 'DELETE',
    path: '/merchant/suppliers/reputations/3/',
  },
];

describe('SupplierApi requests', () => {
  itSendsEach(rec, () => new SupplierApi(), cases);
});
