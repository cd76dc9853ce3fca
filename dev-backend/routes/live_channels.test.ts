// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { demoShop } from '../demo/demo';
import { installLocalBackend } from '../../tests/support/backend_kit';

const { backend, api } = installLocalBackend();

/**
 * Boss and cashier both log in through the employee login, which also needs the merchant id. The
 * status is checked here so that a failed login shows at this point and not as a puzzling 401 in
 * the test that uses the token.
 */
async function tokenOf(phone: string, password: string): Promise<string> {
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone,
    password,
    merchant_id: demoShop.merchantId,
  });
  expect(r.status).toBe(200);
  return r.body.access_token as string;
}

/** Reads the event stream until `count` data lines arrived or the server ended it. */
async function readEvents(res: Response, count: number): Promise<{ data: string[]; ended: boolean }> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // Searches the whole text received so far on each call, because an event may arrive in several
  // chunks. Lines that begin with a colon, such as the server's ": connected" and ": ping", do not
  // match and so are not counted.
  const data = () => [...text.matchAll(/^data: (.*)$/gm)].map((m) => m[1]!);
  while (data().length < count) {
    // A drop destroys the connection, which makes the pending read reject. That counts as the end
    // of the stream here, just like a regular finish.
    const next = await reader.read().catch(() => ({ done: true, value: undefined }));
    if (next.done) return { data: data(), ended: true };
    // With stream: true the decoder holds back the first bytes of a character split between two
    // chunks until the rest arrives; the Chinese titles take three bytes per character.
    text += decoder.decode(next.value, { stream: true });
  }
  // Cancelling closes the connection from this side, which lets the server's close handler take
  // the client out of its set.
  await reader.cancel();
  return { data: data(), ended: false };
}

/**
 * A push reaches just the clients that are registered at that moment, so the tests wait here
 * before pushing or dropping. It asks up to 100 times with 10 ms between, roughly one second plus
 * the requests, and is content with more than n clients.
 */
async function waitForClients(kind: 'events' | 'sockets', n: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const r = await api.get('/__dev/live/clients');
    if ((r.body[kind] as string[]).length >= n) return;
    await new Promise((r2) => setTimeout(r2, 10));
  }
  throw new Error(`no ${kind} client connected`);
}

describe('event stream', () => {
  it('streams pushed events to the merchant and ends on drop', async () => {
    const token = await tokenOf(demoShop.boss.phone, demoShop.boss.password);
    const res = await fetch(`${backend.url}/api/v1/merchant/events?merchant_id=${demoShop.merchantId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    await waitForClients('events', 1);
    // The push names no merchant, so it goes to every open stream; delivered: 1 therefore also
    // shows that no second stream is open.
    const pushed = await api.post('/__dev/events/push', { event: { type: 'new_order', title: '新订单' } });
    expect(pushed.body).toEqual({ delivered: 1 });
    // What arrives is the inner event without its "event" wrapper. The comparison is on text, so
    // it also depends on JSON.stringify keeping the order of the keys, type before title.
    await expect(readEvents(res, 1)).resolves.toEqual({
      data: ['{"type":"new_order","title":"新订单"}'],
      ended: false,
    });
  });

  it('answers 401 without a token and 403 for another merchant', async () => {
    const none = await fetch(`${backend.url}/api/v1/merchant/events?merchant_id=${demoShop.merchantId}`);
    expect(none.status).toBe(401);
    const token = await tokenOf(demoShop.cashier.phone, demoShop.cashier.password);
    // The token is valid but its session belongs to the demo shop, so asking for "other" is
    // refused. The route decides this before it starts the stream, which is why a plain 403 can
    // still be sent.
    const other = await fetch(`${backend.url}/api/v1/merchant/events?merchant_id=other`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(other.status).toBe(403);
  });

  it('drop ends every open stream', async () => {
    const token = await tokenOf(demoShop.boss.phone, demoShop.boss.password);
    const res = await fetch(`${backend.url}/api/v1/merchant/events?merchant_id=${demoShop.merchantId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await waitForClients('events', 1);
    // The count is taken from the streams open at the time of the drop, here the one opened above.
    await expect(api.post('/__dev/events/drop')).resolves.toMatchObject({ body: { dropped: 1 } });
    // One data line is asked for but none was pushed, so the read can finish just by the stream
    // ending.
    await expect(readEvents(res, 1)).resolves.toMatchObject({ ended: true });
  });
});

describe('WebSocket channel', () => {
  it('takes the token in the query, delivers pushed events, refuses a wrong token', async () => {
    const token = await tokenOf(demoShop.boss.phone, demoShop.boss.password);
    const base = backend.url.replace('http:', 'ws:');
    const ws = new WebSocket(`${base}/api/v1/ws/merchant/${demoShop.merchantId}?token=${token}`);
    // The listener is attached before anything is pushed; a message that arrives with no listener
    // would be lost and the promise would never settle.
    const message = new Promise<string>((r) => ws.on('message', (d) => r(String(d))));
    await new Promise((r) => ws.on('open', r));
    await waitForClients('sockets', 1);
    // The outer "event" is the control's wrapper and the inner one belongs to the message, so the
    // socket receives just the inner object.
    await api.post('/__dev/ws/push', { event: { event: 'purchase_inbound', data: { order_no: 'P1' } } });
    await expect(message).resolves.toBe('{"event":"purchase_inbound","data":{"order_no":"P1"}}');
    ws.close();

    const bad = new WebSocket(`${base}/api/v1/ws/merchant/${demoShop.merchantId}?token=nope`);
    // The ws client emits this event when the handshake is answered with something other than a
    // switch of protocols, and it is where the HTTP status can be read. A browser's WebSocket
    // would show no status.
    const status = await new Promise<number>((r) =>
      bad.on('unexpected-response', (_req, res) => r(res.statusCode!)),
    );
    expect(status).toBe(401);
  });
});

describe('training mode', () => {
  // The steps build on each other: the cashier's refused attempt comes while the mode is still
  // off, and the cashier's second read shows that the boss's switch holds for the whole shop and
  // not just for the boss's session.
  it('the boss switches it on and off; an employee reads it but may not switch', async () => {
    const boss = await tokenOf(demoShop.boss.phone, demoShop.boss.password);
    const cashier = await tokenOf(demoShop.cashier.phone, demoShop.cashier.password);
    await expect(api.get('/api/v1/test-mode/status/', cashier)).resolves.toMatchObject({
      body: { active: false },
    });
    await expect(api.post('/api/v1/test-mode/enable/', undefined, cashier)).resolves.toMatchObject({
      status: 403,
    });
    const on = await api.post('/api/v1/test-mode/enable/', undefined, boss);
    expect(on.body).toMatchObject({ active: true, active_terminal_count: 1 });
    await expect(api.get('/api/v1/test-mode/status/', cashier)).resolves.toMatchObject({
      body: { active: true },
    });
    // Switching off is judged by a fresh status read, not by the answer of the call itself.
    await api.post('/api/v1/test-mode/disable/', undefined, boss);
    await expect(api.get('/api/v1/test-mode/status/', boss)).resolves.toMatchObject({
      body: { active: false },
    });
  });
});
