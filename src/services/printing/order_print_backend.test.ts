// @vitest-environment node
// The order auto-print against the local backend's pending orders and a TCP printer on 127.0.0.1.
import { createServer, type Server } from 'node:net';

import { afterEach, beforeEach, expect, it } from 'vitest';

import { demoShop } from '../../../dev-backend/demo/demo';
import { installLocalBackend, loginAsBoss } from '../../../tests/support/backend_kit';
import { ApiClient } from '../../api/client';
import { overrideSettingsForTests } from '../../config/settings';
import { clockCapability, systemClock, type Clock } from '../../platform/clock';
import { prefs } from '../../platform/prefs';
import { tcpClientCapability } from '../../platform/printer_transport';
import { nodeTcpClient } from '../../platform/tcp.nodenet';
import type { JsonMap } from '../../utils/json_map';
import { OrderPrintService } from './order_print_service';
import { renderOrderTicket } from './order_ticket';
import { receiptJobWrites } from './print_service_raster';

/**
 * Installed once for the whole file, so orders added by one test are still pending in the next
 * unless `beforeEach` cancels them.
 */
const { backend, api } = installLocalBackend();
let token = '';

// The service's 5 s, 15 s, 2 s and 500 ms waits run fifty times faster.
const quickClock: Clock = {
  ...systemClock,
  // 5 s becomes 100 ms, 15 s 300 ms, 2 s 40 ms and 500 ms 10 ms. The tests' own waits use the
  // global `setTimeout` and are not shortened.
  setTimeout: (fn, ms) => systemClock.setTimeout(fn, ms / 50),
};

/** One connection's bytes as the printer received them. */
let received: Buffer[];
let printer: Server;
let printerPort = 0;

/**
 * Port 0 lets the system pick a free port. A test that brings the printer back passes the earlier
 * port, because the service still holds that one.
 */
function startPrinter(port = 0): Promise<void> {
  printer = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    // A connection counts only once the client has ended its side, so `received` holds complete
    // jobs and not partial chunks.
    socket.on('end', () => received.push(Buffer.concat(chunks)));
  });
  return new Promise((resolve) => printer.listen(port, '127.0.0.1', () => resolve()));
}

/**
 * Resolves even when the server is already closed, since the error given to the callback is
 * ignored; otherwise it waits for open connections to finish.
 */
const stopPrinter = () => new Promise<void>((resolve) => printer.close(() => resolve()));

/**
 * The remark doubles as the goods name, so tickets differ from each other and a test can find its
 * order in the list by remark.
 */
async function addPendingOrder(remark: string): Promise<string> {
  const customers = await api.get('/api/v1/wholesale-customers/', token);
  const customer = (customers.body['items'] as { id: string }[])[0]!;
  const { body } = await api.post(
    '/api/v1/wholesale-orders/',
    { customer_id: customer.id, remark, items: [{ goods_id: '1', goods_name: remark, quantity: 1, unit_price: 5 }] },
    token,
  );
  return String(body['order_no']);
}

/** Order numbers in the order their tickets arrived; a beep is its own connection before each. */
function ticketsReceived(): Buffer[] {
  const tickets: Buffer[] = [];
  received.forEach((bytes, i) => {
    // Even indexes must be beeps and odd ones tickets. A lost or extra connection shifts the pairs
    // and fails here.
    if (i % 2 === 0) expect(bytes.toString('hex')).toBe('1b420202');
    else tickets.push(bytes);
  });
  return tickets;
}

/**
 * Polls every 10 ms for up to 400 rounds, about 4 s, then lets the final `expect` report the
 * timeout.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}

beforeEach(async () => {
  received = [];
  await startPrinter();
  printerPort = (printer.address() as { port: number }).port;
  overrideSettingsForTests({ apiBaseUrl: `${backend.url}/api/v1` });
  const boss = await loginAsBoss(api);
  token = boss.access;
  await ApiClient.instance.setSession(boss.access, demoShop.merchantId, demoShop.shopName, boss.refresh);
  // Start from no pending orders.
  const pending = await api.get('/api/v1/wholesale-orders/?status=pending', token);
  for (const o of pending.body['items'] as { id: string }[])
    await api.put(`/api/v1/wholesale-orders/${o.id}/cancel/`, {}, token);
  clockCapability.set(quickClock);
  tcpClientCapability.set(nodeTcpClient);
  // The service reads these settings once, in `start()`, so they have to be stored before a test
  // starts it.
  await prefs().setBool('order_auto_print', true);
  await prefs().setString('order_printer_ip', '127.0.0.1');
  await prefs().setString('order_printer_port', String(printerPort));
});

afterEach(async () => {
  // Besides stopping the timer this drops the instance, and with it the printed ids and the last
  // seen order, so no test inherits them.
  OrderPrintService.resetForTests();
  await stopPrinter().catch(() => {});
});

it('prints each new pending order once, oldest first, a beep before its ticket, across a restart', async () => {
  await addPendingOrder('first');
  await addPendingOrder('second');
  OrderPrintService.start();
  // Two orders with two connections each, beep and ticket.
  await until(() => received.length === 4);
  expect(ticketsReceived()).toHaveLength(2);
  const listed = (await api.get('/api/v1/wholesale-orders/?status=pending', token)).body[
    'items'
  ] as JsonMap[];
  // The expected bytes come from rendering the same order again. The writes are joined because TCP
  // does not preserve their boundaries.
  const job = async (remark: string) =>
    Buffer.concat(receiptJobWrites(await renderOrderTicket(listed.find((o) => o['remark'] === remark)!)));
  expect(received[1]!.equals(await job('first'))).toBe(true);
  expect(received[3]!.equals(await job('second'))).toBe(true);

  // The restart clears the last seen id, so the next check walks the whole list; the printed ids
  // survive it and keep `first` and `second` from printing again.
  await addPendingOrder('third');
  OrderPrintService.stop();
  OrderPrintService.start();
  await until(() => received.length === 6);
  // Two more checks: nothing printed twice.
  await new Promise((r) => setTimeout(r, 700));
  expect(received).toHaveLength(6);
});

it('prints an order whose printer was away once it is back', async () => {
  await stopPrinter();
  await addPendingOrder('late');
  OrderPrintService.start();
  // 250 ms takes in the first check at 100 ms, whose ticket fails, and ends before the next at 400
  // ms. The failure clears the last seen id and leaves the order out of the printed ids, so that
  // next check picks it up again.
  await new Promise((r) => setTimeout(r, 250));
  expect(received).toHaveLength(0);
  await startPrinter(printerPort);
  await until(() => received.length === 2);
  expect(ticketsReceived()).toHaveLength(1);
});
