/** Bodies the write-body tests send: a purchase line, a salary rule and a salary payment. */
import type { DevApp } from '../http/app';
import { demoShop } from '../demo/demo';
import { collections, type EmployeeRecord } from '../demo/seed';

/**
 * Matches the merchant as well as the phone, so another shop's employee is not picked up. The `!`
 * assumes the demo data is loaded: with no match, reading `id` throws.
 */
export function cashierId(app: DevApp): string {
  return app.store
    .collection<EmployeeRecord>(collections.employees)
    .find((e) => e.merchant_id === demoShop.merchantId && e.phone === demoShop.cashier.phone)!.id;
}

/**
 * Fields in `line` replace those of the single default line: `purchase({ quantity: 0 })` keeps
 * goods `1` at price 3.
 */
export const purchase = (line: Record<string, unknown>) => ({
  supplier_id: null,
  items: [{ goods_id: '1', quantity: 2, unit_price: 3, ...line }],
});
export const rule = {
  base_salary: 3000,
  commission_type: 'fixed',
  commission_rate: 0,
  deduction: 0,
  benefits: 0,
  bonus: 0,
};
export const pay = {
  period: '2026-01',
  base_salary: 3000,
  commission_rate: 0,
  benefits: 0,
  bonus: 0,
  social_insurance: 0,
  deduction: 0,
  other_deduction: 0,
  reference_id: 'p1',
};
