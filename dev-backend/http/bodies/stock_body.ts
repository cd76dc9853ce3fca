import { checkFields, fields, pickFields, rule, type Rules } from '../validation';
import type { Json } from '../../books/records';

// A reader's rules serve twice where a route keeps what it reads: the route declares them as its body
// check, and the handler takes the fields it keeps through them.

const reference = rule.text('请求参考号', 128);
const counted = rule.required('实盘数量', rule.stock('实盘数量'));
const goodsId = rule.required('商品', rule.id('商品'));

const stocktakeRules: Rules = {
  stocktake_type: rule.text('盘点类型', 32),
  warehouse_id: rule.required('仓库', rule.id('仓库')),
  remark: rule.note('备注'),
  client_request_id: reference,
  items: rule.lines('盘点商品', { goods_id: goodsId, actual_quantity: counted }),
};

/** A stocktake as it is kept: its type, warehouse, remark and each line's counted figure. */
export function stocktakeBody(body: Json): Json {
  return pickFields(body, stocktakeRules);
}

export const checkStocktakeBody = fields(stocktakeRules);

const lossRules: Rules = {
  warehouse_id: rule.id('仓库'),
  remark: rule.note('备注'),
  client_request_id: reference,
  stocktake_id: rule.id('盘点单'),
  items: rule.required(
    '报损商品',
    rule.lines('报损商品', {
      goods_id: goodsId,
      goods_name: rule.text('商品名称'),
      quantity: rule.required('报损数量', rule.quantity('报损数量', false)),
      reason: rule.note('报损原因'),
      responsible_employee_id: rule.id('责任人'),
    }),
  ),
};

/**
 * A loss order: the lines' goods, quantity above 0 (kilograms for weighed goods), reason and who; a
 * stocktake's shortfall names the stocktake it files.
 */
export function lossBody(body: Json): Json {
  return pickFields(body, lossRules);
}

export const checkLossBody = fields(lossRules);

const stockOutRules: Rules = {
  reference_id: reference,
  warehouse_id: rule.id('仓库'),
  out_type: rule.text('出库类型', 32),
  remark: rule.note('备注'),
  items: rule.lines('出库商品', {
    goods_id: goodsId,
    quantity: rule.required('出库数量', rule.quantity('出库数量')),
  }),
};

export const checkStockOutBody = fields(stockOutRules);

const transferRules: Rules = {
  from_warehouse_id: rule.id('源仓库'),
  to_warehouse_id: rule.id('目标仓库'),
  remark: rule.note('备注'),
  client_request_id: reference,
  items: rule.lines('调拨商品', {
    goods_id: goodsId,
    goods_name: rule.text('商品名称'),
    quantity: rule.required('调拨数量', rule.quantity('调拨数量')),
  }),
};

export const checkTransferBody = fields(transferRules);

const priceAdjustRules: Rules = {
  price_type: rule.text('调价类型', 32),
  remark: rule.note('备注'),
  client_request_id: reference,
  items: rule.lines('调价商品', {
    goods_id: goodsId,
    new_price: rule.required('新价格', rule.money('新价格')),
  }),
};

export function checkPriceAdjustBody(body: Json): void {
  checkFields(body, priceAdjustRules);
}

const expenseRules: Rules = {
  expense_type: rule.text('费用类型', 32),
  amount: rule.required('金额', rule.money('金额')),
  expense_date: rule.text('日期', 10),
  remark: rule.note('备注'),
  client_request_id: reference,
};

export function checkExpenseBody(body: Json): void {
  checkFields(body, expenseRules);
}

/** A parked cart: the lines the counter shows again when it is resumed. */
export function heldOrderBody(body: Json): Json {
  return pickFields(body, {
    client_order_id: reference,
    source: rule.text('来源', 32),
    remark: rule.note('备注'),
    items: rule.lines('挂单商品', {
      goods_id: goodsId,
      goods_name: rule.text('商品名称'),
      quantity: rule.required('数量', rule.quantity('数量', false)),
      unit_price: rule.notNull('单价', rule.money('单价')),
      original_price: rule.notNull('原价', rule.money('原价')),
      purchase_price: rule.notNull('进价', rule.money('进价')),
      is_box_sale: rule.flag('整箱'),
      box_qty: rule.count('每箱数量'),
      is_weighing: rule.flag('称重'),
    }),
  });
}

const warehouseTexts: Rules = {
  name: rule.text('仓库名称'),
  code: rule.text('仓库编码', 64),
  warehouse_type: rule.text('仓库类型', 16),
  address: rule.text('地址', 200),
  contact_person: rule.text('联系人'),
  contact_phone: rule.text('联系电话', 32),
};

/** A warehouse form; a field sent as null is cleared, as before. */
export function warehouseBody(body: Json): Json {
  return pickFields(body, warehouseTexts, new Set(Object.keys(warehouseTexts)));
}

export const checkWarehouseBody = fields(warehouseTexts);

/** Where an archived warehouse's stock goes, and a channel's warehouse binding. */
export const checkWarehouseMoveBody = fields({
  target_warehouse_id: rule.id('目标仓库'),
  channel: rule.text('渠道', 32),
  warehouse_id: rule.id('仓库'),
  employee_id: rule.id('员工'),
});

const calibrationRules: Rules = {
  reference_id: reference,
  warehouse_id: rule.id('仓库'),
  reason: rule.note('校准原因'),
  items: rule.lines('校准商品', { goods_id: goodsId, actual_quantity: counted }),
};

/** A calibration: the counted stock of each goods in one warehouse, with its reason. */
export function calibrationBody(body: Json): Json {
  return pickFields(body, calibrationRules);
}

export const checkCalibrationBody = fields(calibrationRules);
