/**
 * Which warehouse each sales channel sells from, as the shop's channel warehouse bindings say: the
 * counter of this app ("velmora") and wholesale ("wholesale") are bound per employee, the shop's POS
 * ("pos") once for the shop. A sale takes its goods from the warehouse its channel names, and every page
 * that shows the stock a sale may take shows that warehouse's figure. A binding to a warehouse that is
 * archived since counts as none; without a binding the shop's main warehouse serves.
 */
import { type DevApp } from '../http/app';
import { collectionOf, type Json, type Row } from './records';
import { mainWarehouseId, stockQuantity, warehouses } from './stock_ledger';

/** The bindings, one row per channel and employee ("pos": no employee). */
export const channelBindingCollection = 'channel_warehouse_bindings';

type SaleChannel = 'pos' | 'wholesale' | 'velmora';

export function channelBindings(app: DevApp, merchantId: string): readonly Row[] {
  return collectionOf(app, channelBindingCollection).filter((r) => r.merchant_id === merchantId);
}

export const isActiveWarehouse = (w: Json): boolean => w['is_active'] !== false;
export const isTruck = (w: Json): boolean => (w['warehouse_type'] ?? w['type']) === 'truck';

/** The shop's own active warehouse of that id, if there is one. */
function activeWarehouse(app: DevApp, merchantId: string, id: string): Row | undefined {
  const w = collectionOf(app, warehouses).get(id);
  return w && w.merchant_id === merchantId && isActiveWarehouse(w) ? w : undefined;
}

/** The active warehouse a channel is bound to for the employee ("pos": for the shop), if any. */
function boundWarehouse(
  app: DevApp,
  merchantId: string,
  channel: SaleChannel,
  employeeId: string | null,
): string | null {
  const wanted = channel === 'pos' ? null : employeeId;
  if (channel !== 'pos' && (wanted === null || wanted === '')) return null;
  const b = channelBindings(app, merchantId).find(
    (r) => r['channel'] === channel && (r['employee_id'] ?? null) === wanted,
  );
  const id = b ? String(b['warehouse_id'] ?? '') : '';
  return id !== '' && activeWarehouse(app, merchantId, id) ? id : null;
}

/**
 * The warehouse this app's counter sells from for the signed-in account: the account's own binding of
 * the app's sales tab, else the shop's POS warehouse, else the main warehouse.
 */
export function counterWarehouse(app: DevApp, merchantId: string, employeeId: string | null): string {
  return (
    boundWarehouse(app, merchantId, 'velmora', employeeId) ??
    boundWarehouse(app, merchantId, 'pos', null) ??
    mainWarehouseId
  );
}

/** The warehouse a wholesale shipment by the employee leaves: the employee's wholesale binding, else the main one. */
export function wholesaleWarehouse(app: DevApp, merchantId: string, employeeId: string | null): string {
  return boundWarehouse(app, merchantId, 'wholesale', employeeId) ?? mainWarehouseId;
}

/** The shop's active truck that carries this plate, if there is one. */
function truckOfPlate(app: DevApp, merchantId: string, plate: string): Row | undefined {
  const p = plate.trim();
  if (p === '') return undefined;
  return collectionOf(app, warehouses).find(
    (w) =>
      w.merchant_id === merchantId &&
      isActiveWarehouse(w) &&
      isTruck(w) &&
      String(w['license_plate'] ?? '').trim() === p,
  );
}

/**
 * The warehouse a customer-app order's shipment leaves: the truck of the driver it goes out with, else
 * the shipping employee's wholesale warehouse (a customer-app order is a wholesale customer's order).
 */
export function customerOrderWarehouse(
  app: DevApp,
  merchantId: string,
  employeeId: string | null,
  driverPlate: string,
): string {
  return truckOfPlate(app, merchantId, driverPlate)?.id ?? wholesaleWarehouse(app, merchantId, employeeId);
}

/** The warehouse's name as the shop's list names it ("" for none of the shop's). */
export function warehouseNameOf(app: DevApp, merchantId: string, id: string): string {
  const w = collectionOf(app, warehouses).get(id);
  return w && w.merchant_id === merchantId ? String(w['name'] ?? '') : '';
}

/**
 * A goods record as a sale from one warehouse sees it: its "stock" and each spec's are that warehouse's
 * (the record itself keeps the shop's totals).
 */
export function withWarehouseStock<T extends Json & { id: string }>(
  app: DevApp,
  merchantId: string,
  warehouseId: string,
  goods: T,
): T {
  const specs = Array.isArray(goods['specs']) ? (goods['specs'] as unknown[]) : null;
  return {
    ...goods,
    stock: stockQuantity(app, merchantId, warehouseId, goods.id),
    ...(specs && specs.length > 0
      ? {
          specs: specs.map((s) =>
            typeof s === 'object' && s !== null
              ? {
                  ...s,
                  stock: stockQuantity(app, merchantId, warehouseId, goods.id, String((s as Json)['id'])),
                }
              : s,
          ),
        }
      : {}),
  };
}
