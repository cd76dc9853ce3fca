import {
  flag,
  idText,
  invalid,
  notNull,
  required,
  longText,
  maxNameLength,
  money,
  pickFields,
  plainText,
  quantity,
  stockCount,
} from '../validation';
import type { Json } from '../../books/records';

type Rule = (value: unknown) => unknown;

const short =
  (label: string): Rule =>
  (v) =>
    plainText(v, label, 64);
const whole =
  (label: string): Rule =>
  (v) => {
    const n = stockCount(v, label);
    if (!Number.isInteger(n)) throw invalid(`${label}必须是整数`);
    return n;
  };

function specs(value: unknown): Json[] {
  if (!Array.isArray(value)) throw invalid('规格必须是列表');
  return value.map((s) => {
    if (!s || typeof s !== 'object' || Array.isArray(s)) throw invalid('规格无效');
    return pickFields(s as Json, {
      id: (v) => idText(v, '规格'),
      spec_value: (v) => plainText(v, '规格名称', maxNameLength),
      selling_price: notNull('规格售价', (v) => money(v, '规格售价')),
      purchase_price: notNull('规格进价', (v) => money(v, '规格进价')),
      barcode: short('规格条码'),
      stock: (v) => stockCount(v, '规格库存'),
    });
  });
}

/** The goods form's fields, each with its check; stock and status have their own routes. */
const formRules: Readonly<Record<string, Rule>> = {
  name: (v) => plainText(v, '商品名称', maxNameLength),
  pinyin_abbr: short('拼音码'),
  barcode: short('条码'),
  unit: short('单位'),
  // A price sent as null is no price, not 0.
  selling_price: notNull('售价', (v) => money(v, '售价')),
  wholesale_price: notNull('批发价', (v) => money(v, '批发价')),
  member_price: notNull('会员价', (v) => money(v, '会员价')),
  purchase_price: notNull('进价', (v) => money(v, '进价')),
  box_price: notNull('箱售价', (v) => money(v, '箱售价')),
  box_qty: whole('每箱数量'),
  category_id: (v) => idText(v, '分类'),
  brand_id: (v) => idText(v, '品牌'),
  supplier_id: (v) => idText(v, '供应商'),
  low_stock_warning: (v) => stockCount(v, '库存预警'),
  location: (v) => plainText(v, '货位'),
  specification: (v) => plainText(v, '规格'),
  remarks: (v) => longText(v, '备注'),
  description: (v) => longText(v, '商品描述', 5000),
  is_active: (v) => flag(v, '上架'),
  is_splittable: (v) => flag(v, '拆分'),
  base_unit: short('基本单位'),
  split_unit: short('拆分单位'),
  split_ratio: (v) => quantity(v, '拆分比例', false),
  is_weighing: (v) => flag(v, '称重'),
  plu_number: (v) => idText(v, 'PLU'),
  plu_barcode_ident: short('PLU条码标识'),
  plu_barcode_mode: short('PLU条码方式'),
  has_expiry: (v) => flag(v, '保质期'),
  expiry_days: whole('保质期天数'),
  is_boxable: (v) => flag(v, '整箱'),
  allow_app_sales: (v) => flag(v, '线上销售'),
  allow_pos_sales: (v) => flag(v, '门店销售'),
  specs,
  image_url: (v) => plainText(v, '图片地址', 1000),
};

/** A new goods: the form's fields, its opening stock and the request's reference id. */
export function goodsCreateBody(body: Json): Json {
  const out = pickFields(body, {
    ...formRules,
    selling_price: required('售价', (v) => money(v, '售价')),
    stock: notNull('库存', (v) => stockCount(v, '库存')),
    client_request_id: (v) => plainText(v, '请求参考号', 128),
  });
  if (typeof out['name'] !== 'string' || out['name'] === '') throw invalid('商品名称不能为空');
  return out;
}

/** A goods edit: the form's fields only, so no edit moves stock past the ledger. */
export function goodsUpdateBody(body: Json): Json {
  const out = pickFields(body, formRules, new Set(['expiry_days']));
  if (out['name'] === '') throw invalid('商品名称不能为空');
  return out;
}

/** The create's refusals, declared by its route; the handler reads the fields through `goodsCreateBody`. */
export function checkGoodsCreateBody(body: Json): void {
  goodsCreateBody(body);
}

/** The edit's refusals, declared by its route; the handler reads the fields through `goodsUpdateBody`. */
export function checkGoodsUpdateBody(body: Json): void {
  goodsUpdateBody(body);
}
