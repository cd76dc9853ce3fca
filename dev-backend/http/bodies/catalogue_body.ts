import { fields, pickFields, rule, type Rules } from '../validation';
import type { Json } from '../../books/records';

// Each reader's rules serve twice: the route declares them as its body check, and the handler reads
// the fields it keeps through them.

const brandRules: Rules = {
  name: rule.text('品牌名称'),
  contact_person: rule.text('联系人'),
  phone: rule.text('电话', 32),
  address: rule.text('地址', 200),
};

/** A brand: its name and who to reach at it. */
export function brandBody(body: Json): Json {
  return pickFields(body, brandRules);
}

export const checkBrandBody = fields(brandRules);

/** A unit from the units page, or one added from the goods form. */
export const checkUnitBody = fields({ name: rule.text('单位名称', 32), unit: rule.text('单位', 32) });

const bundleRules: Rules = {
  name: rule.text('套装名称'),
  selling_price: rule.notNull('售价', rule.money('售价')),
  member_price: rule.notNull('会员价', rule.money('会员价')),
  allow_sales_tab: rule.flag('销售页显示'),
  items: rule.lines('组成商品', {
    goods_id: rule.required('商品', rule.id('商品')),
    quantity: rule.required('组成数量', rule.quantity('组成数量')),
  }),
};

/** A bundle: name, prices, the sales-tab switch and its goods in whole quantities. */
export function bundleBody(body: Json): Json {
  return pickFields(body, bundleRules);
}

export const checkBundleBody = fields(bundleRules);

/** A goods' category and app price on one sales channel; an app price of null is the default price. */
export function channelConfigBody(body: Json): Json {
  return pickFields(
    body,
    {
      channel: rule.text('渠道', 16),
      category_id: rule.id('分类'),
      price: rule.money('价格'),
    },
    new Set(['price']),
  );
}

const categoryRules: Rules = {
  name: rule.text('分类名称'),
  channels: rule.text('渠道', 64),
  // Checked by the route, which also takes its text form.
  sort_order: (v) => v,
  parent_id: rule.id('上级分类'),
  icon: rule.text('图标', 1000),
  image_url: rule.text('图片地址', 1000),
};

/** A category: its name, channels, order and parent. */
export function categoryBody(body: Json): Json {
  return pickFields(body, categoryRules, new Set(['parent_id']));
}

export const checkCategoryBody = fields(categoryRules);

const quickSupplierRules: Rules = {
  name: rule.text('供应商名称'),
  phone: rule.text('电话', 32),
  contact: rule.text('联系人'),
  contact_person: rule.text('联系人'),
  address: rule.text('地址', 200),
};

/** A supplier added from the goods form. */
export function quickSupplierBody(body: Json): Json {
  return pickFields(body, quickSupplierRules);
}

export const checkQuickSupplierBody = fields(quickSupplierRules);
