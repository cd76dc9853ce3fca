import { bodySchema, field, maxNameLength } from '../body_schema';

// The goods form's body schemas: what the form sends for a goods, read by the router into
// `req.input`; the handlers look its category, brand and supplier up in the caller's shop.

/** A code the form keeps short (pinyin initials, PLU settings). */
const short = (label: string) => field.text(label, 64).optional();
const unit = (label: string) => field.text(label, maxNameLength).optional();
/** A price the form may leave out, but never send as null: a null price is no price, not 0. */
const price = (label: string) => field.money(label).optional();
const flag = (label: string) => field.flag(label).optional();

const spec = {
  id: field.id('规格').optional(),
  spec_value: field.text('规格名称', maxNameLength).optional(),
  selling_price: price('规格售价'),
  purchase_price: price('规格进价'),
  barcode: field.barcode('规格条码').optional(),
  stock: field.stock('规格库存').optional(),
};

/** The goods form's fields; stock and status have their own routes. */
const formFields = {
  name: field.name('商品名称').optional(),
  pinyin_abbr: short('拼音码'),
  barcode: field.barcode('条码').optional(),
  unit: unit('单位'),
  selling_price: price('售价'),
  wholesale_price: price('批发价'),
  member_price: price('会员价'),
  purchase_price: price('进价'),
  box_price: price('箱售价'),
  box_qty: field.count('每箱数量').optional(),
  // The form sends "" for no category.
  category_id: field.idOrNone('分类').optional(),
  brand_id: field.idOrNone('品牌').optional(),
  supplier_id: field.idOrNone('供应商').optional(),
  low_stock_warning: field.stock('库存预警').optional(),
  location: field.text('货位').optional(),
  specification: field.text('规格').optional(),
  remarks: field.note('备注').optional(),
  description: field.note('商品描述', 5000).optional(),
  is_active: flag('上架'),
  is_splittable: flag('拆分'),
  base_unit: unit('基本单位'),
  split_unit: unit('拆分单位'),
  split_ratio: field.quantity('拆分比例', { whole: false }).optional(),
  is_weighing: flag('称重'),
  plu_number: field.id('PLU').optional(),
  plu_barcode_ident: short('PLU条码标识'),
  plu_barcode_mode: short('PLU条码方式'),
  has_expiry: flag('保质期'),
  // Sent as null when the days are left empty.
  expiry_days: field.count('保质期天数').nullable().optional(),
  is_boxable: flag('整箱'),
  allow_app_sales: flag('线上销售'),
  allow_pos_sales: flag('门店销售'),
  specs: field.lines('规格', spec).optional(),
  image_url: field.text('图片地址', 1000).optional(),
};

/** A new goods: the form's fields, a name and a selling price, its opening stock and its reference. */
export const goodsCreateSchema = bodySchema({
  ...formFields,
  name: field.name('商品名称'),
  selling_price: field.money('售价'),
  stock: field.stock('库存').optional(),
  client_request_id: field.reference().optional(),
});

/** A goods edit: the form's fields only, so no edit moves stock past the ledger. */
export const goodsUpdateSchema = bodySchema(formFields);
