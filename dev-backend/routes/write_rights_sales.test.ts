// @vitest-environment node
import { describe, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { expectRights, salesRights } from './write_rights_table';

const { backend } = installLocalBackend();

// One case walks one route with every active demo account in turn, so its running time grows with
// accounts as well as rows.
describe('rights on the writes of the counter (sales, payments, signatures, returns)', () => {
  it.each(salesRights)('%s answers 403 with a reason to whoever lacks its right', (route, needs) =>
    expectRights(backend, route, needs),
  );
});
