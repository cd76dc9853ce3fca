/*
 * Drives the local backend over HTTP from a test, without touching the page. The `/__dev/`
 * controls go through `call`, while the test-mode switch sends its own request because it needs a
 * bearer token, which `tokenOf` can supply.
 */
import { baseUrl } from './env';
import { employeeSignIn } from './sign_in';

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  // The answer is parsed even when the caller ignores it, so a success with an empty body rejects.
  return (await res.json()) as Record<string, unknown>;
}

/** The local backend's live channels: push events, drop connections, see who is connected. */
export const liveControl = {
  pushEvent: (event: unknown) => call('POST', '/__dev/events/push', { event }),
  dropStreams: () => call('POST', '/__dev/events/drop'),
  clients: async () => (await call('GET', '/__dev/live/clients')) as { events: string[]; sockets: string[] },
  // Streams already open count too, and sockets don't. The deadline is checked only between polls,
  // so a slow request can overrun it, and a `timeoutMs` of 0 throws without asking.
  async waitForStream(count = 1, timeoutMs = 5000): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if ((await liveControl.clients()).events.length >= count) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('the app did not open the event stream');
  },
  /** Signs in over the API (not the page) and answers the access token. */
  async tokenOf(merchantId: string, phone: string, password: string): Promise<string> {
    return (await employeeSignIn(phone, password, merchantId)).token;
  },
  async setTestMode(token: string, on: boolean): Promise<void> {
    const res = await fetch(`${baseUrl()}/api/v1/test-mode/${on ? 'enable' : 'disable'}/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    if (!res.ok) throw new Error(`test-mode switch answered ${res.status}`);
  },
};
