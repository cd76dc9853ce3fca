import { beforeEach, describe, expect, it } from 'vitest';

import { installLocalBackend, type JsonClient } from './backend_kit';
import { apiBase, type DevApp } from '../../dev-backend/http/app';
import { demoShop, plainShop } from '../../dev-backend/demo/demo';
import type { Json, Row } from '../../dev-backend/books/records';

/** The second shop's own records the requests may name besides the first shop's. */
interface Own {
  goods: string;
  warehouse: string;
  warehouse2: string;
  member: string;
  sale: string;
}

async function created(client: JsonClient, path: string, body: Json, token: string): Promise<string> {
  const r = await client.post(apiBase + path, body, token);
  if (r.status !== 201) throw new Error(`${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return String(r.body['id']);
}

/** A cash sale of one piece of the goods. */
export const counterSale = (goods: string, over: Json = {}): Json => ({
  items: [{ goods_id: goods, goods_name: '货', quantity: 1, unit_price: 2 }],
  total_amount: 2,
  payment_method: 'cash',
  ...over,
});

/** The first shop's record of a collection that the filter takes. */
export function first(app: DevApp, name: string, take: (r: Row) => boolean = () => true): Row {
  return app.store
    .collection<Row>(name)
    .all()
    .find((r) => r.merchant_id === demoShop.merchantId && take(r))!;
}

/** Every record of the first shop, as text: what no request of the second may change. */
function firstShop(app: DevApp): string {
  const rows = (n: string) =>
    app.store
      .collection(n)
      .all()
      .filter((r) => r['merchant_id'] === demoShop.merchantId);
  return JSON.stringify(
    app.store
      .collectionNames()
      .map((n) => [n, rows(n)] as const)
      .filter(([, list]) => list.length > 0),
  );
}

type Part<T> = T | ((app: DevApp, own: Own) => T);

/**
 * The second shop names the first shop's ids, in paths and in bodies: each is answered as a missing
 * record, and nothing of the first shop is read, copied or changed. Each area's table extends its own.
 */
export type Case = [
  label: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: Part<string>,
  body: Part<Json> | undefined,
  status: number,
  detail: string,
];

/** Runs a table of cases as the second (plain) shop, on a fresh local backend for each case. */
export function crossShopTable(cases: Case[]): void {
  const { backend, api } = installLocalBackend();
  let plain = '';
  let own: Own;
  const resolve = <T>(p: Part<T>, app: DevApp): T =>
    typeof p === 'function' ? (p as (app: DevApp, own: Own) => T)(app, own) : p;

  beforeEach(async () => {
    const login = await api.post(`${apiBase}/auth/login/`, {
      phone: plainShop.boss.phone,
      password: plainShop.boss.password,
    });
    plain = String(login.body['access_token']);
    const goods = await created(api, '/goods/', { name: '小店的货', unit: '个', selling_price: 2 }, plain);
    own = {
      goods,
      warehouse: await created(api, '/warehouses/', { name: '小店仓', warehouse_type: 'physical' }, plain),
      warehouse2: await created(api, '/warehouses/', { name: '小店二仓', warehouse_type: 'physical' }, plain),
      member: await created(api, '/customers/', { name: '小店会员', phone: '13977770000' }, plain),
      sale: await created(api, '/sales-orders/', counterSale(goods), plain),
    };
  });

  describe("another shop's ids", () => {
    it.each(cases)('%s: %s %s answers as a missing record', async (_, method, path, body, status, detail) => {
      const before = firstShop(backend.app);
      const url = apiBase + resolve(path, backend.app);
      const sent = body === undefined ? undefined : resolve(body, backend.app);
      const answer =
        method === 'GET'
          ? await api.get(url, plain)
          : method === 'PUT'
            ? await api.put(url, sent, plain)
            : method === 'DELETE'
              ? await api.delete(url, plain)
              : await api.post(url, sent, plain);
      expect(answer).toEqual({ status, body: { detail } });
      expect(firstShop(backend.app) === before, "the first shop's records stay as they were").toBe(true);
    });
  });
}
