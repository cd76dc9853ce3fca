/**
 * Warehouses, channel bindings and the sell-out alert horizon of the local backend. Warehouse and binding
 * writes are the boss's; archiving a warehouse hands its whole stock to an active target, once.
 */
import type { z } from 'zod';

import {
  channelBindingSchema,
  inventoryAlertSchema,
  noBody,
  warehouseArchiveSchema,
  warehouseSchema,
} from '../http/bodies/stock_body';
import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { once } from '../http/once';
import { demoShop } from '../demo/demo';
import { collections as accountCollections, type EmployeeRecord } from '../demo/seed';
import { moveStock, stockLevels } from '../books/stock_ledger';
import { findMine, mine, ownRow, updateMine, view } from '../http/api_kit';
import { collectionOf, type Json, type Row } from '../books/records';
import { warehouses } from '../books/stock_ledger';
import {
  channelBindingCollection,
  channelBindings,
  isActiveWarehouse,
  isTruck,
} from '../books/channel_warehouses';

/**
 * The merchant id is part of the key, so each merchant has a horizon of its own.
 */
const alertKey = (merchantId: string) => `inventory_alert_days:${merchantId}`;
const demoAlertDays = 7;

const bindingCollection = channelBindingCollection;
/**
 * The next number is stored by itself and not worked out from the rows, so deleting the newest
 * binding doesn't free its number for reuse.
 */
const bindingCounter = 'channel_warehouse_binding_next_id';

/** The merchant's horizon in days (the demo shop starts at 7). */
function inventoryAlertDays(app: DevApp, merchantId: string): number {
  // A merchant with nothing stored gets 0, the same answer as one who saved 0.
  const v = app.store.getValue(alertKey(merchantId));
  return typeof v === 'number' ? v : 0;
}

/**
 * Anything that isn't a string counts as empty, so a missing or null column can be read without a
 * check.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

type WarehouseInput = z.output<typeof warehouseSchema>;

/** Both key sets kept in step: the stock pages read "warehouse_type"/"contact_person", the transfer pages "type"/"contact_name". */
function warehouseFields(body: WarehouseInput, before: Row | null): Json {
  // An edit that leaves the type out keeps the stored one; only a new warehouse sent without a
  // type falls back to "physical".
  const type = body.warehouse_type ?? before?.['warehouse_type'] ?? 'physical';
  // A field left out keeps what the warehouse had; one sent as null is cleared.
  const kept = (key: 'code' | 'address' | 'contact_person' | 'contact_phone') =>
    body[key] !== undefined ? (body[key] ?? '') : textOf(before?.[key]);
  // Worked out once and written under both contact keys, so the two can't drift apart.
  const contact = kept('contact_person');
  const fields: Json = {
    name: body.name,
    code: kept('code'),
    warehouse_type: type,
    type,
    address: kept('address'),
    contact_person: contact,
    contact_name: contact,
    contact_phone: kept('contact_phone'),
  };
  // An edit gives a truck that has no plate its name as the plate. Once a plate is stored the
  // field is left out, so renaming the truck later doesn't touch it.
  if (type === 'truck' && textOf(before?.['license_plate']) === '') fields['license_plate'] = body.name;
  return fields;
}

/**
 * Runs every check before the first booking, so a refused archive changes neither stock nor
 * warehouse. Throws a 400 if the source or target is archived already, or if they are the same
 * warehouse.
 */
