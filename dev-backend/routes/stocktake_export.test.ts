// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend, loginAsBoss } from '../../tests/support/backend_kit';
import { demoShop } from '../demo/demo';
import { round2, type Json } from '../books/records';

/**
 * Anything but an array reads as an empty list, so a missing field fails an expectation below
 * instead of throwing here.
 */
const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);
/**
 * Recomputes the expected figure from the lines themselves. Differences of 2 and -3 give 5, where
 * a signed sum would give -1.
 */
const absDiff = (items: Json[]) =>
  round2(items.reduce((s, l) => s + Math.abs(Number(l['diff_quantity'] ?? 0)), 0));

const { api } = installLocalBackend();

describe('the stocktake export data', () => {
  it('each stocktake’s summary carries its absolute difference, which the range’s total adds up', async () => {
    const { access } = await loginAsBoss(api);
    // Builds the day from local date parts; toISOString would give the UTC day, which can be a
    // different one near midnight.
    const day = (ms: number) => {
      const d = new Date(ms);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const end = day(Date.now());
    const start = day(Date.now() - 85 * 86_400_000);
    const r = await api.get(`/api/v1/stocktake/export-data/?start_date=${start}&end_date=${end}`, access);
    expect(r.status).toBe(200);
    const stocktakes = list(r.body['stocktakes']);
    // Gains and losses both count, each by its size.
    expect(stocktakes.some((s) => absDiff(list(s['items'])) > 0)).toBe(true);
    // The expectation above also keeps this loop from passing on an empty list: at least one
    // stocktake has a non-zero difference.
    for (const s of stocktakes)
      expect((s['summary'] as Json)['diff_quantity_abs']).toBe(absDiff(list(s['items'])));
    expect((r.body['summary'] as Json)['diff_quantity_abs']).toBe(
      round2(stocktakes.reduce((t, s) => t + Number((s['summary'] as Json)['diff_quantity_abs']), 0)),
    );
  });

  it("carries the shop's owner, phone and address for the check sheet", async () => {
    const { access } = await loginAsBoss(api);
    const r = await api.get(
      '/api/v1/stocktake/export-data/?start_date=2020-01-01&end_date=2099-12-31',
      access,
    );
    // toMatchObject ignores further keys of the heading. Phone and address are checked by pattern
    // only: six digits in a row, and one visible character.
    expect(r.body['merchant']).toMatchObject({
      shop_name: demoShop.shopName,
      owner_name: demoShop.boss.name,
      phone: expect.stringMatching(/\d{6,}/),
      address: expect.stringMatching(/\S/),
    });
  });
});
