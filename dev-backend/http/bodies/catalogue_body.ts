import { bodySchema, field, maxNameLength } from '../body_schema';
import { priceTypeLabels, type PriceType } from '../../demo/seed_catalogue';

// The catalogue's body schemas (brands, units, bundles, categories, channel settings, price
// adjustments): the router reads each body into `req.input`, and the handlers look up the goods and
// categories they name in the caller's shop.

const goodsId = field.id('商品');
/** One line per goods: a bundle and a price adjustment keep one figure per goods. */
const oneLinePerGoods = { uniqueBy: ['goods_id', '商品'] } as const;

/** A brand: its name and who to reach at it. */
export const brandSchema = bodySchema({
  name: field.name('品牌名称'),
  contact_person: field.text('联系人', maxNameLength).optional(),
  phone: field.text('电话', 32).optional(),
  address: field.text('地址', 200).optional(),
});

/** A unit of the units page. */
export const unitSchema = bodySchema({ name: field.name('单位名称') });

/** A unit added from the goods form. */
export const goodsUnitSchema = bodySchema({ unit: field.name('单位') });

/** A bundle: name, prices, the sales-tab switch and its goods in whole quantities, once per goods. */
export const bundleSchema = bodySchema({
  name: field.name('套装名称'),
  selling_price: field.money('售价').optional(),
  member_price: field.money('会员价').optional(),
  allow_sales_tab: field.flag('销售页显示').optional(),
  items: field
    .lines('组成商品', { goods_id: goodsId, quantity: field.quantity('组成数量') }, oneLinePerGoods)
    .min(1, { error: '请至少选择一件组成商品' }),
});

/** A goods' category and app price on one sales channel; an app price of null is the default price. */
export const channelConfigSchema = bodySchema({
  channel: field.oneOf('渠道', ['app', 'pos']),
  category_id: field.id('分类'),
  price: field.money('价格').nullable().optional(),
});

const categoryFields = {
  name: field.name('分类名称'),
  channels: field.text('渠道', 64).optional(),
  sort_order: field.sortOrder('排序').nullable().optional(),
  // A top-level category has none.
  parent_id: field.idOrNone('上级分类').optional(),
  icon: field.text('图标', 1000).optional(),
  image_url: field.text('图片地址', 1000).optional(),
};

/** A category: its name, channels, order and parent. */
export const categorySchema = bodySchema(categoryFields);

/** A category edit: any of its fields (swapping two categories sends their sort orders alone). */
export const categoryEditSchema = bodySchema({
  ...categoryFields,
  name: categoryFields.name.optional(),
});

/** The prices a price adjustment may set: those it has a label for. */
const priceTypes = Object.keys(priceTypeLabels) as [PriceType, ...PriceType[]];

/** A price adjustment: the price it sets, above 0, for each goods once. */
export const priceAdjustSchema = bodySchema({
  price_type: field.oneOf('调价类型', priceTypes),
  remark: field.note('备注').optional(),
  client_request_id: field.reference().optional(),
  items: field
    .lines(
      '调价商品',
      { goods_id: goodsId, new_price: field.money('新价格', { positive: true }) },
      oneLinePerGoods,
    )
    .min(1, { error: '请至少选择一件商品' }),
});
