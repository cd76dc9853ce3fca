import { checkFields, rule, type Rules } from './validation';

type Json = Record<string, unknown>;

const orderLine: Rules = {
  goods_id: rule.id('商品'),
  goods_name: rule.text('商品名称'),
  barcode: rule.text('条码', 64),
  quantity: rule.count('采购数量'),
  unit_price: rule.money('采购价'),
  price: rule.money('采购价'),
  subtotal: rule.money('小计'),
};

const orderRules: Rules = {
  supplier_id: rule.id('供应商'),
  supplier_name: rule.text('供应商名称'),
  warehouse_id: rule.id('仓库'),
  notes: rule.note('备注'),
  client_request_id: rule.text('请求参考号', 128),
  items: rule.lines('采购商品', orderLine),
};

/** A purchase order: prices and quantities within the bounds every route keeps. */
export function checkPurchaseOrderBody(body: Json): void {
  checkFields(body, orderRules);
}

/** A receipt against an order (its quantities are held to the order's own by the receipt itself). */
export function checkReceiveBody(body: Json): void {
  checkFields(body, {
    client_request_id: rule.text('请求参考号', 128),
    items: rule.lines('入库商品', { goods_id: rule.id('商品') }),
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
    items: rule.lines('退货商品', { ...orderLine, quantity: rule.count('退货数量') }),
  });
}
