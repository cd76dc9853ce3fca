/**
 * Warehouse transfers of the local backend. A transfer moves through draft → submitted → completed, or ends
 * cancelled ("canceled") or offset in red. The stock moves at the approval, once per transfer, through the
 * stock ledger; a red offset of an approved transfer moves it back, once.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { timestampText } from '../books/records';
import { once } from '../http/once';
import { demoShop } from '../demo/demo';
import { recordEvent } from '../books/journal';
import { stockQuantity } from '../books/stock_ledger';
import {
  noBody,
  redOffsetSchema,
  transferApprovalSchema,
  transferEditSchema,
  transferSchema,
} from '../http/bodies/stock_body';
import {
  findMine,
  inDateRange,
  mine,
  nowText,
  ownRow,
  paged,
  textQuery,
  updateMine,
  view,
} from '../http/api_kit';
import { collectionOf, lines, numberOf, type Json, type Row } from '../books/records';
import { warehouses } from '../books/stock_ledger';

/** The collection of the transfers; read by the stock reports through `transferRecords`. */
const transferCollection = 'transfers';
const goods = 'goods';
const transferRights = ['inventory.transfer'];

/**
 * Creation times are written in this `T` form by the seed too. `listed` compares them as text, so
 * both writers have to keep the same format.
 */
const isoNow = (req: DevRequest) => nowText(req).replace(' ', 'T');

/**
 * The create route passes its body through this type as well; its extra `client_request_id` is
 * read separately there.
 */
type TransferInput = z.output<typeof transferEditSchema>;

/**
 * Finds the warehouse among the shop's own and refuses a disabled one. Only an explicit `false`
 * counts as disabled, so a row without the field is usable. `label` tells the user whether the
 * source or the target is at fault.
 */
function activeWarehouse(req: DevRequest, id: string, label: string): Row {
  const w = ownRow(req, warehouses, id, label);
  if (w['is_active'] === false) throw new HttpError(400, `${label}已停用`);
  return w;
}

/** The lines as stored: names, units, box sizes and prices from the shop's own goods. */
function transferLines(req: DevRequest, items: TransferInput['items']): Json[] {
  // Only the goods id and the quantity are taken from the request. The rest is a snapshot of the
  // goods at this moment: a later price change does not reach a stored line until the draft is
  // edited and its lines are built anew. A box size of 0 or a missing one becomes 1.
  return items.map((l) => {
    const g = ownRow(req, goods, l.goods_id, '商品');
    return {
      goods_id: g.id,
      goods_name: g['name'] ?? '',
      quantity: l.quantity,
      unit: g['unit'] ?? '件',
      is_boxable: g['is_boxable'] === true,
      box_qty: numberOf(g['box_qty']) || 1,
      purchase_price: numberOf(g['purchase_price']),
      selling_price: numberOf(g['selling_price']),
      wholesale_price: numberOf(g['wholesale_price']),
    };
  });
}

/** Source, target, remark and lines of a create or an update, checked against the shop's records. */
function transferFields(req: DevRequest, body: TransferInput): Json {
  const from = activeWarehouse(req, body.from_warehouse_id, '源仓库');
  const to = activeWarehouse(req, body.to_warehouse_id, '目标仓库');
  // Compares the ids of the rows found, after both lookups, so an unknown or disabled warehouse is
  // reported before this rule.
  if (from.id === to.id) throw new HttpError(400, '源仓库和目标仓库不能相同');
  return {
    from_warehouse_id: from.id,
    to_warehouse_id: to.id,
    remark: body.remark ?? '',
    items: transferLines(req, body.items),
  };
}

/**
 * Numbers run per shop and day: with two transfers already numbered on 2026-11-05, the next is
 * DB20261105003. Cancelled and offset transfers keep their rows and so still count. Three digits
 * are a minimum, since padding does not cut a longer number.
 */
