// @vitest-environment node
import { describe, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { expectRights, onlineOrderRights } from './write_rights_table';

const { backend } = installLocalBackend();

// The arrow returns the promise of `expectRights`, which makes Vitest wait for it; dropped, a
// mismatch would surface after its case had passed.
describe('rights on the writes of customer-app and storefront orders, couriers and reviews', () => {
  it.each(onlineOrderRights)('%s answers 403 with a reason to whoever lacks its right', (route, needs) =>
    expectRights(backend, route, needs),
  );
});
