import { z } from 'zod';

import { bodySchema, field, maxNameLength } from '../body_schema';

// The counter's writes: a sale, a parked cart, a wallet's payment code, the pay-code picture, a credit
// sale's signature and a wholesale order's payment. The router reads each body through its schema into
// `req.input`; the handlers look the named records up and keep the rules that need them.

const cents = (v: number) => Math.round(v * 100) / 100;
const short = (label: string) => field.text(label, 64);

/** What a sale line may carry: the goods (or one of its specs), how many, and at what price. */
const saleLine = {
  goods_id: field.id('商品'),
  spec_id: field.id('规格').optional(),
  goods_name: field.text('商品名称', maxNameLength).optional(),
  name: field.text('商品名称', maxNameLength).optional(),
  unit: short('单位').optional(),
  barcode: field.barcode('条码').optional(),
  // Weighed goods sell by the kilogram; the route holds every other line to whole pieces (or boxes).
  quantity: field.quantity('数量', { whole: false }),
  unit_price: field.money('单价').optional(),
  price: field.money('单价').optional(),
  original_price: field.money('原价').optional(),
  subtotal: field.money('小计').optional(),
  is_box_sale: field.flag('整箱').optional(),
  box_qty: field.quantity('每箱数量').optional(),
};

type SaleLine = z.output<z.ZodObject<typeof saleLine>>;

const lineGross = (l: SaleLine) => cents(Number(l.unit_price ?? l.price) * l.quantity);

/**
 * A cashier sale: known fields only (the seller is the signed-in employee, whatever the body says), and
 * the total the customer pays agreeing with the lines less the discount (which includes any promotion).
 * It names no warehouse: a sale leaves the one the seller's counter is bound to.
 */
export const saleSchema = bodySchema({
  items: field.lines('订单商品', saleLine).min(1, { error: '订单没有商品' }),
  total_amount: field.money('订单金额').optional(),
  discount: field.money('优惠金额').optional(),
  paid_amount: field.money('实收金额').optional(),
  payment_method: short('支付方式').optional(),
  payment_transaction_id: short('交易单号').optional(),
  source: short('来源').optional(),
  customer_type: short('客户类型').optional(),
  order_type: short('订单类型').optional(),
  // The counter sends null for a customer without an id or a name.
  customer_id: field.id('客户').nullable().optional(),
  customer_name: field.text('客户名称', maxNameLength).nullable().optional(),
  actual_customer_name: field.text('客户名称', maxNameLength).optional(),
  customer_phone: short('客户电话').optional(),
  client_order_id: field.reference('订单参考号').optional(),
  remark: field.text('备注').optional(),
}).superRefine((sale, ctx) => {
  const refuse = (message: string) => ctx.addIssue({ code: 'custom', message });
  let gross = 0;
  for (const [i, l] of sale.items.entries()) {
    if (l.unit_price === undefined && l.price === undefined) return refuse(`第${i + 1}行缺少单价`);
    if (l.subtotal !== undefined && Math.abs(l.subtotal - lineGross(l)) > 0.011)
      return refuse(`第${i + 1}行小计与单价数量不符`);
    gross += l.subtotal ?? lineGross(l);
  }
  gross = cents(gross);
  const discount = sale.discount ?? 0;
  if (discount > gross + 0.01) return refuse('优惠金额不能超过商品金额');
  if (sale.total_amount !== undefined) {
    // A cent per line of room for the rounding of weighed lines.
    const slack = 0.01 * sale.items.length + 0.001;
    if (sale.total_amount > gross + slack || sale.total_amount < gross - discount - slack)
      refuse('订单金额与商品明细不符');
  }
});

export type SaleInput = z.output<typeof saleSchema>;

/** A parked cart: the lines the counter shows again when it is resumed. */
export const heldOrderSchema = bodySchema({
  client_order_id: field.reference().optional(),
  source: field.text('来源', 32).optional(),
  remark: field.note('备注').optional(),
  items: field
    .lines('挂单商品', {
      goods_id: field.id('商品'),
      goods_name: field.text('商品名称', maxNameLength).optional(),
      quantity: field.quantity('数量', { whole: false }),
      unit_price: field.money('单价').optional(),
      original_price: field.money('原价').optional(),
      purchase_price: field.money('进价').optional(),
      is_box_sale: field.flag('整箱').optional(),
      box_qty: field.count('每箱数量').optional(),
      is_weighing: field.flag('称重').optional(),
    })
    .min(1, { error: '挂单没有商品' }),
});

/** A payment code scanned from a wallet, charged once per "order_id" (the counter's sale reference). */
export const codepaySchema = bodySchema({
  auth_code: z
    .string({ error: '付款码无效' })
    .trim()
    .regex(/^\d{16,24}$/, { error: '付款码无效' }),
  amount: field.money('金额'),
  body: field.text('商品描述').optional(),
  order_id: field.text('订单参考号', 128).optional(),
});

/** The amount of the payment-code picture the customer scans, above 0. */
export const posPayQrSchema = bodySchema({
  amount: field.money('金额').refine((v) => v > 0, { error: '金额无效' }),
  note: field.text('备注').optional(),
});

const maxImageText = 2_000_000;

const signatureFields = {
  // "walkin" when the sale has no customer.
  customer_id: field.id('客户').optional(),
  credit_amount: field.money('赊账金额').optional(),
  payable_amount: field.money('应付金额').optional(),
  employee_id: field.id('员工').nullable().optional(),
};

/** A credit sale's signature: the sale, the customer, what is owed, and the signed image. */
export const creditSignatureSchema = bodySchema({
  ...signatureFields,
  sales_order_id: field.id('订单'),
  signature_image: field.name('签名', maxImageText),
});

/** The boss's edit of a signature: what it names stays as it is unless sent. */
export const creditSignatureEditSchema = bodySchema({
  ...signatureFields,
  sales_order_id: field.id('订单').optional(),
  signature_image: field.text('签名', maxImageText).optional(),
});

const paymentFields = {
  order_type: field.text('订单类型', 32).optional(),
  customer_id: field.id('客户').optional(),
  payment_method: field.text('支付方式', 32).optional(),
  remark: field.note('备注').optional(),
};

/** A payment recorded against a wholesale order, once per "client_request_id". */
export const paymentSchema = bodySchema({
  ...paymentFields,
  order_id: field.id('订单'),
  amount: field.money('金额'),
  client_request_id: field.reference().optional(),
});

/** The boss's edit of a payment. */
export const paymentEditSchema = bodySchema({
  ...paymentFields,
  order_id: field.id('订单').optional(),
  amount: field.money('金额').optional(),
});