function nextOrderNo(req: DevRequest): string {
  const day = nowText(req).slice(0, 10).replaceAll('-', '');
  const n = mine(req, transferCollection).filter((r) => String(r['order_no']).startsWith('DB' + day)).length;
  return `DB${day}${String(n + 1).padStart(3, '0')}`;
}

/**
 * The guard shared by all steps. It throws before the caller writes anything, so a refused step
 * leaves the transfer as it was.
 */
function inState(row: Row, allowed: readonly string[]): void {
  if (!allowed.includes(String(row['status']))) throw new HttpError(400, '当前状态不能执行此操作');
}

/** The moves of a transfer's lines from one warehouse to another; refused when the source lacks any. */
function movesOf(req: DevRequest, row: Row, from: string, to: string) {
  const merchant = req.auth.merchantId;
  // The full list is built before the caller records anything. A shortage on the last line
  // therefore refuses the whole transfer, and the earlier lines are not moved either.
  const moves = [];
  for (const l of lines(row['items'])) {
    const goodsId = String(l['goods_id']);
    const quantity = numberOf(l['quantity']);
    const have = stockQuantity(req.app, merchant, from, goodsId);
    if (have < quantity)
      throw new HttpError(400, `${String(l['goods_name'] ?? goodsId)} 库存不足，可用 ${have}`);
    // Each line gives a pair of moves that cancel out, such as -2 at the source and +2 at the
    // target, so the shop's total stays the same.
    moves.push(
      { warehouseId: from, goodsId, delta: -quantity },
      { warehouseId: to, goodsId, delta: quantity },
    );
  }
  return moves;
}

/**
 * Approves a submitted transfer. One already completed is returned unchanged, which makes a repeat
 * without a reference id harmless; every other state is refused.
 */
function complete(req: DevRequest, row: Row): Row {
  if (row['status'] === 'completed') return row;
  inState(row, ['submitted']);
  const from = String(row['from_warehouse_id']);
  const to = String(row['to_warehouse_id']);
  // The stock is booked before the status changes. If `movesOf` throws for a shortage, the
  // transfer stays submitted and can be approved later, once the goods are there.
  recordEvent(req.app, row.merchant_id, {
    kind: 'transfer',
    ref: row.id,
    data: { order_no: row['order_no'] ?? '', from_warehouse_id: from, to_warehouse_id: to },
    stock: movesOf(req, row, from, to),
  });
  const auth = req.auth;
  return updateMine(req, transferCollection, row.id, {
    status: 'completed',
    completed_at: isoNow(req),
    approved_by_name: auth.employee.name,
  });
}

/**
 * Offsets a submitted or completed transfer. Its resulting state is not in the allowed list, so a
 * second offset is refused and the goods cannot come back twice.
 */
function redOffset(req: DevRequest<z.output<typeof redOffsetSchema>>, row: Row): Row {
  const remark = req.input.remark;
  inState(row, ['submitted', 'completed']);
  // An approved transfer moved its stock: the offset brings it back. A submitted one moved nothing.
  if (row['status'] === 'completed') {
    // Source and target are swapped, so `movesOf` now checks the original target. If 2 pieces were
    // moved and only 1 is left there, the offset is refused and the transfer stays completed.
    const from = String(row['to_warehouse_id']);
    const to = String(row['from_warehouse_id']);
    // The `:red` suffix keeps this event's reference apart from the approval's, which is the bare
    // transfer id.
    recordEvent(req.app, row.merchant_id, {
      kind: 'transfer',
      ref: `${row.id}:red`,
      data: {
        order_no: row['order_no'] ?? '',
        from_warehouse_id: from,
        to_warehouse_id: to,
        red_offset: true,
      },
      stock: movesOf(req, row, from, to),
    });
  }
  return updateMine(req, transferCollection, row.id, {
    status: 'red_offset',
    red_offset_at: isoNow(req),
    red_offset_remark: remark,
  });
}

/**
 * A filter that was not given is null and lets every row through; those given must all match. The
 * warehouse matches as source or as target.
 */
