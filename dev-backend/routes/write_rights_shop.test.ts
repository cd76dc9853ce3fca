// @vitest-environment node
import { describe, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { expectRights, shopRights } from './write_rights_table';

const { backend } = installLocalBackend();

// For rows marked `anyone`, such as logout, a case passes when no account gets a 403; the other
// rows also need refusals.
describe('rights on the writes of the shop, its staff, settings and the session', () => {
  it.each(shopRights)('%s answers 403 with a reason to whoever lacks its right', (route, needs) =>
    expectRights(backend, route, needs),
  );
});
