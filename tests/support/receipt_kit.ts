// Receipt fixtures shared by the printing tests and the print benchmark.
import type { CanvasFactory, Ctx2D } from '../../src/platform/canvas';
import { nodeCanvasFactory } from '../../src/platform/canvas.napi';
import type { CreditReceiptValues } from '../../src/services/printing/credit_receipt_printer';
import type { SaleReceiptFields } from '../../src/services/printing/sale_receipt';

/**
 * A 2D context that paints nothing and keeps every text it is asked to fill, in order; each character
 * measures 8 dots.
 */
export function recordingCtx(texts: string[]): Ctx2D {
  const ignore = () => {};
  return {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'left',
    textBaseline: 'top',
    direction: 'ltr',
    fillRect: ignore,
    strokeRect: ignore,
    fillText: (text: string) => void texts.push(text),
    measureText: (text: string) => ({ width: text.length * 8 }) as TextMetrics,
    save: ignore,
    restore: ignore,
    translate: ignore,
    rotate: ignore,
    beginPath: ignore,
    moveTo: ignore,
    lineTo: ignore,
    stroke: ignore,
  };
}

/** A pending wholesale order as the order list answers it; `extra` adds or replaces fields. */
export function wholesaleOrder(id: string, extra: Record<string, unknown> = {}) {
  return { id, order_no: `NO-${id}`, total_amount: 10, items: [], ...extra };
}

/** Goods of a credit receipt: a plain line, a box line, an Uyghur name with a fractional quantity. */
const creditReceiptItems = [
  { goodsName: '农夫山泉矿泉水 550ml', quantity: 2, unit_price: 2.5 },
  {
    goodsName: '康师傅红烧牛肉面五连包',
    quantity: 2,
    unit_price: 5,
    isBoxSale: true,
    boxQty: 12,
    base_unit: '瓶',
  },
  { goodsName: 'قىزىل چاي', quantity: 1.5, unit_price: 12 },
];

/** A credit receipt of a small shop's customer; `over` replaces fields. */
export function creditReceiptValues(over: Partial<CreditReceiptValues> = {}): CreditReceiptValues {
  return {
    companyName: '幸福超市',
    companyAddress: '乌鲁木齐市天山区解放南路 88 号',
    companyPhone: '0991-1234567',
    customerName: '张三',
    customerPhone: '13800138000',
    debtAmount: 0,
    discountAmount: 2,
    paidAmount: 20,
    totalAmount: 45,
    customerShop: '张三便利店',
    footerText: null,
    items: creditReceiptItems,
    paymentLabel: null,
    signatureBase64: '',
    saleTime: new Date(2026, 11, 21, 9, 5),
    operatorName: '李四',
    ...over,
  };
}

/**
 * Goods of a sale receipt: a discounted line with its original price, a box line, an Uyghur name, and a
 * name too long for three lines.
 */
export const saleReceiptItems = [
  { goodsName: '农夫山泉矿泉水 550ml', quantity: 2, unit_price: 2, subtotal: 4, original_price: 2.5 },
  {
    goodsName: '康师傅红烧牛肉面五连包',
    quantity: 2,
    unit_price: 15.5,
    subtotal: 31,
    original_price: 15.5,
    isBoxSale: true,
    boxQty: 12,
    base_unit: '瓶',
  },
  { goodsName: 'قىزىل چاي', quantity: 1.5, unit_price: 12, subtotal: 18 },
  {
    goodsName: '新疆阿克苏冰糖心红富士苹果特级大果礼盒装五公斤家庭装',
    quantity: 1,
    unit_price: 88,
    subtotal: 88,
  },
];

/** A sale with a discount and the shop's address and phone in the footer; `over` replaces fields. */
export function saleReceiptFields(over: Partial<SaleReceiptFields> = {}): SaleReceiptFields {
  return {
    shopName: '幸福超市',
    shopAddress: null,
    shopPhone: null,
    customerName: '张三',
    footer: '地址: 乌鲁木齐市天山区解放南路 88 号\n电话: 0991-1234567',
    totalAmount: 141,
    items: saleReceiptItems,
    paymentMethod: 'wechat',
    time: new Date(2026, 11, 21, 9, 5).getTime(),
    customerPhone: '13800138000',
    discountAmount: 1,
    ...over,
  };
}

/** A node canvas factory that also reports every painted text with its ink, position and direction. */
export function recordingCanvasFactory(
  record: (text: string, ink: string, x: number, y: number, direction: string) => void,
): CanvasFactory {
  return {
    ...nodeCanvasFactory,
    create(w, h) {
      const surface = nodeCanvasFactory.create(w, h);
      const ctx = surface.context();
      const wrapped = new Proxy(ctx, {
        get(target, key) {
          if (key === 'fillText')
            return (t: string, x: number, y: number, maxWidth?: number) => {
              record(t, String(target.fillStyle), x, y, String(target.direction));
              if (maxWidth === undefined) target.fillText(t, x, y);
              else target.fillText(t, x, y, maxWidth);
            };
          const v = Reflect.get(target, key) as unknown;
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
        },
        set: (target, key, value) => Reflect.set(target, key, value),
      }) as Ctx2D;
      return { ...surface, context: () => wrapped };
    },
  };
}
