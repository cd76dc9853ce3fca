// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { wholesaleStaff } from '../demo/wholesale_demo';

/**
 * The tests use api where they read a parsed body, and backend.url with fetch where they send
 * multipart bytes or read a picture back.
 */
const { backend, api } = installLocalBackend();

/**
 * Logs in anew on each call. Employees need the merchant's id beside phone and password; the boss
 * goes through the shared helper.
 */
async function tokenOf(who: keyof typeof wholesaleStaff | 'boss'): Promise<string> {
  if (who === 'boss') return (await loginAsBoss(api)).access;
  const s = wholesaleStaff[who];
  const r = await api.post('/api/v1/auth/employee-login/', {
    phone: s.phone,
    password: s.password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

/**
 * Gives back the status alone, which is all the rights table compares. Without a body no content
 * type is sent either, as for its GET and DELETE rows.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<number> {
  const res = await fetch(backend.url + '/api/v1' + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.status;
}

/**
 * Wraps the bytes as a single form field named file. The file name and the part's content type are
 * the same for any bytes, so two uploads made here differ in their content only. The boundary must
 * match the one in the returned type and must not occur in the bytes.
 */
function multipart(bytes: Uint8Array): { body: Uint8Array<ArrayBuffer>; type: string } {
  const b = 'xyz';
  const head = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    body: new Uint8Array(
      Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${b}--\r\n`)]),
    ),
    type: `multipart/form-data; boundary=${b}`,
  };
}

// The rows set neighbouring cases against each other. A viewer may not change a customer directly,
// but may file a request to change the phone (201), though not the credit limit (403). Approving
// the same request is refused to the viewer and granted to the supervisor. Even the boss gets 400
// on deleting wc3, while wc2 goes with 204.
describe('wholesale customer rights of the local backend', () => {
  it.each([
    ['viewer', 'PUT', '/wholesale-customers/wc2/', { phone: '1' }, 403],
    ['viewer', 'PUT', '/wholesale-customers/wc2/', { status: 'disabled' }, 403],
    ['viewer', 'DELETE', '/wholesale-customers/wc2/', undefined, 403],
    ['viewer', 'POST', '/member-change-requests/', { customer_id: 'wc2', changes: { credit_limit: 9 } }, 403],
    ['viewer', 'POST', '/member-change-requests/', { customer_id: 'wc2', changes: { phone: '1' } }, 201],
    ['viewer', 'PUT', '/member-change-requests/1/approve/', undefined, 403],
    ['supervisor', 'PUT', '/member-change-requests/1/approve/', undefined, 200],
    ['viewer', 'GET', '/customers/order-app-list/', undefined, 403],
    ['viewer', 'GET', '/merchant/wholesale/customers/', undefined, 403],
    ['boss', 'DELETE', '/wholesale-customers/wc3/', undefined, 400],
    ['boss', 'DELETE', '/wholesale-customers/wc2/', undefined, 204],
  ] as const)('%s: %s %s %j answers %i', async (who, method, path, body, status) => {
    expect(await call(method, path, await tokenOf(who), body)).toBe(status);
  });

  it("attaches an upload to the customer only for the boss; an employee's waits for the request", async () => {
    // The bytes begin as a JPEG does; the same six are expected back below, served as image/jpeg.
    const jpeg = multipart(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]));
    const upload = async (token: string) => {
      const res = await fetch(`${backend.url}/api/v1/wholesale-customers/storefront-photo?customer_id=wc4`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': jpeg.type },
        body: jpeg.body,
      });
      return (await res.json()) as { url: string };
    };
    const boss = await tokenOf('boss');
    // Asks the backend afresh on each call, so the photo can be compared before and after an
    // upload.
    const photoOf = async () =>
      (await api.get('/api/v1/wholesale-customers/wc4/', boss)).body['storefront_photo'];
    // The viewer's upload names wc4 too, yet the customer's photo stays empty. The file itself is
    // kept, and its url serves the bytes unchanged.
    const mine = await upload(await tokenOf('viewer'));
    expect(await photoOf()).toBe('');
    const picture = await fetch(backend.url + mine.url);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect([...new Uint8Array(await picture.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2]);
    // The same upload by the boss sets the photo at once, to the url just answered.
    const theirs = await upload(boss);
    expect(await photoOf()).toBe(theirs.url);

    // Same customer, same boss and same file name as the upload accepted above, so the 400 can
    // only come from the content.
    const text = multipart(new TextEncoder().encode('<script>'));
    const refused = await fetch(
      `${backend.url}/api/v1/wholesale-customers/storefront-photo?customer_id=wc4`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${boss}`, 'content-type': text.type },
        body: text.body,
      },
    );
    expect(refused.status).toBe(400);
  });
});

