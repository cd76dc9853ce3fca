/**
 * Revisions of a sale's unit prices in the shop's book: the sale-records route and the demo history
 * both revise through here, so a revised sale reads alike wherever it came from.
 */
import { HttpError, type DevApp } from '../http/app';
import { amendEvent } from './journal';
import { asCents, centsOf, lineCents, sumCents, yuanOf, type Cents } from './money';
import { collectionOf, lines, numberOf, round2, timestampText, type Json, type Row } from './records';
import { baseQuantity, perBoxOf, saleEvent, type SaleFacts } from './sales_book';

/**
 * Counted from the revision rows stored for the order, so a third attempt is refused with a 400.
 */
export const maxRevisions = 2;
export const salesRecordRevisions = 'sales_revisions';

/**
 * Ids are compared as text; a missing or null one reads as the empty string.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What each line of a sale may not be revised below: its cost. */
export function priceFloorOf(app: DevApp, order: Row): Json {
  const goods = collectionOf(app, 'goods');
  return {
    order_id: order.id,
    items: lines(order['items']).map((l) => {
      const g = goods.get(text(l['goods_id']));
      // The cost kept on the sale line wins over the catalogue, so a later purchase does not shift
      // the floor. Without one, the goods' present purchase price is scaled by `perBoxOf` to the
      // line's unit; goods no longer found give a floor of 0.
      const cost =
        l['cost_price'] !== undefined
          ? numberOf(l['cost_price'])
          : round2(numberOf(g?.['purchase_price']) * perBoxOf(l));
      return {
        order_item_id: text(l['id']),
        goods_id: text(l['goods_id']),
        goods_name: text(l['goods_name'] ?? l['name']),
        current_unit_price: numberOf(l['unit_price'] ?? l['price']),
        cost_price: cost,
      };
    }),
  };
}

/**
 * Revises a sale's unit prices (at most twice, never below cost, not on returned lines); the change of
 * the amount lands on the debt of a credit sale, else on what was paid, and the book's lines follow.
 */
export function reviseSale(
  app: DevApp,
  merchantId: string,
  operator: string,
  order: Row,
  body: Json,
  at?: string,
): Row {
  const when = at ?? timestampText(app.now());
  const earlier = collectionOf(app, salesRecordRevisions).filter(
    (r) => r.merchant_id === merchantId && r['sales_order_id'] === order.id,
  );
  if (earlier.length >= maxRevisions) throw new HttpError(400, `每个订单最多修订${maxRevisions}次`);
  const changes = lines(body['items']);
  if (changes.length === 0) throw new HttpError(400, '没有改价的商品');
  // Both maps are keyed by the line's own id, not the goods id, so the same goods on two lines can
  // be revised apart.
  const floors = new Map(lines(priceFloorOf(app, order)['items']).map((f) => [text(f['order_item_id']), f]));
  const items = lines(order['items']);
  const prices = new Map<string, number>();
  // Every change is checked before anything is written, so one bad entry refuses the whole
  // revision and leaves the order as it was. If a line is sent twice, the later price wins.
  for (const c of changes) {
    const id = text(c['order_item_id']);
    const line = items.find((l) => text(l['id']) === id);
    const floor = floors.get(id);
    if (!line || !floor) throw new HttpError(400, '订单中没有该商品');
    // Only a line returned in full is closed to revision; a partly returned one may still change.
    if (numberOf(line['returned_quantity']) >= baseQuantity(line) && baseQuantity(line) > 0)
      throw new HttpError(400, '已退货的商品不能改价');
    if (
      c['field_name'] !== 'unit_price' ||
      typeof c['new_value'] !== 'number' ||
      !Number.isFinite(c['new_value'])
    )
      throw new HttpError(400, '改价内容无效');
    // A price equal to the cost passes: with a floor of 4, 4 is accepted and 3.99 is refused.
    if (c['new_value'] < numberOf(floor['cost_price']))
      throw new HttpError(400, `${text(floor['goods_name'])} 单价不能低于成本价`);
    prices.set(id, c['new_value']);
  }
  // The change of each revised line, in cents; the record's yuan amounts move by as much.
  const deltas = new Map<string, Cents>();
  // Adds in whole cents and turns back to yuan, which keeps float noise out of the stored amounts.
  const plus = (yuan: unknown, d: number) => yuanOf(centsOf(numberOf(yuan)) + d);
  const after = items.map((l) => {
    const p = prices.get(text(l['id']));
    if (p === undefined) return l;
    const subtotal = lineCents(p, numberOf(l['quantity']));
    // Measured against the stored subtotal, so a second revision counts only its own step. Three
    // units going from 10 to 9.5 make 2850 cents against 3000, a delta of -150.
    const delta = asCents(subtotal - centsOf(numberOf(l['subtotal'])));
    deltas.set(text(l['id']), delta);
    return {
      ...l,
      unit_price: p,
      price: p,
      subtotal: yuanOf(subtotal),
      paid_amount: plus(l['paid_amount'] ?? l['subtotal'], delta),
    };
  });
  const delta = sumCents(deltas.values());
  const credit = text(order['payment_method']) === 'credit';
  const patch: Json = {
    items: after,
    total_amount: plus(order['total_amount'], delta),
    payable_amount: plus(order['payable_amount'] ?? order['total_amount'], delta),
    is_price_revised: true,
  };
  // A debt never drops below 0: 100 cents owed with a delta of -150 leaves 0.
  if (credit) patch['debt_amount'] = yuanOf(Math.max(0, centsOf(numberOf(order['debt_amount'])) + delta));
  else {
    patch['paid_amount'] = plus(order['paid_amount'], delta);
    const pays = lines(order['payments']);
    // Only a sole payment takes the change, since with several nothing says which one it belongs
    // to.
    if (pays.length === 1) patch['payments'] = [{ ...pays[0], amount: plus(pays[0]!['amount'], delta) }];
  }
  collectionOf(app, 'sales_orders').update(order.id, { ...patch, updated_at: when } as Partial<Row>);
  // The book's event is moved by the same cent deltas as the order row, matched by line id, so the
  // two stay in step. Without a sale event only the order row changes.
  const sale = saleEvent(app, merchantId, order.id);
  if (sale)
    amendEvent<SaleFacts>(app, merchantId, 'sale', order.id, {
      collected_cents: asCents(sale.data.collected_cents + delta),
      total_cents: asCents(sale.data.total_cents + delta),
      ...(credit
        ? { debt_cents: asCents(Math.max(0, sale.data.debt_cents + delta)) }
        : { paid_now_cents: asCents(sale.data.paid_now_cents + delta) }),
      lines: sale.data.lines.map((l) => {
        const d = deltas.get(l.line_id) ?? 0;
        return d === 0
          ? l
          : { ...l, subtotal_cents: asCents(l.subtotal_cents + d), paid_cents: asCents(l.paid_cents + d) };
      }),
    });
  // This row is what the limit counts, even when the new prices equal the old ones. Its `items`
  // are the changes as sent, without the earlier prices.
  return collectionOf(app, salesRecordRevisions).insert({
    merchant_id: merchantId,
    sales_order_id: order.id,
    created_at: when,
    operator_name: operator,
    reason_category: text(body['reason_category']),
    reason_detail: text(body['reason_detail']),
    notes: text(body['notes']),
    items: changes,
    client_request_id: text(body['client_request_id']),
    status: 'applied',
  } as Omit<Row, 'id'>);
}
