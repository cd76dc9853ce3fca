import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { resetSettingsForTests, setApiBaseUrlForTests } from '../../src/config/settings';
import { captureLogLines } from '../../src/utils/log';
import { ApiClient } from '../../src/api/client';

export const testApiBase = 'http://api.test/api/v1';

/** An MSW server for client tests, with a fresh client and captured log lines per test. */
export function setupTestBackend() {
  const server = setupServer();
  const ctx = { server, log: [] as string[] };
  let stopCapture: (() => void) | null = null;
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    ApiClient.resetForTests();
    ApiClient.onForceLogout = null;
    setApiBaseUrlForTests(testApiBase);
    const cap = captureLogLines();
    ctx.log = cap.lines;
    stopCapture = cap.stop;
  });
  afterEach(() => {
    server.resetHandlers();
    resetSettingsForTests();
    stopCapture?.();
  });
  afterAll(() => server.close());
  return ctx;
}

/** Signs the client in without going through the stores' grace period. */
export async function signIn(
  client: ApiClient,
  access = 'acc-1',
  refresh: string | null = 'ref-1',
): Promise<void> {
  await client.setSession(access, 'M001', 'Shop', refresh);
  await client.setPermissions({
    merchant_id: 'M001',
    employee_id: 'E1',
    employee_name: 'Boss',
    is_boss: true,
  });
}
