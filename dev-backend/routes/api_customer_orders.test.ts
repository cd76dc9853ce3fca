// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';

/**
 * `backend` gives the base url for plain `fetch` calls and the running app, whose store a test may
 * change directly. `api` is used where the answer is JSON; the tests call `fetch` themselves for
 * pages, files and hand-made bodies.
 */
const { backend, api } = installLocalBackend();

type Order = Record<string, unknown> & { id: string; status: string };

/**
 * The route lists newest first, so `[0]` of the result is the newest order in that status. An
 * empty list makes `[0]` undefined, so the tests below rely on the seed holding at least one order
 * in each status they ask for.
 */
async function ordersIn(status: string, token: string): Promise<Order[]> {
  return (await api.get(`/api/v1/customer-orders/?status=${status}&size=100`, token)).body[
    'items'
  ] as Order[];
}

/**
 * The path is the route's pattern, with `:id` left in and without the `/api/v1` prefix that the
 * calls carry. The request itself still does its work; only its answer is dropped, which the
 * caller sees as a rejected call.
 */
const loseNext = (method: string, path: string) =>
  fetch(backend.url + '/__dev/lose-next-answer', { method: 'POST', body: JSON.stringify({ method, path }) });

/**
 * Builds the upload by hand so that a test can choose the field name and the exact bytes. File
 * name and declared type stay the same in the cases below, so a different result comes from the
 * field, the bytes or their number. The caller must send `type` as the content type, since it
 * names the boundary used in the body.
 */
