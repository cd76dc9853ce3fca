// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { demoStaff } from '../demo/staff';
import { stockQuantity } from '../books/stock_ledger';

/**
 * The tests check results from two sides: `api` sends HTTP requests as a client would, while
 * `backend` opens the running app itself, for its stock ledger and its control address.
 */
const { backend, api } = installLocalBackend();
const v1 = '/api/v1';

/**
 * Logs in as the stock keeper, an employee whose token the approval and creation refusals below
 * are tried with. The employee login takes the merchant id besides phone and password.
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
 * Reads the ledger directly instead of through an endpoint, so an assertion on stock does not rest
 * on the answers under test.
 */
const stock = (warehouse: string, goods: string) =>
  stockQuantity(backend.app, demoShop.merchantId, warehouse, goods);

/** A goods with at least `min` pieces in the main warehouse. */
async function stockedGoods(token: string, min: number): Promise<{ id: string; quantity: number }> {
  // `warehouse_only=true` goes with the id of the main warehouse, so the quantity returned here
  // can be compared with `stock('w1', …)`.
  const rows = (await api.get(`${v1}/inventory/available/?warehouse_id=w1&warehouse_only=true`, token)).body[
    'items'
  ] as { goods_id: string; quantity: number }[];
  // Only whole quantities qualify, which keeps sums such as `quantity - 2` exact under `toBe`. The
  // seed has to hold such a row: without one, `row` is undefined and the next line throws.
  const row = rows.find((r) => Number.isInteger(r.quantity) && r.quantity >= min)!;
  return { id: row.goods_id, quantity: row.quantity };
}