function listed(req: DevRequest): Json[] {
  const warehouse = textQuery(req, 'warehouse_id');
  const status = textQuery(req, 'status');
  const rows = mine(req, transferCollection).filter(
    (r) =>
      inDateRange(r, req) &&
      (status === null || r['status'] === status) &&
      (warehouse === null || r['from_warehouse_id'] === warehouse || r['to_warehouse_id'] === warehouse),
  );
  // Text comparison is enough for newest first, because the creation times start with the year and
  // share one format.
  return rows.sort((a, b) => (String(a['created_at']) < String(b['created_at']) ? 1 : -1)).map(view);
}

/** Two months of transfers between the warehouses and the trucks, in every state. */
function seedTransfers(app: DevApp): void {
  const merchant = demoShop.merchantId;
  const all = collectionOf(app, goods).filter((g) => g.merchant_id === merchant && g['status'] === 'active');
  // Disabled warehouses are left out, in line with the rule `activeWarehouse` applies to real
  // requests.
  const places = collectionOf(app, warehouses)
    .filter((w) => w.merchant_id === merchant && w['is_active'] !== false)
    .map((w) => w.id);
  // `pick` needs a non-empty list, and a transfer needs two different places, so nothing is seeded
  // without them.
  if (all.length === 0 || places.length < 2) return;
  let s = 20261101;
  // A small generator with a fixed start, so the same goods, warehouses and clock give the same
  // demo data after each reset. The unsigned 32-bit state divided by 2 ** 32 lies from 0 up to but
  // not including 1, which keeps the index in `pick` within the list. Adding or moving a draw
  // changes all values drawn after it.
  const next = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const day = 86_400_000;
  const now = app.now();
  const people = ['库管老马', '王老板', '司机小李'];
  const remarks = ['', '', '补货', '门店调货', '车辆装货', ''];
  const reasons = ['数量录错', '车辆临时改派', '重复建单'];
  // Repeated entries act as weights: completed is drawn three times in seven, the other states
  // once each.
  const states = ['completed', 'completed', 'completed', 'submitted', 'draft', 'red_offset', 'canceled'];
  const count = 60;
  for (let n = 0; n < count; n++) {
    // Spreads the transfers a day apart: the first lies 60 days back, the last 1 day, each moved
    // up to 7 hours earlier. The shift is less than a day, so creation times still rise with `n`.
    const at = now - Math.floor(((count - n) / count) * 60 * day) - Math.floor(next() * 8) * 3_600_000;
    const created = timestampText(at).replace(' ', 'T');
    const from = pick(places);
    const to = pick(places.filter((p) => p !== from));
    // The newest four are drafts or submitted, so there is open work at the top of the list
    // whatever the draws give.
    const status = n >= count - 4 ? pick(['draft', 'submitted']) : pick(states);
    const lineCount = 1 + Math.floor(next() * 4);
    const items: Json[] = [];
    // Draws one to four goods and skips repeats, so a transfer has at least one line and no goods
    // twice, but may have fewer lines than drawn.
    for (const g of Array.from({ length: lineCount }, () => pick(all))) {
      if (items.some((l) => l['goods_id'] === g.id)) continue;
      items.push({
        goods_id: g.id,
        goods_name: g['name'] ?? '',
        quantity: 1 + Math.floor(next() * 12),
        unit: g['unit'] ?? '件',
        is_boxable: g['is_boxable'] === true,
        box_qty: numberOf(g['box_qty']) || 1,
        purchase_price: numberOf(g['purchase_price']),
        selling_price: numberOf(g['selling_price']),
        wholesale_price: numberOf(g['wholesale_price']),
      });
    }
    const by = pick(people);
    // Later stamps are counted from the creation time: submitted after 1 hour, completed after 2,
    // offset after 3.
    const later = (hours: number) => timestampText(at + hours * 3_600_000).replace(' ', 'T');
    const row: Json = {
      merchant_id: merchant,
      order_no: `DB${created.slice(0, 10).replaceAll('-', '')}${String(n + 1).padStart(3, '0')}`,
      status,
      from_warehouse_id: from,
      to_warehouse_id: to,
      remark: pick(remarks),
      items,
      created_at: created,
      created_by: '',
      created_by_name: by,
      employee_name: by,
    };
    if (status !== 'draft' && status !== 'canceled') row['submitted_at'] = later(1);
    if (status === 'completed') row['completed_at'] = later(2);
    if (status === 'red_offset') {
      row['red_offset_at'] = later(3);
      row['red_offset_remark'] = pick(reasons);
    }
    // Inserted straight into the collection without an event, so seeding here records no stock
    // movement.
    collectionOf(app, transferCollection).insert(row as Omit<Row, 'id'>);
  }
}

