import { bodySchema, field, maxNameLength } from '../body_schema';

// The purchasing writes' body schemas (orders, receipts, returns, suppliers): the router reads each
// body into `req.input`; the handlers look up the goods, warehouse, supplier and order they name in
// the caller's shop and hold a receipt or a return to the order's own lines.

const goodsId = field.id('商品');
/** A receipt and a return count each goods of an order once: one line per goods. */
const oneLinePerGoods = { uniqueBy: ['goods_id', '商品'] } as const;
const supplierName = field.text('供应商名称', maxNameLength);

/** A line's price: the forms send it as "unit_price" or as "price"; a line without either has none. */
const linePrices = {
  unit_price: field.money('采购价').optional(),
  price: field.money('采购价').optional(),
};

function priced(items: readonly { unit_price?: number; price?: number }[]): boolean {
  return items.every((l) => l.unit_price !== undefined || l.price !== undefined);
}
const noPrice = { message: '采购价不能为空', path: ['items'] };

/**
 * A purchase order: a supplier (chosen, or named), where it arrives (the main warehouse when none is
 * given) and its lines, whole pieces above 0 of each goods once, each with its price.
 */
export const purchaseOrderSchema = bodySchema({
  // The lines first: a refused line is named before a missing supplier.
  items: field
    .lines(
      '采购商品',
      {
        goods_id: goodsId,
        quantity: field.quantity('采购数量'),
        ...linePrices,
      },
      oneLinePerGoods,
    )
    .min(1),
  supplier_id: field.idOrNone('供应商').optional(),
  supplier_name: supplierName.nullable().optional(),
  warehouse_id: field.idOrNone('仓库').optional(),
  notes: field.note('备注').optional(),
  client_request_id: field.reference().optional(),
})
  .refine((b) => priced(b.items), noPrice)
  .refine((b) => Boolean(b.supplier_id) || Boolean(b.supplier_name), { message: '供应商不能为空' });

/** A receipt: each line's total received so far (the order's own lines hold it to what was ordered). */
export const receiveSchema = bodySchema({
  items: field
    .lines('入库商品', { goods_id: goodsId, received_quantity: field.stock('入库数量') }, oneLinePerGoods)
    .min(1),
  client_request_id: field.reference().optional(),
});

/**
 * A return to the supplier: the rest of an order (`purchase_order_id`) or goods sent back on their
 * own, whole pieces above 0 of each goods once, each with its price.
 */
export const purchaseReturnSchema = bodySchema({
  items: field
    .lines(
      '退货商品',
      {
        goods_id: goodsId,
        goods_name: field.text('商品名称', maxNameLength).optional(),
        quantity: field.quantity('退货数量'),
        ...linePrices,
      },
      oneLinePerGoods,
    )
    .min(1),
  purchase_order_id: field.idOrNone('采购单').optional(),
  supplier_id: field.idOrNone('供应商').optional(),
  supplier_name: supplierName.nullable().optional(),
  reason: field.note('退货原因').optional(),
  client_request_id: field.reference().optional(),
}).refine((b) => priced(b.items), noPrice);

/** How to reach a supplier; each may be left out (an edit keeps what it had). */
const supplierContact = {
  phone: field.text('电话', 32).optional(),
  contact_person: field.text('联系人', maxNameLength).optional(),
  address: field.text('地址').optional(),
};

/** A supplier of the suppliers page. */
export const supplierSchema = bodySchema({
  name: field.name('供应商名称'),
  ...supplierContact,
  province: field.text('省份', maxNameLength).optional(),
  city: field.text('城市', maxNameLength).optional(),
  district: field.text('区县', maxNameLength).optional(),
  remark: field.note('备注').optional(),
  // The level's whole-number id, or none.
  reputation_id: field.count('信誉等级').nullable().optional(),
});

/** A supplier added from the goods form: a name and a phone, perhaps a contact and an address. */
export const quickSupplierSchema = bodySchema({
  name: field.name('供应商名称'),
  ...supplierContact,
  contact: supplierContact.contact_person,
});