function archive(req: DevRequest<z.output<typeof warehouseArchiveSchema>>, id: string | undefined): Row {
  const auth = req.auth;
  const row = findMine(req, warehouses, id);
  if (!isActiveWarehouse(row)) throw new HttpError(400, '仓库已归档');
  const targetId = req.input.target_warehouse_id;
  if (targetId === row.id) throw new HttpError(400, '不能转给自己');
  const target = ownRow(req, warehouses, targetId, '目标仓库');
  if (!isActiveWarehouse(target)) throw new HttpError(400, '目标仓库已归档');
  // Each non-zero level becomes a pair of moves that cancel out: 5 pieces give -5 at the source
  // and +5 at the target. Negative levels go along too: -2 gives +2 and -2, which leaves the
  // source at zero.
  const moves = stockLevels(req.app, auth.merchantId)
    .filter((l) => l.warehouse_id === row.id && l.quantity !== 0)
    .flatMap((l) => [
      { warehouseId: row.id, goodsId: l.goods_id, delta: -l.quantity },
      { warehouseId: targetId, goodsId: l.goods_id, delta: l.quantity },
    ]);
  // The stock is booked before the warehouse is marked as archived. If the booking throws, the
  // warehouse is still active and the archive can be tried again.
  moveStock(req.app, auth.merchantId, `archive:${row.id}`, 'archive', moves);
  return updateMine(req, warehouses, row.id, { is_active: false, archived_to: targetId });
}

/**
 * Joins a stored binding with its warehouse and employee for the reply. The id sent out is the
 * whole-number binding_id, which the delete route looks up, not the row's own id. A warehouse that
 * can't be found gives empty texts, and without an employee both employee keys are left out.
 */
function bindingView(req: DevRequest, b: Row): Json {
  const w = collectionOf(req, warehouses).get(String(b['warehouse_id']));
  const e = b['employee_id']
    ? collectionOf(req, accountCollections.employees).get(String(b['employee_id']))
    : undefined;
  return {
    id: b['binding_id'],
    channel: b['channel'],
    warehouse_id: b['warehouse_id'],
    warehouse_name: w?.['name'] ?? '',
    warehouse_type: w ? (isTruck(w) ? 'truck' : 'physical') : '',
    ...(e ? { employee_id: e.id, employee_name: e['name'] ?? '' } : {}),
  };
}

/** "pos" takes a physical warehouse and no employee; the other channels an employee and any active warehouse. */
function addBinding(req: DevRequest<z.output<typeof channelBindingSchema>>): Json {
  const auth = req.auth;
  const { channel } = req.input;
  const w = ownRow(req, warehouses, req.input.warehouse_id, '仓库');
  if (!isActiveWarehouse(w)) throw new HttpError(400, '请选择可用的仓库');
  if (channel === 'pos' && isTruck(w)) throw new HttpError(400, 'POS 只能绑定实体仓库');
  // Stays null for "pos", which is what limits a merchant to a single POS binding in the check
  // below.
  let employeeId: string | null = null;
  // The schema saw to an employee for every channel but the POS.
  if (channel !== 'pos')
    employeeId = ownRow(req, accountCollections.employees, req.input.employee_id, '员工').id;
  // Channel and employee together must be unique; the warehouse isn't compared, so moving a
  // channel to another warehouse means deleting the old binding first. A missing employee_id
  // counts as null.
  if (
    channelBindings(req.app, auth.merchantId).some(
      (b) => b['channel'] === channel && (b['employee_id'] ?? null) === employeeId,
    )
  )
    throw new HttpError(400, '该渠道已有绑定');
  // Takes the current number and moves the counter on before inserting, so the next binding gets a
  // different one. Without a stored counter the numbers start at 1.
  const next = req.app.store.getValue<number>(bindingCounter) ?? 1;
  req.app.store.setValue(bindingCounter, next + 1);
  const row = collectionOf(req, bindingCollection).insert({
    merchant_id: auth.merchantId,
    binding_id: next,
    channel,
    warehouse_id: w.id,
    employee_id: employeeId,
  } as Omit<Row, 'id'>);
  return bindingView(req, row);
}

/**
 * One binding per channel: the POS and the cashier's counter on the main warehouse, the cashier's
 * wholesale on the truck.
 */