/** A draft's step: it moves to `status`, stamped with the time under `stampKey`; any other state is refused. */
const draftStep = (status: string, stampKey: string) => (req: DevRequest) => {
  const row = findMine(req, transferCollection, req.params['id']);
  inState(row, ['draft']);
  return { json: view(updateMine(req, transferCollection, row.id, { status, [stampKey]: isoNow(req) })) };
};

export function register(app: DevApp): void {
  app.onReset(() => seedTransfers(app));

  // Filtering and sorting come before paging, so a page is cut from the complete ordered result.
  app.route('GET', '/transfers/', { right: 'anyone' }, (req) => ({ json: paged(req, listed(req)) }));
  app.route(
    'POST',
    '/transfers/',
    { right: transferRights, body: transferSchema, once: once.reference('client_request_id') },
    (req) => {
      // The order number is worked out before the row is inserted, so the new transfer does not
      // count itself.
      const auth = req.auth;
      // The creator comes from the token, whatever the body says.
      const row = collectionOf(req, transferCollection).insert({
        ...transferFields(req, req.input),
        client_request_id: req.input.client_request_id,
        merchant_id: auth.merchantId,
        status: 'draft',
        order_no: nextOrderNo(req),
        created_at: isoNow(req),
        created_by: auth.employeeId,
        created_by_name: auth.employee.name,
        employee_name: auth.employee.name,
      } as Omit<Row, 'id'>);
      return { status: 201, json: view(row) };
    },
  );
  app.route('GET', '/transfers/:id/', { right: 'anyone' }, (req) => ({
    json: view(findMine(req, transferCollection, req.params['id'])),
  }));
  app.route(
    'PUT',
    '/transfers/:id/',
    { right: transferRights, body: transferEditSchema, once: once.edit },
    (req) => {
      // An edit replaces warehouses, remark and all lines together, under the same checks as a
      // creation. It is limited to drafts, so the lines the boss approves are those that were
      // submitted.
      const row = findMine(req, transferCollection, req.params['id']);
      inState(row, ['draft']);
      return { json: view(updateMine(req, transferCollection, row.id, transferFields(req, req.input))) };
    },
  );
  app.route(
    'POST',
    '/transfers/:id/submit/',
    { right: transferRights, body: noBody, once: once.step },
    draftStep('submitted', 'submitted_at'),
  );
  // Only the boss approves: the approval is the step at which the stock moves. An approval sent again
  // with its reference id (after a reload) is answered by the router as it was the first time.
  app.route(
    'POST',
    '/transfers/:id/complete/',
    {
      right: 'boss',
      body: transferApprovalSchema,
      once: once.reference('client_reference_id'),
      losable: true,
    },
    (req) => ({ json: view(complete(req, findMine(req, transferCollection, req.params['id']))) }),
  );
  // Cancelling shares the draft-only guard. Once submitted, a transfer is ended through the red
  // offset instead.
  app.route(
    'POST',
    '/transfers/:id/cancel/',
    { right: transferRights, body: noBody, once: once.step },
    draftStep('canceled', 'canceled_at'),
  );
  app.route(
    'POST',
    '/transfers/:id/red-offset/',
    { right: transferRights, body: redOffsetSchema, once: once.step },
    (req) => ({ json: view(redOffset(req, findMine(req, transferCollection, req.params['id']))) }),
  );
}
