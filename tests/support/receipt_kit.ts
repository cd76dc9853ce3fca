// Receipt fixtures shared by the printing tests and the print benchmark.
import type { Ctx2D } from '../../src/platform/canvas';
import type { CreditReceiptValues } from '../../src/services/printing/credit_receipt_printer';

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
export const creditReceiptItems = [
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