function seedBindings(app: DevApp): void {
  const m = demoShop.merchantId;
  const employees = app.store
    .collection<EmployeeRecord>(accountCollections.employees)
    .filter((e) => e.merchant_id === m && !e.is_boss);
  // If the shop has no employee besides the boss, only the "pos" binding is seeded.
  const first = employees[0];
  const rows: Json[] = [
    { channel: 'pos', warehouse_id: 'w1', employee_id: null },
    ...(first
      ? [
          { channel: 'wholesale', warehouse_id: 'w2', employee_id: first.id },
          { channel: 'velmora', warehouse_id: 'w1', employee_id: first.id },
        ]
      : []),
  ];
  // Numbers follow the order of the rows: "pos" gets 1, "wholesale" 2 and "velmora" 3.
  rows.forEach((r, i) =>
    collectionOf(app, bindingCollection).insert({ ...r, merchant_id: m, binding_id: i + 1 } as Omit<
      Row,
      'id'
    >),
  );
  // Must point past the seeded numbers: after three rows the next binding gets 4.
  app.store.setValue(bindingCounter, rows.length + 1);
}

export function register(app: DevApp): void {
  // Seeding inserts without looking for rows already there, so it relies on running against a
  // store that has just been reset.
  app.onReset(() => {
    app.store.setValue(alertKey(demoShop.merchantId), demoAlertDays);
    seedBindings(app);
  });
  app.route('GET', '/settings/inventory-alert/', { right: 'anyone' }, (req) => {
    const auth = req.auth;
    return { json: { alert_days: inventoryAlertDays(req.app, auth.merchantId) } };
  });
  app.route(
    'PUT',
    '/settings/inventory-alert/',
    { right: 'boss', body: inventoryAlertSchema, once: once.setting },
    (req) => {
      const auth = req.auth;
      const days = req.input.alert_days;
      req.app.store.setValue(alertKey(auth.merchantId), days);
      return { json: { alert_days: days } };
    },
  );

  app.route('POST', '/warehouses/', { right: 'boss', body: warehouseSchema, once: once.setting }, (req) => {
    const auth = req.auth;
    const row = collectionOf(req, warehouses).insert({
      ...warehouseFields(req.input, null),
      merchant_id: auth.merchantId,
      is_active: true,
      license_plate: '',
    } as Omit<Row, 'id'>);
    return { status: 201, json: view(row) };
  });
  app.route('PUT', '/warehouses/:id/', { right: 'boss', body: warehouseSchema, once: once.edit }, (req) => {
    // The stored row is fetched first because warehouseFields needs it to fill in whatever the
    // request left out.
    const row = findMine(req, warehouses, req.params['id']);
    return { json: view(updateMine(req, warehouses, row.id, warehouseFields(req.input, row))) };
  });
  app.route(
    'POST',
    '/warehouses/:id/archive/',
    { right: 'boss', body: warehouseArchiveSchema, once: once.step },
    (req) => ({ json: view(archive(req, req.params['id'])) }),
  );

  // A bare list, as the bindings tab reads it.
  app.route('GET', '/channel-warehouse-bindings/', { right: 'anyone' }, (req) => {
    const auth = req.auth;
    return { json: channelBindings(req.app, auth.merchantId).map((b) => bindingView(req, b)) };
  });
  app.route(
    'POST',
    '/channel-warehouse-bindings/',
    { right: 'boss', body: channelBindingSchema, once: once.setting },
    (req) => ({ status: 201, json: addBinding(req) }),
  );
  app.route(
    'DELETE',
    '/channel-warehouse-bindings/:id/',
    { right: 'boss', body: noBody, once: once.edit },
    (req) => {
      // The path parameter is text and binding_id a number, hence the conversion. The search
      // covers only the caller's own rows, so another merchant's number answers 404.
      const b = mine(req, bindingCollection).find((r) => String(r['binding_id']) === req.params['id']);
      if (!b) throw new HttpError(404, '绑定不存在');
      // Removal goes by the row's own id, not by the number in the path.
      collectionOf(req, bindingCollection).remove(b.id);
      return { json: { ok: true } };
    },
  );
}