function multipart(field: string, bytes: Uint8Array, name = 'delivery.jpg') {
  const boundary = '----test' + Math.random().toString(16).slice(2);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // The leading line break belongs to the closing boundary, not to the file, so the uploaded bytes
  // arrive unchanged.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    body: Buffer.concat([head, Buffer.from(bytes), tail]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('customer-app orders in the local backend', () => {
  it('seeds every status the app knows, one it does not, and courier orders in every courier state', async () => {
    const { access } = await loginAsBoss(api);
    const all = (await api.get('/api/v1/customer-orders/?size=500', access)).body['items'] as Order[];
    expect(all.length).toBeGreaterThanOrEqual(140);
    const statuses = new Set(all.map((o) => o.status));
    // `refunding` is the status without an entry in the routes' `statusLabels`; it exercises the
    // fallback to the raw status text.
    for (const s of [
      'pending',
      'confirmed',
      'shipped',
      'partial',
      'delivered',
      'completed',
      'cancelled',
      'refunding',
    ])
      expect(statuses).toContain(s);
    const dada = (await api.get('/api/v1/dada/list/', access)).body['items'] as { status: string }[];
    expect(new Set(dada.map((d) => d.status)).size).toBe(12);
  });

  // Columns are the step, the status it starts from, the expected code and the status afterwards.
  // A null in the last column marks a refusal, which must then carry a text in `detail`.
  it.each([
    ['confirm', 'pending', 200, 'confirmed'],
    ['confirm', 'confirmed', 400, null],
    ['ship', 'confirmed', 200, 'shipped'],
    ['ship', 'pending', 400, null],
    ['deliver', 'shipped', 200, 'delivered'],
    ['deliver', 'partial', 200, 'delivered'],
    ['deliver', 'confirmed', 400, null],
    ['cancel', 'pending', 200, 'cancelled'],
    ['cancel', 'confirmed', 200, 'cancelled'],
    ['cancel', 'shipped', 400, null],
  ])('%s on a %s order answers %d', async (action, from, code, to) => {
    const { access } = await loginAsBoss(api);
    const order = (await ordersIn(from, access))[0]!;
    const r = await api.post(`/api/v1/customer-orders/${order.id}/${action}/`, {}, access);
    expect(r.status).toBe(code);
    if (to) expect(r.body['status']).toBe(to);
    else expect(typeof r.body['detail']).toBe('string');
  });

  it('ships with the driver written on the order, once per reference id even when the answer was lost', async () => {
    const { access } = await loginAsBoss(api);
    const order = (await ordersIn('confirmed', access))[0]!;
    await loseNext('POST', '/customer-orders/:id/ship/');
    const body = { driver_id: 'd2', client_reference_id: 'ship-1' };
    // The call fails for the client although the order has been shipped. The next call repeats the
    // same body; without the reference id it would meet an order already `shipped` and get 400,
    // because `ship` starts only from `confirmed`.
    await expect(api.post(`/api/v1/customer-orders/${order.id}/ship/`, body, access)).rejects.toThrow();
    const again = await api.post(`/api/v1/customer-orders/${order.id}/ship/`, body, access);
    expect(again.status).toBe(200);
    // The request named only `d2`; name and plate were copied from that driver's row onto the
    // order.
    expect(again.body).toMatchObject({
      status: 'shipped',
      driver_name: '艾力·买买提',
      driver_plate: '新A67890',
    });
    // One `shipped` entry in the log shows that the step ran once, which the two calls' answers
    // alone could not prove.
    const detail = (await api.get(`/api/v1/customer-orders/${order.id}/`, access)).body;
    expect((detail['logs'] as { to_status: string }[]).filter((l) => l.to_status === 'shipped')).toHaveLength(
      1,
    );
  });

  it('answers a batch order by order', async () => {
    const { access } = await loginAsBoss(api);
    const pending = (await ordersIn('pending', access)).slice(0, 2).map((o) => o.id);
    const shipped = (await ordersIn('shipped', access))[0]!.id;
    // Two pending orders and one already shipped go in together. The shipped one fails in its own
    // row while the other two are still confirmed, and the results come in the order of the ids
    // sent.
    const r = await api.post(
      '/api/v1/customer-orders/batch/confirm/',
      { order_ids: [...pending, shipped] },
      access,
    );
    const results = r.body['results'] as { order_id: string; ok: boolean; error: string }[];
    expect(results.map((x) => x.ok)).toEqual([true, true, false]);
    expect(results[2]!.error).toBe('只有待处理的订单可以接单');
    // An empty list, a text in place of a list and an absent field are all refused with the same
    // words. The `undefined` case sends no `order_ids` at all if the body is written as JSON,
    // since that drops undefined values.
    for (const order_ids of [[], 'co1', undefined]) {
      const refused = await api.post('/api/v1/customer-orders/batch/confirm/', { order_ids }, access);
      expect([refused.status, refused.body['detail']]).toEqual([400, '请选择订单']);
    }
  });

  it.each([
    ['a paid order pays back what it no longer delivers', true],
    ['an unpaid order pays back nothing: it simply costs less', false],
  ])('fulfils with cuts, removals and replacements: %s', async (_, paid) => {
    const { access } = await loginAsBoss(api);
    // Two lines are needed because one is cut and another removed. The order must be paid in full
    // or not at all: then the expected refund is either the whole cut or zero, with no partly paid
    // case in between.
    const order = (await ordersIn('confirmed', access)).find(
      (o) =>
        (o['items'] as unknown[]).length >= 2 &&
        o['customer_paid'] === paid &&
        o['paid_amount'] === (paid ? o['total_amount'] : 0),
    )!;
    const items = order['items'] as { id: string; quantity: number; price: number }[];
    const [a, b] = items as [(typeof items)[0], (typeof items)[0]];
    const sent = items.map((l) => ({ id: l.id, fulfilled_qty: l.quantity, is_removed: false }));
    sent[0] = { id: a.id, fulfilled_qty: Math.max(0, a.quantity - 1), is_removed: false };
    // The removed line keeps its full `fulfilled_qty`, so the total can only come out right if
    // `is_removed` alone takes the line out of the sum.
    sent[1] = { ...sent[1]!, is_removed: true, replaced_with: '替代品 A' } as never;
    const r = await api.put(
      `/api/v1/customer-orders/${order.id}/fulfill/`,
      { items: sent, note: '缺货' },
      access,
    );
    expect(r.status).toBe(200);
    // One unit of the first line plus the whole second line. With 3 at 10 and 2 at 5 the cut is 1
    // × 10 + 2 × 5 = 20. `Math.min` covers a first line with quantity 0, which has nothing to cut.
    const cut = Math.round((Math.min(1, a.quantity) * a.price + b.quantity * b.price) * 100) / 100;
    const total = Math.round((Number(order['total_amount']) - cut) * 100) / 100;
    expect(r.body['refund']).toBeCloseTo(paid ? cut : 0, 2);
    expect(r.body['total_amount']).toBeCloseTo(total, 2);
    expect(r.body['paid_amount']).toBeCloseTo(paid ? total : 0, 2);
    const lines = r.body['items'] as Record<string, unknown>[];
    expect(lines[0]).toMatchObject({ fulfilled_qty: Math.max(0, a.quantity - 1), is_removed: false });
    expect(lines[1]).toMatchObject({ is_removed: true, replaced_with: '替代品 A' });

    // Fulfilment leaves the order `confirmed` and the ordered quantity as it was, so this second
    // request passes the status check and is refused for asking one more than was ordered.
    const over = [{ id: a.id, fulfilled_qty: a.quantity + 1, is_removed: false }];
    expect(
      (await api.put(`/api/v1/customer-orders/${order.id}/fulfill/`, { items: over }, access)).status,
    ).toBe(400);
  });

  it('answers a fulfilment sent again with its reference id with its first answer, kept per order', async () => {
    const { access } = await loginAsBoss(api);
    const [first, second] = (await ordersIn('confirmed', access)).filter(
      (o) => o['customer_paid'] === true && o['paid_amount'] === o['total_amount'],
    ) as [Order, Order];
    // Both orders are fulfilled with the same reference `fu-1`, so the test can tell a reference
    // kept per order from one shared by all orders.
    const fulfil = (order: Order) => {
      const line = (order['items'] as { id: string }[])[0]!;
      const body = { items: [{ id: line.id, fulfilled_qty: 0 }], client_reference_id: 'fu-1' };
      return api.put(`/api/v1/customer-orders/${order.id}/fulfill/`, body, access);
    };
    const done = await fulfil(first);
    expect(done.body['refund']).toBeGreaterThan(0);
    const again = await fulfil(first);
    // Running the fulfilment a second time would start from the lowered total and answer a refund
    // of 0. Equality with the first answer therefore shows that the stored one was returned.
    expect(again.body).toEqual(done.body);
    const detail = (await api.get(`/api/v1/customer-orders/${first.id}/`, access)).body;
    expect(detail['refund_amount']).toBe(done.body['refund']);
    // The same reference on another order is that order's own fulfilment.
    const other = await fulfil(second);
    expect(other.body['id']).toBe(second.id);
    expect(other.body['refund']).toBeGreaterThan(0);
  });
  it('offers in-stock alternatives of the same brand and category', async () => {
    const { access } = await loginAsBoss(api);
    expect((await api.get('/api/v1/customer-orders/alternatives/none-such/', access)).status).toBe(404);
    const goods = (await api.get('/api/v1/goods/?size=50', access)).body['items'] as { id: string }[];
    const alt = await api.get(`/api/v1/customer-orders/alternatives/${goods[0]!.id}/`, access);
    expect(Array.isArray(alt.body['same_brand'])).toBe(true);
    const cat = alt.body['same_category'] as { id: string; stock: number }[];
    // The goods asked about must not be offered as their own replacement. `every` also passes on
    // an empty list, so this does not require that an alternative exists.
    expect(cat.every((g) => g.id !== goods[0]!.id && g.stock > 0)).toBe(true);
  });

  it('shares a progress page that escapes what it shows', async () => {
    const { access } = await loginAsBoss(api);
    const order = (await ordersIn('shipped', access))[0]!;
    // Written straight into the store so that the order number holds markup, which the page must
    // show as text.
    backend.app.store
      .collection<{ id: string }>('customer_orders')
      .update(order.id, { order_no: '<b>X</b>' } as never);
    const link = String(
      (await api.post(`/api/v1/customer-orders/${order.id}/share-link/`, undefined, access)).body[
        'share_url'
      ],
    );
    expect(link).toMatch(/^\/share\/customer-orders\/[0-9a-f]{32}$/);
    const page = await (await fetch(backend.url + link)).text();
    // The escapes are numeric: `<` is character 60 and `>` is 62.
    expect(page).toContain('&#60;b&#62;X&#60;/b&#62;');
    expect((await fetch(backend.url + '/share/customer-orders/' + '0'.repeat(32))).status).toBe(404);
  });

  // The third case has valid JPEG opening bytes, so only the field name can cause its refusal. The
  // last one is 10 bytes over 2 MiB before the multipart framing is added.
  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]), 'photo', 200],
    ['text that is no picture', new TextEncoder().encode('hello'), 'photo', 400],
    ['a part under another name', new Uint8Array([0xff, 0xd8, 0xff]), 'file', 400],
    ['a picture over the limit', new Uint8Array(2 * 1024 * 1024 + 10).fill(0xff), 'photo', 413],
  ])('takes a delivery photo of %s with %d', async (_what, bytes, field, code) => {
    const { access } = await loginAsBoss(api);
    const order = (await ordersIn('shipped', access))[0]!;
    const form = multipart(field, bytes);
    const res = await fetch(`${backend.url}/api/v1/customer-orders/${order.id}/deliver/photo/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${access}`, 'content-type': form.type },
      body: form.body,
    });
    expect(res.status).toBe(code);
    const text = await res.text();
    // The 413 answer is an HTML page, not the usual JSON with `detail`, so a client that parses
    // every answer as JSON would fail here.
    if (code === 413) expect(() => JSON.parse(text) as unknown).toThrow();
    if (code !== 200) return;
    const url = String((JSON.parse(text) as { photo_url: string }).photo_url);
    const logs = (await api.get(`/api/v1/customer-orders/${order.id}/`, access)).body['logs'] as {
      note: string;
    }[];
    expect(logs.at(-1)!.note).toBe(`交付照片: ${url}`);
    // Fetched without an authorization header, as an `<img>` would do.
    expect((await fetch(backend.url + url)).status).toBe(200);
  });

  it('exports the filtered orders as a workbook', async () => {
    const { access } = await loginAsBoss(api);
    const all = (await api.get('/api/v1/customer-orders/?status=completed&size=500', access)).body[
      'items'
    ] as Order[];
    const res = await fetch(`${backend.url}/api/v1/customer-orders/export/excel/?status=completed`, {
      headers: { authorization: `Bearer ${access}` },
    });
    expect(res.status).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await res.arrayBuffer());
    const sheet = book.worksheets[0]!;
    // One header row plus one row per order; the list above asks for 500 so that paging does not
    // shorten the count.
    expect(sheet.rowCount).toBe(all.length + 1);
    // Rows and columns count from 1: row 2 is the first order and column 4 its status, written as
    // the label and not as `completed`.
    expect(sheet.getRow(2).getCell(4).value).toBe('已完成');
    // The second value has the right shape but names a day that February never has, so checking
    // the pattern alone would let it through.
    for (const day of ['x', '2026-02-30', '2026-13-01']) {
      const bad = await fetch(`${backend.url}/api/v1/customer-orders/export/excel/?date_from=${day}`, {
        headers: { authorization: `Bearer ${access}` },
      });
      expect(bad.status).toBe(400);
    }
  });
});