describe('transfers', () => {
  it('moves the stock once at the approval and back at a red offset; the creator comes from the token', async () => {
    const { access: boss } = await loginAsBoss(api);
    const g = await stockedGoods(boss, 3);
    const before = [stock('w1', g.id), stock('w2', g.id)];
    // The body claims another creator and pads the remark with spaces. The answer must carry the
    // boss's name from the token and the trimmed remark.
    const created = await api.post(
      `${v1}/transfers/`,
      {
        from_warehouse_id: 'w1',
        to_warehouse_id: 'w2',
        remark: ' 补货 ',
        items: [{ goods_id: g.id, quantity: 2 }],
        created_by: 'someone else',
        created_by_name: 'someone else',
      },
      boss,
    );
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ status: 'draft', remark: '补货', created_by_name: '王老板' });
    expect((created.body['items'] as object[])[0]).toMatchObject({ goods_id: g.id, quantity: 2 });
    const id = String(created.body['id']);
    expect((await api.post(`${v1}/transfers/${id}/submit/`, undefined, boss)).body['status']).toBe(
      'submitted',
    );
    // Submitting is only a request for approval, so the source still holds its full quantity here.
    expect(stock('w1', g.id)).toBe(before[0]);
    // Approves twice without a reference id. The second call reaches `complete` with a completed
    // row, which is returned as it is, so both answers say completed.
    for (let i = 0; i < 2; i++)
      expect((await api.post(`${v1}/transfers/${id}/complete/`, undefined, boss)).body['status']).toBe(
        'completed',
      );
    // With 10 and 4 pieces before, the result must be 8 and 6. A second booking would have left 6
    // and 8.
    expect([stock('w1', g.id), stock('w2', g.id)]).toEqual([before[0]! - 2, before[1]! + 2]);
    const red = await api.post(`${v1}/transfers/${id}/red-offset/`, { remark: '数量录错' }, boss);
    expect(red.body).toMatchObject({ status: 'red_offset', red_offset_remark: '数量录错' });
    expect([stock('w1', g.id), stock('w2', g.id)]).toEqual(before);
  });

  it('answers an approval sent again with its reference id as the first time, stock moved once', async () => {
    const { access: boss } = await loginAsBoss(api);
    const g = await stockedGoods(boss, 2);
    const before = stock('w1', g.id);
    const created = await api.post(
      `${v1}/transfers/`,
      { from_warehouse_id: 'w1', to_warehouse_id: 'w2', items: [{ goods_id: g.id, quantity: 1 }] },
      boss,
    );
    const id = String(created.body['id']);
    await api.post(`${v1}/transfers/${id}/submit/`, undefined, boss);
    // Arms the backend to drop the next answer of this route. The path is the route's pattern with
    // `:id`, not the address of the one transfer.
    await fetch(backend.url + '/__dev/lose-next-answer', {
      method: 'POST',
      body: JSON.stringify({ method: 'POST', path: '/transfers/:id/complete/' }),
    });
    const ref = { client_reference_id: 'tr-1' };
    // The client sees a failure although the approval was carried out, which the stock on the next
    // line proves: one piece has already left.
    await expect(api.post(`${v1}/transfers/${id}/complete/`, ref, boss)).rejects.toThrow();
    expect(stock('w1', g.id)).toBe(before - 1);
    // Offset in between: the repeat still answers the approval it made, and moves nothing.
    await api.post(`${v1}/transfers/${id}/red-offset/`, { remark: '录错' }, boss);
    // The row is offset by now, yet the same reference gets the stored first answer with status
    // completed. The stock stays at its starting value because the handler does not book again.
    const again = await api.post(`${v1}/transfers/${id}/complete/`, ref, boss);
    expect(again.body).toMatchObject({ id, status: 'completed' });
    expect(stock('w1', g.id)).toBe(before);
    // A fresh reference does reach the handler. The transfer is in state red_offset, which cannot
    // be approved, so the answer is 400.
    expect(
      (await api.post(`${v1}/transfers/${id}/complete/`, { client_reference_id: 'tr-2' }, boss)).status,
    ).toBe(400);
  });

  // Each case names a starting state and the step to try from it. The rows come from the seeded
  // transfers, so the seed must contain every state listed here.
  it.each([
    ['a draft cannot be approved', 'draft', 'complete', 400],
    ['a cancelled transfer cannot be submitted', 'canceled', 'submit', 400],
    ['a submitted transfer cannot be cancelled', 'submitted', 'cancel', 400],
    ['a draft cannot be offset in red', 'draft', 'red-offset', 400],
  ])('%s', async (_name, state, action, status) => {
    const { access: boss } = await loginAsBoss(api);
    // Takes the first listed transfer in the wanted state. If the list were empty, reading
    // `row.id` would throw before the step is tried.
    const row = (
      (await api.get(`${v1}/transfers/?page=1&size=100&status=${state}`, boss)).body['items'] as {
        id: string;
      }[]
    )[0]!;
    const r = await api.post(`${v1}/transfers/${row.id}/${action}/`, { remark: 'x' }, boss);
    expect(r.status).toBe(status);
  });

  it('refuses an approval the source cannot cover, and the employee approving or lacking the right', async () => {
    const { access: boss } = await loginAsBoss(api);
    const g = await stockedGoods(boss, 1);
    // Asks for one piece more than the warehouse holds, for example 6 of 5. Creating and
    // submitting do not compare with the stock, so the shortage only shows at the approval.
    const big = await api.post(
      `${v1}/transfers/`,
      {
        from_warehouse_id: 'w1',
        to_warehouse_id: 'w3',
        items: [{ goods_id: g.id, quantity: g.quantity + 1 }],
      },
      boss,
    );
    const id = String(big.body['id']);
    await api.post(`${v1}/transfers/${id}/submit/`, undefined, boss);
    const refused = await api.post(`${v1}/transfers/${id}/complete/`, undefined, boss);
    expect(refused.status).toBe(400);
    expect(String(refused.body['detail'])).toContain('库存不足');
    // The shortage is found while the moves are still being built, before any event is recorded,
    // so the source keeps its quantity.
    expect(stock('w1', g.id)).toBe(g.quantity);

    // The keeper fails on two different rules: creating needs the transfer right, and approving is
    // reserved for the boss.
    const keeper = await keeperToken();
    const noRight = await api.post(
      `${v1}/transfers/`,
      { from_warehouse_id: 'w1', to_warehouse_id: 'w3', items: [{ goods_id: g.id, quantity: 1 }] },
      keeper,
    );
    expect(noRight.status).toBe(403);
    expect((await api.post(`${v1}/transfers/${id}/complete/`, undefined, keeper)).status).toBe(403);
  });

  it('lists by local creation day, warehouse and state, newest first', async () => {
    // A page size of 500 brings the whole list in one answer. The lower bound of 60 below is the
    // number of seeded transfers; those created by tests may come on top.
    const { access: boss } = await loginAsBoss(api);
    const all = (await api.get(`${v1}/transfers/?page=1&size=500`, boss)).body['items'] as Record<
      string,
      string
    >[];
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(new Set(all.map((t) => t['status']))).toEqual(
      new Set(['draft', 'submitted', 'completed', 'red_offset', 'canceled']),
    );
    const day = all[10]!['created_at']!.slice(0, 10);
    // Start and end are the same day, and `w2` may stand on either side of the transfer, as source
    // or as target.
    const oneDay = (await api.get(`${v1}/transfers/?start_date=${day}&end_date=${day}&warehouse_id=w2`, boss))
      .body['items'] as Record<string, string>[];
    for (const t of oneDay) {
      expect(t['created_at']!.slice(0, 10)).toBe(day);
      expect([t['from_warehouse_id'], t['to_warehouse_id']]).toContain('w2');
    }
    const times = all.map((t) => t['created_at']!);
    // The times share one year-first text format, so sorting them as plain strings gives their
    // order in time.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('stock out', () => {
  // Builds a stock-out of one line; `ref` is the key by which the backend recognises a repeat.
  const body = (goodsId: string, quantity: number, ref: string) => ({
    warehouse_id: 'w1',
    out_type: 'loss',
    remark: '',
    reference_id: ref,
    items: [{ goods_id: goodsId, quantity, goods_name: 'x' }],
  });

  it('deducts once per reference id, and refuses more than the warehouse holds', async () => {
    const { access: boss } = await loginAsBoss(api);
    const g = await stockedGoods(boss, 3);
    const first = await api.post(`${v1}/inventory/stock-out/`, body(g.id, 2, 'stockout-1'), boss);
    // The identical request must return the record of the first one. Starting from 10 pieces, 8
    // remain, not 6.
    const again = await api.post(`${v1}/inventory/stock-out/`, body(g.id, 2, 'stockout-1'), boss);
    expect(first.status).toBe(201);
    expect(again.body['id']).toBe(first.body['id']);
    expect(stock('w1', g.id)).toBe(g.quantity - 2);
    // Asks for the starting quantity after 2 pieces have left, for example 10 of the remaining 8.
    // The new reference makes it a request of its own rather than a repeat.
    const over = await api.post(`${v1}/inventory/stock-out/`, body(g.id, g.quantity, 'stockout-2'), boss);
    expect(over.status).toBe(400);
    expect(stock('w1', g.id)).toBe(g.quantity - 2);
  });

  it('offers only goods in stock of the asked warehouse', async () => {
    const { access: boss } = await loginAsBoss(api);
    const rows = (await api.get(`${v1}/inventory/available/?warehouse_id=w3&warehouse_only=true`, boss)).body[
      'items'
    ] as { goods_id: string; quantity: number }[];
    expect(rows.length).toBeGreaterThan(0);
    // Each offered quantity must equal the ledger's figure for this very warehouse, so a total
    // over several warehouses would fail here.
    for (const r of rows) expect(r.quantity).toBe(stock('w3', r.goods_id));
    expect(rows.every((r) => r.quantity > 0)).toBe(true);
  });
});
