// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { prefs } from '../../platform/prefs';
import { bluetoothSerial } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial } from '../../platform/printer_transport.memory';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { JsonMap } from '../../utils/json_map';
import { purchaseVoucherText, reprintPurchase, type VoucherUi } from './reprint_purchase_helper';

/**
 * Checks the purchase voucher as text and as a print job. The order mixes clean and awkward data,
 * and purchaseVoucherText lays it out; reprintPurchase is then run with a loader handed in, so
 * that the printed bytes can be compared with that same text and each failure with its snack.
 */
const order: JsonMap = {
  supplier_name: '天山批发\u001b@',
  warehouse_name: '总仓',
  created_at: '2024-05-01T10:20:30',
  created_by_name: '李四',
  total_amount: 9.5,
  items: [
    { goods_name: '矿泉水', received_quantity: 3, quantity: 5, unit_price: 2.5 },
    { goods_name: '面包\r', quantity: 1.25, unit_price: 1.6, subtotal: 2 },
    'not a line',
    { goods_name: '赠品' },
  ],
};

function fakeUi() {
  const snacks: [string, string | undefined][] = [];
  const ui: VoucherUi = { mounted: () => true, snack: (t, o) => void snacks.push([t, o.color]) };
  return { ui, snacks };
}

describe('purchase voucher', () => {
  it('lays the order out line by line, control characters other than line feeds removed', () => {
    // The received 3 wins over the ordered 5, giving 3 x 2.50 = 7.50; bread uses its stored
    // subtotal. The escape character goes but the @ after it stays. The time is cut to 16
    // characters, the entry that is no object is skipped, and missing numbers print as zero. The
    // two empty strings are the line feeds that end the voucher.
    expect(purchaseVoucherText(order, 'PO-7').split('\n')).toEqual([
      '===== 采购入库凭证 =====',
      '订单号: PO-7',
      '供应商: 天山批发@',
      '仓库: 总仓',
      '时间: 2024-05-01T10:20',
      '操作人: 李四',
      '------------------------',
      '矿泉水  x3',
      '  单价:¥2.50  小计:¥7.50',
      '面包  x1.25',
      '  单价:¥1.60  小计:¥2.00',
      '赠品  x0',
      '  单价:¥0.00  小计:¥0.00',
      '------------------------',
      '合计: ¥9.50',
      '===== 签名确认 =====',
      '',
      '',
    ]);
  });

  it('leaves out supplier, warehouse and operator when the order has none', () => {
    // The time line stays even when empty, unlike the three optional ones.
    expect(purchaseVoucherText({ items: [] }, 'PO-8').split('\n').slice(0, 4)).toEqual([
      '===== 采购入库凭证 =====',
      '订单号: PO-8',
      '时间: ',
      '------------------------',
    ]);
  });

  it('sends the voucher as UTF-8 on the Bluetooth printer, connecting first', async () => {
    const bt = bluetoothSerial() as MemoryBluetoothSerial;
    bt.devices = [{ name: 'P', address: 'AA' }];
    await prefs().setString('bluetooth_printer_address', 'AA');
    const { ui, snacks } = fakeUi();
    await reprintPurchase(ui, '7', 'PO-7', { loadOrder: async () => order });
    expect(new TextDecoder().decode(bt.connections[0]!.bytes())).toBe(purchaseVoucherText(order, 'PO-7'));
    expect(snacks).toEqual([['已发送打印', undefined]]);
  });

  // The last row loads well but fails while the text is built, before any connection is tried: '9'
  // is text, and amounts are not converted.
  it.each([
    ['no printer reachable', async () => order, 'bluetoothPrinterNotConnected'],
    ['the order cannot be loaded', async () => Promise.reject(new Error('HTTP 404')), '打印失败: HTTP 404'],
    [
      'an amount that is not a number',
      async () => ({ total_amount: '9' }),
      '打印失败: total_amount is not a number',
    ],
  ])('%s: says so in red', async (_name, loadOrder, text) => {
    loadShippedTranslationsForTests('zh');
    const { ui, snacks } = fakeUi();
    await reprintPurchase(ui, '7', 'PO-7', { loadOrder: loadOrder as () => Promise<JsonMap> });
    expect(snacks).toEqual([[text === 'bluetoothPrinterNotConnected' ? '蓝牙打印机未连接' : text, 'red']]);
  });
});
