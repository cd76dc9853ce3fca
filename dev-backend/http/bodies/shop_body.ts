import { z } from 'zod';

import { bodySchema, field, maxNameLength } from '../body_schema';
import { checkFields, invalid, maxLines, pickFields, rule, type Rule, type Rules } from '../validation';
import type { Json } from '../../books/records';

const maxImageText = 2_000_000;

const coordinate =
  (label: string, bound: number): Rule =>
  (v) => {
    if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > bound) throw invalid(`${label}无效`);
    return v;
  };

const wholesaleCustomerRules: Rules = {
  name: rule.text('名称'),
  phone: rule.text('电话', 32),
  address: rule.text('地址', 200),
  status: rule.text('状态', 16),
  customer_type: rule.text('客户类型', 32),
  price_strategy: rule.text('价格策略', 32),
  discount_rate: rule.notNull('折扣', rule.percent('折扣')),
  credit_limit: rule.notNull('赊账额度', rule.money('赊账额度')),
  remark: rule.note('备注'),
  latitude: coordinate('纬度', 90),
  longitude: coordinate('经度', 180),
  address_detail: rule.text('详细地址', 200),
  legal_birthday: rule.text('生日', 32),
  can_box_sale: rule.flag('整箱销售'),
  storefront_photo: rule.text('门头照片', 1000),
};

/** A new wholesale customer: its form's fields; balances and counts start from the book. */
export function wholesaleCustomerBody(body: Json): Json {
  return pickFields(body, { ...wholesaleCustomerRules, client_request_id: rule.text('请求参考号', 128) });
}

/** An edit of a wholesale customer (the route keeps only the editable fields of it). */
export function checkWholesaleCustomerBody(body: Json): void {
  checkFields(body, wholesaleCustomerRules);
}

/** The receipt header texts, the logo and the signature switch; a text sent as null is cleared. */
export const printSettingsSchema = bodySchema({
  print_company_name: field.text('店铺名称', maxNameLength).nullable().optional(),
  print_address: field.text('地址', 200).nullable().optional(),
  print_phone: field.text('电话', 32).nullable().optional(),
  print_logo: field.text('标志', maxImageText).nullable().optional(),
  print_wechat_signature: field.flag('微信签名').optional(),
});

const feedbackNeeds = '标题和内容不能为空';

/** Feedback from the about page: a title and a text, a way to answer, and the shop it came from. */
export const feedbackSchema = bodySchema({
  title: field.needed(feedbackNeeds, field.text('标题', maxNameLength)),
  content: field.needed(feedbackNeeds, field.note('内容', 2000)),
  contact: field.text('联系方式', 64).optional(),
  merchant_id: field.id('商户').nullable().optional(),
});

/** The shop's contact fields on its profile; one left out or sent as null is cleared. */
export const shopProfileSchema = bodySchema({
  phone: field.text('电话', 32).nullable().optional(),
  address: field.text('地址', 200).nullable().optional(),
});

const featureKeys = ['customer_orders', 'customer_orders.private', 'customer_orders.accept'] as const;

/** One customer-app feature of the shop switched on or off. */
export const featureToggleSchema = bodySchema({
  feature_key: z.enum(featureKeys, { error: () => '未知的功能' }),
  granted: z.boolean({ error: () => 'granted 必须是布尔值' }),
});

/** The shop's goods-approval switch ("1" on), as the settings list keeps it. */
export const shopSettingsSchema = bodySchema({
  require_audit: z
    .union([field.text('商品审核', 16), z.number(), z.boolean()], { error: () => '商品审核设置无效' })
    .nullable()
    .optional(),
});

/** The shop's own texts: its profile and its courier account numbers. */
export function checkShopTextsBody(body: Json): void {
  checkFields(body, {
    phone: rule.text('电话', 32),
    address: rule.text('地址', 200),
    image_url: rule.text('图片地址', 1000),
    shop_no: rule.text('门店编号', 64),
    city_code: rule.text('城市编码', 16),
    mobile: rule.text('手机号', 32),
    enterprise_name: rule.text('店铺名称'),
    note: rule.note('备注'),
    driver_id: rule.id('司机'),
  });
}

/** A customer's rating of a sale. */
export function ratingBody(body: Json): Json {
  return pickFields(body, {
    order_id: rule.id('订单'),
    customer_id: rule.id('客户'),
    // Checked by the route: whole stars from 1 to 5.
    stars: (v) => v,
  });
}

/** A change request about a wholesale customer: the proposed fields read as the customer form's. */
export function wholesaleChangeRequestBody(body: Json): Json {
  return pickFields(body, {
    customer_id: rule.id('客户'),
    // Anything but an object is refused by the route with its own text.
    // A cleared location goes out as null and stays null.
    changes: (v) =>
      v && typeof v === 'object' && !Array.isArray(v)
        ? pickFields(v as Json, wholesaleCustomerRules, new Set(['latitude', 'longitude']))
        : v,
    remark: rule.note('备注'),
  });
}

/** A step taken on several customer orders at once: their ids, at most a page of them, and the driver. */
export function checkOrderBatchBody(body: Json): void {
  const id = rule.id('订单');
  checkFields(body, {
    // Anything but a list is refused by the route with its own text.
    order_ids: (v) => {
      if (!Array.isArray(v)) return;
      if (v.length > maxLines) throw invalid('订单数量过多');
      v.forEach(id);
    },
    driver_id: rule.id('司机'),
  });
}

/** The storefront picture sent for review: the address its upload answered. */
export const shopImageSchema = bodySchema({
  image_url: field.needed('image_url 不能为空', field.text('图片地址', 1000)),
});

const deliveryFlag = (key: string) => z.boolean({ error: () => `${key} 必须是布尔值` });

/** The customer app's ways of delivery, every switch of them; picking up at the shop is always offered. */
export const deliveryConfigSchema = bodySchema({
  allow_dada: deliveryFlag('allow_dada'),
  allow_self: deliveryFlag('allow_self'),
  allow_pickup: deliveryFlag('allow_pickup').refine((v) => v, { message: '到店自取始终开放' }),
  allow_reserve: deliveryFlag('allow_reserve'),
  allow_home_delivery: deliveryFlag('allow_home_delivery'),
  home_delivery_cash: deliveryFlag('home_delivery_cash'),
  allow_retail: deliveryFlag('allow_retail'),
});
