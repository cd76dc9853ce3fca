import type { DevApp } from '../app';
import { resolveGoods } from '../../books/stock_ledger';
import {
  flag,
  idText,
  invalid,
  maxLines,
  maxNameLength,
  money,
  pickFields,
  plainText,
  quantity,
} from '../validation';
import type { Json } from '../../books/records';

const cents = (v: number) => Math.round(v * 100) / 100;
const short = (label: string) => (v: unknown) => plainText(v, label, 64);

/** What a sale line may carry; anything else the caller sends is dropped. */
function saleLine(app: DevApp, merchantId: string, raw: unknown, n: number): Json {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw invalid(`第${n}行商品无效`);
  const l = raw as Json;
  if (l['goods_id'] === undefined || l['goods_id'] === null) throw invalid(`第${n}行缺少商品`);
  const goodsId = idText(l['goods_id'], '商品');
  // The shop's own goods (or one of its specs); another shop's answers as a missing one.
  const found = resolveGoods(app, merchantId, goodsId);
  if (!found) throw invalid(`第${n}行商品不存在`);
  const weighed = found.goods['is_weighing'] === true;
  const line = pickFields(l, {
    goods_id: () => goodsId,
    spec_id: (v) => idText(v, '规格'),
    goods_name: (v) => plainText(v, '商品名称', maxNameLength),
    name: (v) => plainText(v, '商品名称', maxNameLength),
    unit: short('单位'),
    barcode: short('条码'),
    // Weighed goods sell by the kilogram; every other line in whole pieces (or boxes).
    quantity: (v) => quantity(v, '数量', !weighed),
    unit_price: (v) => money(v, '单价'),
    price: (v) => money(v, '单价'),
    original_price: (v) => money(v, '原价'),
    subtotal: (v) => money(v, '小计'),
    is_box_sale: (v) => flag(v, '整箱'),
    box_qty: (v) => quantity(v, '每箱数量', true),
  });
  if (line['quantity'] === undefined) throw invalid(`第${n}行缺少数量`);
  if (line['unit_price'] === undefined && line['price'] === undefined) throw invalid(`第${n}行缺少单价`);
  const gross = cents(Number(line['unit_price'] ?? line['price']) * Number(line['quantity']));
  if (line['subtotal'] !== undefined && Math.abs(Number(line['subtotal']) - gross) > 0.011)
    throw invalid(`第${n}行小计与单价数量不符`);
  return line;
}

/**
 * A cashier sale as it may be stored: known fields only, each checked, and the total the customer pays
 * agreeing with the lines less the discount (which includes any promotion). It names no warehouse: a
 * sale leaves the one the seller's counter is bound to.
 */
export function saleOrderBody(app: DevApp, merchantId: string, body: Json): Json {
  const rawItems = body['items'];
  if (!Array.isArray(rawItems) || rawItems.length === 0) throw invalid('订单没有商品');
  if (rawItems.length > maxLines) throw invalid('订单商品行数过多');
  const items = rawItems.map((l, i) => saleLine(app, merchantId, l, i + 1));
  const out = pickFields(
    body,
    {
      total_amount: (v) => money(v, '订单金额'),
      discount: (v) => money(v, '优惠金额'),
      paid_amount: (v) => money(v, '实收金额'),
      payment_method: short('支付方式'),
      payment_transaction_id: short('交易单号'),
      source: short('来源'),
      customer_type: short('客户类型'),
      order_type: short('订单类型'),
      customer_id: (v) => idText(v, '客户'),
      customer_name: (v) => plainText(v, '客户名称', maxNameLength),
      actual_customer_name: (v) => plainText(v, '客户名称', maxNameLength),
      customer_phone: short('客户电话'),
      employee_id: (v) => idText(v, '员工'),
      employee_name: (v) => plainText(v, '员工名称', maxNameLength),
      client_order_id: (v) => plainText(v, '订单参考号', 128),
      remark: (v) => plainText(v, '备注'),
    },
    new Set(['customer_id', 'customer_name']),
  );
  const gross = cents(
    items.reduce(
      (s, l) =>
        s +
        (l['subtotal'] !== undefined
          ? Number(l['subtotal'])
          : cents(Number(l['unit_price'] ?? l['price']) * Number(l['quantity']))),
      0,
    ),
  );
  const discount = Number(out['discount'] ?? 0);
  if (discount > gross + 0.01) throw invalid('优惠金额不能超过商品金额');
  if (out['total_amount'] !== undefined) {
    const total = Number(out['total_amount']);
    // A cent per line of room for the rounding of weighed lines.
    const slack = 0.01 * items.length + 0.001;
    if (total > gross + slack || total < gross - discount - slack) throw invalid('订单金额与商品明细不符');
  }
  return { ...out, items };
}
