/**
 * Warehouses, channel bindings and the sell-out alert horizon of the local backend. Warehouse and binding
 * writes are the boss's; archiving a warehouse hands its whole stock to an active target, once.
 */
import { checkWarehouseBody, checkWarehouseMoveBody, warehouseBody } from '../http/bodies/stock_body';
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../http/app';
import { requireAuth } from '../http/auth_session';
import { once } from '../http/once';
import { demoShop } from '../demo/demo';
import { collections as accountCollections, type EmployeeRecord } from '../demo/seed';
import { moveStock, stockLevels } from '../books/stock_ledger';
import { findMine, mine, updateMine, view } from '../http/api_kit';
import { collectionOf, type Json, type Row } from '../books/records';
import { warehouses } from '../books/stock_ledger';
import {
  channelBindingCollection,
  channelBindings,
  isActiveWarehouse,
  isTruck,
  saleChannels,
} from '../books/channel_warehouses';

const alertKey = (merchantId: string) => `inventory_alert_days:${merchantId}`;
const demoAlertDays = 7;

const bindingCollection = channelBindingCollection;
const bindingCounter = 'channel_warehouse_binding_next_id';

/** The merchant's horizon in days (the demo shop starts at 7). */
function inventoryAlertDays(app: DevApp, merchantId: string): number {
  const v = app.store.getValue(alertKey(merchantId));
  return typeof v === 'number' ? v : 0;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Both key sets kept in step: the stock pages read "warehouse_type"/"contact_person", the transfer pages "type"/"contact_name". */
function warehouseFields(body: Json, before: Row | null): Json {
  const name = textOf(body['name']);
  if (name === '') throw new HttpError(400, '请输入仓库名称');
  const type = body['warehouse_type'] ?? before?.['warehouse_type'] ?? 'physical';
  if (type !== 'physical' && type !== 'truck') throw new HttpError(400, '仓库类型不正确');
  const contact =
    body['contact_person'] !== undefined
      ? textOf(body['contact_person'])
      : textOf(before?.['contact_person']);
  const fields: Json = {
    name,
    code: body['code'] !== undefined ? textOf(body['code']) : textOf(before?.['code']),
    warehouse_type: type,
    type,
    address: body['address'] !== undefined ? textOf(body['address']) : textOf(before?.['address']),
    contact_person: contact,
    contact_name: contact,
    contact_phone:
      body['contact_phone'] !== undefined ? textOf(body['contact_phone']) : textOf(before?.['contact_phone']),
  };
  if (type === 'truck' && textOf(before?.['license_plate']) === '') fields['license_plate'] = name;
  return fields;
}

function archive(req: DevRequest, id: string | undefined): Row {
  const auth = requireAuth(req);
  const row = findMine(req, warehouses, id);
  if (!isActiveWarehouse(row)) throw new HttpError(400, '仓库已归档');
  const targetId = bodyObject(req)['target_warehouse_id'];
  if (typeof targetId !== 'string' || targetId === '') throw new HttpError(400, '请选择接收库存的仓库');
  if (targetId === row.id) throw new HttpError(400, '不能转给自己');
  const target = collectionOf(req, warehouses).get(targetId);
  if (!target || target.merchant_id !== auth.merchantId) throw new HttpError(400, '目标仓库不存在');
  if (!isActiveWarehouse(target)) throw new HttpError(400, '目标仓库已归档');
  const moves = stockLevels(req.app, auth.merchantId)
    .filter((l) => l.warehouse_id === row.id && l.quantity !== 0)
    .flatMap((l) => [
      { warehouseId: row.id, goodsId: l.goods_id, delta: -l.quantity },
      { warehouseId: targetId, goodsId: l.goods_id, delta: l.quantity },
    ]);
  moveStock(req.app, auth.merchantId, `archive:${row.id}`, 'archive', moves);
  return updateMine(req, warehouses, row.id, { is_active: false, archived_to: targetId });
}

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
function addBinding(req: DevRequest): Json {
  const auth = requireAuth(req);
  const body = bodyObject(req);
  const channel = body['channel'];
  if (typeof channel !== 'string' || !(saleChannels as readonly string[]).includes(channel))
    throw new HttpError(400, '渠道不正确');
  const w =
    typeof body['warehouse_id'] === 'string'
      ? collectionOf(req, warehouses).get(body['warehouse_id'])
      : undefined;
  if (!w || w.merchant_id !== auth.merchantId || !isActiveWarehouse(w))
    throw new HttpError(400, '请选择可用的仓库');
  if (channel === 'pos' && isTruck(w)) throw new HttpError(400, 'POS 只能绑定实体仓库');
  let employeeId: string | null = null;
  if (channel !== 'pos') {
    const e =
      typeof body['employee_id'] === 'string'
        ? collectionOf(req, accountCollections.employees).get(body['employee_id'])
        : undefined;
    if (!e || e.merchant_id !== auth.merchantId) throw new HttpError(400, '请选择员工');
    employeeId = e.id;
  }
  if (
    channelBindings(req.app, auth.merchantId).some(
      (b) => b['channel'] === channel && (b['employee_id'] ?? null) === employeeId,
    )
  )
    throw new HttpError(400, '该渠道已有绑定');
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
  rows.forEach((r, i) =>
    collectionOf(app, bindingCollection).insert({ ...r, merchant_id: m, binding_id: i + 1 } as Omit<
      Row,
      'id'
    >),
  );
  app.store.setValue(bindingCounter, rows.length + 1);
}

export function register(app: DevApp): void {
  app.onReset(() => {
    app.store.setValue(alertKey(demoShop.merchantId), demoAlertDays);
    seedBindings(app);
  });
  app.route(
    'GET',
    '/settings/inventory-alert/',
    (req) => {
      const auth = requireAuth(req);
      return { json: { alert_days: inventoryAlertDays(req.app, auth.merchantId) } };
    },
    { right: 'anyone' },
  );
  app.route(
    'PUT',
    '/settings/inventory-alert/',
    (req) => {
      const auth = requireAuth(req);
      const days = bodyObject(req)['alert_days'];
      if (typeof days !== 'number' || !Number.isInteger(days) || days < 0)
        throw new HttpError(422, 'alert_days 必须是不小于 0 的整数');
      req.app.store.setValue(alertKey(auth.merchantId), days);
      return { json: { alert_days: days } };
    },
    { right: 'boss', once: once.setting },
  );

  app.route(
    'POST',
    '/warehouses/',
    (req) => {
      const auth = requireAuth(req);
      const row = collectionOf(req, warehouses).insert({
        ...warehouseFields(warehouseBody(bodyObject(req)), null),
        merchant_id: auth.merchantId,
        is_active: true,
        license_plate: '',
      } as Omit<Row, 'id'>);
      return { status: 201, json: view(row) };
    },
    { right: 'boss', body: checkWarehouseBody, once: once.setting },
  );
  app.route(
    'PUT',
    '/warehouses/:id/',
    (req) => {
      // The form is read once the warehouse is found: an unknown one answers that first.
      const row = findMine(req, warehouses, req.params['id']);
      return {
        json: view(updateMine(req, warehouses, row.id, warehouseFields(warehouseBody(bodyObject(req)), row))),
      };
    },
    { right: 'boss', once: once.edit },
  );
  app.route('POST', '/warehouses/:id/archive/', (req) => ({ json: view(archive(req, req.params['id'])) }), {
    right: 'boss',
    body: checkWarehouseMoveBody,
    once: once.step,
  });

  // A bare list, as the bindings tab reads it.
  app.route(
    'GET',
    '/channel-warehouse-bindings/',
    (req) => {
      const auth = requireAuth(req);
      return { json: channelBindings(req.app, auth.merchantId).map((b) => bindingView(req, b)) };
    },
    { right: 'anyone' },
  );
  app.route('POST', '/channel-warehouse-bindings/', (req) => ({ status: 201, json: addBinding(req) }), {
    right: 'boss',
    body: checkWarehouseMoveBody,
    once: once.setting,
  });
  app.route(
    'DELETE',
    '/channel-warehouse-bindings/:id/',
    (req) => {
      const b = mine(req, bindingCollection).find((r) => String(r['binding_id']) === req.params['id']);
      if (!b) throw new HttpError(404, '绑定不存在');
      collectionOf(req, bindingCollection).remove(b.id);
      return { json: { ok: true } };
    },
    { right: 'boss', once: once.edit },
  );
}
