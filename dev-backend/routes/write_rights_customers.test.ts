// @vitest-environment node
import { describe, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { expectRights, customerRights } from './write_rights_table';

const { backend } = installLocalBackend();

// Vitest spreads each `[route, needs]` tuple into the two parameters, and `%s` takes the route, so
// a failing case names its method and path.
describe('rights on the writes of members, wholesale customers and credit, wholesale orders and the points mall', () => {
  it.each(customerRights)('%s answers 403 with a reason to whoever lacks its right', (route, needs) =>
    expectRights(backend, route, needs),
  );
});
