import { bodySchema, field, maxNameLength, noBody } from '../body_schema';

// The inventory writes' body schemas: the router reads each body through its route's schema into
// `req.input`, so the handlers only check what needs the stored records (the goods, the warehouse, the
// stock on hand).

const goodsId = field.id('商品');
/** One line per goods where the record keeps one count per goods. */
const oneLinePerGoods = { uniqueBy: ['goods_id', '商品'] } as const;

/** A draft stocktake: the warehouse and each counted goods' figure, once per goods. */
export const stocktakeSchema = bodySchema({
  stocktake_type: field.text('盘点类型', 32).optional(),
  warehouse_id: field.id('仓库'),
  remark: field.note('备注').optional(),
  client_request_id: field.reference().optional(),
  items: field
    .lines('盘点商品', { goods_id: goodsId, actual_quantity: field.stock('实盘数量') }, oneLinePerGoods)
    .min(1),
});

/**
 * A loss order: the lines' goods, quantity above 0 (kilograms for weighed goods), reason and who; a
 * stocktake's shortfall names the stocktake it files. Without a warehouse the main one is meant.
 */
export const lossSchema = bodySchema({
  warehouse_id: field.id('仓库').optional(),
  remark: field.note('备注').optional(),
  client_request_id: field.reference().optional(),
  stocktake_id: field.id('盘点单').optional(),
  items: field
    .lines('报损商品', {
      goods_id: goodsId,
      goods_name: field.text('商品名称', maxNameLength).optional(),
      quantity: field.quantity('报损数量', { whole: false }),
      reason: field.note('报损原因').optional(),
      responsible_employee_id: field.id('责任人').nullable().optional(),
    })
    .min(1),
});

const outTypes = ['sale', 'loss', 'other'] as const;

/** A stock out: whole pieces of each goods, one line per goods, once per "reference_id". */
export const stockOutSchema = bodySchema({
  // The lines first: a refused line is named before a missing warehouse.
  items: field
    .lines('出库商品', { goods_id: goodsId, quantity: field.quantity('出库数量') }, oneLinePerGoods)
    .min(1),
  reference_id: field.reference('reference_id'),
  warehouse_id: field.id('仓库'),
  out_type: field.oneOf('出库类型', outTypes),
  remark: field.note('备注').optional(),
});

const transferFields = {
  items: field
    .lines('调拨商品', { goods_id: goodsId, quantity: field.quantity('调拨数量') }, oneLinePerGoods)
    .min(1),
  from_warehouse_id: field.id('源仓库'),
  to_warehouse_id: field.id('目标仓库'),
  remark: field.note('备注').nullable().optional(),
};

/** A transfer's draft (and its edit): source, target, remark and whole pieces of each goods. */
export const transferSchema = bodySchema({
  ...transferFields,
  client_request_id: field.reference().optional(),
});
export const transferEditSchema = bodySchema(transferFields);

/** A transfer's approval, with the reference a repeat is answered by. */
export const transferApprovalSchema = bodySchema({ client_reference_id: field.reference().optional() });

/** A red offset names why. */
export const redOffsetSchema = bodySchema({ remark: field.name('红冲原因', 500) });

/** A calibration: the counted stock of each goods in one physical warehouse, with its reason. */
export const calibrationSchema = bodySchema({
  reference_id: field.reference('reference_id'),
  warehouse_id: field.id('仓库'),
  reason: field.name('校准原因', 500),
  items: field
    .lines('校准商品', { goods_id: goodsId, actual_quantity: field.stock('实盘数量') }, oneLinePerGoods)
    .min(1),
});

/** A warehouse form; a contact field sent as null is cleared. */
export const warehouseSchema = bodySchema({
  name: field.name('仓库名称'),
  code: field.text('仓库编码', 64).nullable().optional(),
  warehouse_type: field.oneOf('仓库类型', ['physical', 'truck']).optional(),
  address: field.text('地址', 200).nullable().optional(),
  contact_person: field.text('联系人', maxNameLength).nullable().optional(),
  contact_phone: field.text('联系电话', 32).nullable().optional(),
});

/** Where an archived warehouse's stock goes. */
export const warehouseArchiveSchema = bodySchema({ target_warehouse_id: field.id('目标仓库') });

/** A channel's warehouse binding; the channels but the POS are bound per employee. */
export const channelBindingSchema = bodySchema({
  channel: field.oneOf('渠道', ['pos', 'wholesale', 'velmora']),
  warehouse_id: field.id('仓库'),
  employee_id: field.id('员工').nullable().optional(),
}).refine((b) => b.channel === 'pos' || Boolean(b.employee_id), { message: '请选择员工' });

/** The sell-out alert horizon in days. */
export const inventoryAlertSchema = bodySchema({ alert_days: field.count('预警天数') });

/** The steps that take no body: a stocktake's completion and cancel, a transfer's submit and cancel. */
export { noBody };
