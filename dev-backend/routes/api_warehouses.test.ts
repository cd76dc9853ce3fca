// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { demoStaff } from '../demo/staff';
import { stockQuantity } from '../books/stock_ledger';

const { backend, api } = installLocalBackend();
const v1 = '/api/v1';

/**
 * Signs the stock keeper in through the same login route a client uses and hands back the bearer
 * token. A failed login isn't caught here: a missing token becomes the text "undefined" and shows
 * up later as a wrong status.
 */
async function keeperToken(): Promise<string> {
  const r = await api.post(`${v1}/auth/employee-login/`, {
    phone: demoStaff.stockKeeper.phone,
    password: demoStaff.stockKeeper.password,
    merchant_id: demoShop.merchantId,
  });
  return String(r.body['access_token']);
}

/**
 * Reads the quantity straight from the ledger, so the archive test checks what was booked and not
 * what a reply claims.
 */
const stock = (w: string, g: string) => stockQuantity(backend.app, demoShop.merchantId, w, g);

describe('warehouses', () => {
  it('creates a warehouse and a truck with both key sets, and edits one', async () => {
    const { access } = await loginAsBoss(api);
    // The name goes in with spaces around it and has to come back without them, and the one type
    // sent has to appear under both "type" and "warehouse_type".
    const shop = await api.post(
      `${v1}/warehouses/`,
      { name: ' 东仓 ', warehouse_type: 'physical', code: '', address: '东街', contact_phone: '138' },
      access,
    );
    expect(shop.status).toBe(201);
    expect(shop.body).toMatchObject({
      name: '东仓',
      type: 'physical',
      warehouse_type: 'physical',
      is_active: true,
    });
    // Only contact_person is sent; contact_name in the reply is derived from it.
    const truck = await api.post(
      `${v1}/warehouses/`,
      {
        name: '新A99999',
        warehouse_type: 'truck',
        code: 'T9',
        contact_person: '李师傅',
        contact_phone: '139',
      },
      access,
    );
    expect(truck.body).toMatchObject({ type: 'truck', contact_person: '李师傅', contact_name: '李师傅' });
    const edited = await api.put(
      `${v1}/warehouses/${String(shop.body['id'])}/`,
      { name: '东仓二', warehouse_type: 'physical', code: 'E2', address: '东街 2 号', contact_phone: '138' },
      access,
    );
    expect(edited.body).toMatchObject({ name: '东仓二', code: 'E2', address: '东街 2 号' });
    const physical = (await api.get(`${v1}/warehouses/?type=physical`, access)).body['items'] as {
      id: string;
    }[];
    expect(physical.map((w) => w.id)).toContain(shop.body['id']);
    expect(physical.map((w) => w.id)).not.toContain(truck.body['id']);
  });

  it('archives onto an active target and hands the whole stock over, once', async () => {
    const { access } = await loginAsBoss(api);
    const levels = backend.app.store.collection<{
      id: string;
      warehouse_id: string;
      goods_id: string;
      quantity: number;
    }>('stock_levels');
    await api.get(`${v1}/inventory/?warehouse_id=w3`, access);
    const held = levels.filter((l) => l.warehouse_id === 'w3' && l.quantity > 0);
    expect(held.length).toBeGreaterThan(0);
    // The length check above is what makes held[0] sure to exist.
    const g = held[0]!.goods_id;
    const before = [stock('w3', g), stock('w5', g)];
    // The order of the targets matters. The source itself, an archived warehouse and an empty id
    // are tried while w3 is still active, so each refusal is due to the target. With w5 first, w3
    // would be archived already and the other rows would get 400 for that reason instead.
    for (const [target, status] of [
      ['w3', 400],
      ['w4', 400],
      ['', 400],
      ['w5', 200],
    ] as const) {
      const r = await api.post(`${v1}/warehouses/w3/archive/`, { target_warehouse_id: target }, access);
      expect(r.status).toBe(status);
    }
    // The sum also shows that the three refused attempts moved nothing: with 5 in w3 and 2 in w5,
    // the result has to be 0 and 7.
    expect([stock('w3', g), stock('w5', g)]).toEqual([0, before[0]! + before[1]!]);
    // The source is no longer active, so a second archive is refused before any stock moves.
    expect(
      (await api.post(`${v1}/warehouses/w3/archive/`, { target_warehouse_id: 'w5' }, access)).status,
    ).toBe(400);
    expect(stock('w5', g)).toBe(before[0]! + before[1]!);
  });

  it.each([
    ['POST', '/warehouses/', { name: 'x', warehouse_type: 'physical' }],
    ['PUT', '/warehouses/w1/', { name: 'x', warehouse_type: 'physical' }],
    ['POST', '/warehouses/w3/archive/', { target_warehouse_id: 'w1' }],
    ['POST', '/channel-warehouse-bindings/', { channel: 'pos', warehouse_id: 'w1' }],
  ])('%s %s answers 403 with a detail to an employee', async (method, path, body) => {
    const token = await keeperToken();
    const r =
      method === 'PUT' ? await api.put(v1 + path, body, token) : await api.post(v1 + path, body, token);
    expect(r.status).toBe(403);
    expect(typeof r.body['detail']).toBe('string');
  });
});

