import { checkFields, invalid, rule, type Rules } from '../validation';
import type { Json } from '../../books/records';

const orderLine: Rules = {
  goods_id: rule.required('商品', rule.id('商品')),
  goods_name: rule.text('商品名称'),
  barcode: rule.text('条码', 64),
  quantity: rule.required('采购数量', rule.count('采购数量')),
  unit_price: rule.notNull('采购价', rule.money('采购价')),
  price: rule.notNull('采购价', rule.money('采购价')),
  subtotal: rule.money('小计'),
};

/** Both forms send a line's price, as "unit_price" or as "price": a line without either has none. */
function checkLinePrices(body: Json): void {
  const items = Array.isArray(body['items']) ? (body['items'] as unknown[]) : [];
  for (const line of items) {
    const l = line as Json;
    if (l['unit_price'] === undefined && l['price'] === undefined) throw invalid('采购价不能为空');
  }
}

const orderRules: Rules = {
  supplier_id: rule.id('供应商'),
  supplier_name: rule.text('供应商名称'),
  // The form may leave the warehouse out; the order then goes to the main one.
  warehouse_id: rule.id('仓库'),
  notes: rule.note('备注'),
  client_request_id: rule.text('请求参考号', 128),
  items: rule.required('采购商品', rule.lines('采购商品', orderLine)),
};

/** A purchase order: a supplier, its lines, and prices and quantities within the bounds every route keeps. */
export function checkPurchaseOrderBody(body: Json): void {
  checkFields(body, orderRules);
  const named = (key: string) => typeof body[key] === 'string' && (body[key] as string).trim() !== '';
  const supplierId = body['supplier_id'];
  if (!named('supplier_name') && !(typeof supplierId === 'number' || named('supplier_id')))
    throw invalid('供应商不能为空');
  checkLinePrices(body);
}

/** A receipt against an order (its quantities are held to the order's own by the receipt itself). */
export function checkReceiveBody(body: Json): void {
  checkFields(body, {
    client_request_id: rule.text('请求参考号', 128),
    items: rule.required(
      '入库商品',
      rule.lines('入库商品', {
        goods_id: rule.required('商品', rule.id('商品')),
        // Its figure is held to the order's lines by the receipt itself.
        received_quantity: rule.required('入库数量', (v) => v),
      }),
    ),
  });
}

/** A return to the supplier. */
export function checkPurchaseReturnBody(body: Json): void {
  checkFields(body, {
    purchase_order_id: rule.id('采购单'),
    supplier_id: rule.id('供应商'),
    supplier_name: rule.text('供应商名称'),
    reason: rule.note('退货原因'),
    client_request_id: rule.text('请求参考号', 128),
    items: rule.required(
      '退货商品',
      rule.lines('退货商品', {
        ...orderLine,
        quantity: rule.required('退货数量', rule.count('退货数量')),
      }),
    ),
  });
  checkLinePrices(body);
}
