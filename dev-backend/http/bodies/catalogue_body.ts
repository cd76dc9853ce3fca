import { checkFields, pickFields, rule } from '../validation';
import type { Json } from '../../books/records';

/** A brand: its name and who to reach at it. */
export function brandBody(body: Json): Json {
  return pickFields(body, {
    name: rule.text('品牌名称'),
    contact_person: rule.text('联系人'),
    phone: rule.text('电话', 32),
    address: rule.text('地址', 200),
  });
}

/** A unit from the units page, or one added from the goods form. */
export function checkUnitBody(body: Json): void {
  checkFields(body, { name: rule.text('单位名称', 32), unit: rule.text('单位', 32) });
}

/** A bundle: name, prices, the sales-tab switch and its goods in whole quantities. */
export function bundleBody(body: Json): Json {
  return pickFields(body, {
    name: rule.text('套装名称'),
    selling_price: rule.notNull('售价', rule.money('售价')),
    member_price: rule.notNull('会员价', rule.money('会员价')),
    allow_sales_tab: rule.flag('销售页显示'),
    items: rule.lines('组成商品', {
      goods_id: rule.required('商品', rule.id('商品')),
      quantity: rule.required('组成数量', rule.quantity('组成数量')),
    }),
  });
}

/** A goods' category and app price on one sales channel. */
export function channelConfigBody(body: Json): Json {
  return pickFields(body, {
    channel: rule.text('渠道', 16),
    category_id: rule.id('分类'),
    price: rule.notNull('价格', rule.money('价格')),
  });
}