describe('channel bindings', () => {
  it('lists a bare list with whole-number ids, one per channel, and deletes by id', async () => {
    const { access } = await loginAsBoss(api);
    // Calls fetch directly so that the parsed reply itself can be checked as an array.
    const res = await fetch(`${backend.url}${v1}/channel-warehouse-bindings/`, {
      headers: { authorization: `Bearer ${access}` },
    });
    const list = (await res.json()) as { id: number; channel: string }[];
    expect(Array.isArray(list)).toBe(true);
    // Sorting makes the check independent of the order of the list. These are the three seeded
    // bindings.
    expect(list.map((b) => b.channel).sort()).toEqual(['pos', 'velmora', 'wholesale']);
    expect(list.every((b) => Number.isInteger(b.id))).toBe(true);
    // The first delete removes the row, so the same number finds nothing the second time and
    // answers 404.
    expect((await api.delete(`${v1}/channel-warehouse-bindings/${list[0]!.id}/`, access)).status).toBe(200);
    expect((await api.delete(`${v1}/channel-warehouse-bindings/${list[0]!.id}/`, access)).status).toBe(404);
  });

  // The last row names a free warehouse and still fails: a binding is unique by channel and
  // employee, and the seeded "pos" binding on w1 already takes that pair.
  it.each([
    ['pos on a truck', { channel: 'pos', warehouse_id: 'w2' }, 400],
    ['pos on an archived warehouse', { channel: 'pos', warehouse_id: 'w4' }, 400],
    ['wholesale without an employee', { channel: 'wholesale', warehouse_id: 'w2' }, 400],
    ['an unknown channel', { channel: 'web', warehouse_id: 'w1' }, 400],
    ['a second pos binding', { channel: 'pos', warehouse_id: 'w5' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const { access } = await loginAsBoss(api);
    expect((await api.post(`${v1}/channel-warehouse-bindings/`, body, access)).status).toBe(status);
  });

  it('binds an employee to a truck for the sales tab', async () => {
    const { access } = await loginAsBoss(api);
    const employees = (await api.get(`${v1}/employees/`, access)).body['items'] as {
      id: string;
      name: string;
    }[];
    const keeper = employees.find((e) => e.name === demoStaff.stockKeeper.name)!;
    // The demo already has a "velmora" binding for another employee. The 201 shows that a channel
    // may be bound again as long as the employee differs.
    const r = await api.post(
      `${v1}/channel-warehouse-bindings/`,
      { channel: 'velmora', warehouse_id: 'w2', employee_id: keeper.id },
      access,
    );
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      channel: 'velmora',
      warehouse_type: 'truck',
      employee_name: demoStaff.stockKeeper.name,
    });
  });
});

describe('sell-out alert horizon', () => {
  // Zero is a valid horizon, while a negative number, a fraction and a number sent as text are
  // refused.
  it.each([
    [15, 200],
    [0, 200],
    // Refused by the route's body schema, as every body the backend cannot take.
    [-1, 400],
    [2.5, 400],
    ['7', 400],
  ])('PUT %j answers %s', async (days, status) => {
    const { access } = await loginAsBoss(api);
    // Reading 7 at the start of each row holds only if the 15 or 0 written by an earlier row has
    // been reset.
    expect((await api.get(`${v1}/settings/inventory-alert/`, access)).body['alert_days']).toBe(7);
    expect((await api.put(`${v1}/settings/inventory-alert/`, { alert_days: days }, access)).status).toBe(
      status,
    );
  });
});
