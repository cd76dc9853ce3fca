import { z } from 'zod';

import { bodySchema, field, maxNameLength } from '../body_schema';

const maxImageText = 2_000_000;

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
