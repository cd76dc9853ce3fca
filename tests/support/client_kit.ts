import { afterEach, beforeEach } from 'vitest';

import type { ApiClient } from '../../src/api/client';
import type { HttpAnswer, HttpRequest } from '../../src/api/http_transport';
import { captureLogLines } from '../../src/utils/log';
import { listenOnTestApi } from './api_kit';

// Client tests name the handlers' addresses with the same base the recorder listens on.
export { testApiBase } from './api_kit';

/** The test API server without handlers (tests add their own), with the log lines of each test captured. */
export function setupTestBackend() {
  const ctx = { server: listenOnTestApi(), log: [] as string[] };
  let stopCapture: (() => void) | null = null;
  beforeEach(() => {
    const cap = captureLogLines();
    ctx.log = cap.lines;
    stopCapture = cap.stop;
  });
  afterEach(() => stopCapture?.());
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

/** A JSON reply of the client's HTTP layer. */
export function jsonAnswer(body: unknown, status = 200): HttpAnswer {
  return { status, contentType: 'application/json', body: new TextEncoder().encode(JSON.stringify(body)) };
}

/** Answers the client's requests without a network; answers the list of requests sent, in order. */
export function stubTransport(
  client: ApiClient,
  answer: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>,
): HttpRequest[] {
  const sent: HttpRequest[] = [];
  client.transport = async (request) => {
    sent.push(request);
    return answer(request);
  };
  return sent;
}
