// The benchmark's sale: 40 goods lines mixing Chinese and Uyghur names, box lines and discounts.
import type { SaleReceiptFields } from '../../src/services/printing/sale_receipt';

export function benchSaleReceiptFields(lines = 40): SaleReceiptFields {
  const items = Array.from({ length: lines }, (_, i) => ({
    goodsName: i % 3 === 0 ? `قىزىل چاي ${i}` : `商品名称测试 ${i} 号 500g`,
    quantity: 1 + (i % 4),
    unit_price: 2.5 + i,
    subtotal: (2.5 + i) * (1 + (i % 4)),
    original_price: i % 5 === 0 ? 3.5 + i : 2.5 + i,
    ...(i % 7 === 0 ? { isBoxSale: true, boxQty: 12, base_unit: '瓶' } : {}),
  }));
  // The total and discount are constants, not sums of the items, and do not change with the line
  // count.
  return {
    shopName: '幸福超市',
    shopAddress: '乌鲁木齐市天山区解放南路 88 号',
    shopPhone: '0991-1234567',
    customerName: '张三',
    footer: '欢迎再次光临',
    totalAmount: 1234.5,
    items,
    paymentMethod: 'cash',
    time: Date.UTC(2026, 11, 21, 9, 5),
    discountAmount: 4.5,
  };
}