describe('change requests of both registers', () => {
  type Rows = Record<string, unknown>[];
  const requests = async (token: string, query: string) =>
    (await api.get(`/api/v1/member-change-requests/?${query}`, token)).body as unknown as Rows;

  it('each audit tab lists its own kind; a request rejected with a reason carries it as "remark"', async () => {
    const boss = await tokenOf('boss');
    // The ids of both registers are read straight from the store, so the tabs are checked against
    // the records and not against another answer of the API.
    const members = new Set(
      backend.app.store
        .collection('customers')
        .all()
        .map((c) => c.id),
    );
    const wholesale = new Set(
      backend.app.store
        .collection('wholesale_customers')
        .all()
        .map((c) => c.id),
    );
    // Gives one customer id per request, so the lengths below count requests, and a customer with
    // two requests appears twice.
    const kinds = async (type: string) =>
      (await requests(boss, `status=pending&customer_type=${type}`)).map((r) => String(r['customer_id']));
    const memberIds = await kinds('member');
    const wholesaleIds = await kinds('wholesale');
    // Needed before the checks with every, which hold for an empty list as well.
    expect(memberIds.length).toBeGreaterThan(0);
    expect(wholesaleIds.length).toBeGreaterThan(0);
    expect(memberIds.every((id) => members.has(id) && !wholesale.has(id))).toBe(true);
    expect(wholesaleIds.every((id) => wholesale.has(id))).toBe(true);
    // Without the key every request of the status is listed.
    expect((await requests(boss, 'status=pending')).length).toBe(memberIds.length + wholesaleIds.length);

    const [member] = await requests(boss, 'status=pending&customer_type=member');
    const [customer] = await requests(boss, 'status=pending&customer_type=wholesale');
    for (const r of [member!, customer!])
      expect(
        (
          await api.put(
            `/api/v1/member-change-requests/${String(r['id'])}/reject/`,
            { remark: '信息有误' },
            boss,
          )
        ).status,
      ).toBe(200);
    // Looks among the rejected ones only, so finding the request also shows that its status has
    // changed.
    const rejected = async (type: string, id: unknown) =>
      (await requests(boss, `status=rejected&customer_type=${type}`)).find((r) => r['id'] === id);
    expect(await rejected('member', member!['id'])).toMatchObject({ remark: '信息有误' });
    expect(await rejected('wholesale', customer!['id'])).toMatchObject({ remark: '信息有误' });

    // The member page's "approve all" approves its members' requests, the wholesale ones stay.
    const wholesaleLeft = (await kinds('wholesale')).length;
    // The number of wholesale requests left was read after the rejection above, so it already
    // leaves out the rejected one and must stay the same through this call.
    const approved = await api.post('/api/v1/member-change-requests/batch-approve/', undefined, boss);
    // memberIds was read before one member request was rejected: with 4 pending at first, 3 are
    // left to approve.
    expect(approved.body['count']).toBe(memberIds.length - 1);
    expect([(await kinds('member')).length, (await kinds('wholesale')).length]).toEqual([0, wholesaleLeft]);
  });
});

describe('a change request names the customer it is about', () => {
  it('a new wholesale customer and a new member never share an id, so each request reaches its own', async () => {
    const boss = await tokenOf('boss');
    const created = async (path: string, body: Record<string, unknown>) =>
      (await api.post(`/api/v1${path}`, body, boss)).body;
    // Made one after the other in a shop: each register numbers its own records.
    const member = await created('/customers/', {
      name: '新会员甲',
      phone: '13900001111',
      client_request_id: 'm-new',
    });
    const customer = await created('/wholesale-customers/', { name: '新批发乙', client_request_id: 'w-new' });
    // Compared as text, so a number and a string with the same digits would count as the same id.
    expect(String(customer['id'])).not.toBe(String(member['id']));
    for (const [who, name] of [
      [customer, '新批发乙'],
      [member, '新会员甲'],
    ] as const) {
      // The request carries only an id and does not say which register it belongs to. With a
      // shared id, one of the two rounds would answer the other customer's name.
      const filed = await api.post(
        '/api/v1/member-change-requests/',
        { customer_id: who['id'], changes: { address: '新地址' }, remark: '' },
        boss,
      );
      // Compared as a pair, so a failure shows the status and the name together.
      expect([filed.status, filed.body['customer_name']]).toEqual([201, name]);
    }
  });
});

describe('how many wholesale customers', () => {
  it('the analytics count every wholesale customer the list holds; those supplied are among them', async () => {
    const boss = await tokenOf('boss');
    // A customer added today has bought nothing yet, and still counts.
    await api.post('/api/v1/wholesale-customers/', { name: '新开小店', phone: '13912340000' }, boss);
    // One row per page is enough, as only the total is read. It is taken after the new customer
    // was added, so that one is included.
    const listed = Number((await api.get('/api/v1/wholesale-customers/?size=1', boss)).body['total']);
    const summary = (await api.get('/api/v1/analytics/partners/summary/', boss)).body;
    const activity = (await api.get('/api/v1/analytics/partners/activity/', boss)).body;
    // Two separate analytics answers have to agree with the list, not just with each other.
    expect([summary['total_wholesale'], activity['total_customers']]).toEqual([listed, listed]);
    // The upper bound below would also hold for 0, so this makes sure that some customers were
    // supplied.
    expect(Number(summary['supplied_in_range'])).toBeGreaterThan(0);
    expect(Number(summary['supplied_in_range'])).toBeLessThanOrEqual(listed);
  });
});
