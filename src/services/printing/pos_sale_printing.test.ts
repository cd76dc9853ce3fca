// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { recordingCanvasFactory } from '../../../tests/support/receipt_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { prefs } from '../../platform/prefs';
import { bluetoothSerial, tcpClient } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial, MemoryTcpClient } from '../../platform/printer_transport.memory';
import { share } from '../../platform/share';
import type { MemoryShare } from '../../platform/share.memory';
import { CreditReceiptPrinter, type CreditReceiptValues } from './credit_receipt_printer';
import { InPlaceReceiptRenderer } from './receipt_renderer';
import type { CartItem } from '../../screens/sales/pos_cart';
import {
  cartBaseUnit,
  paymentMethodText,
  receiptLines,
  tryPrintCreditReceipt,
  tryPrintReceipt,
  type PrintedSale,
} from './pos_sale_printing';

// The expected messages and labels below are Chinese, and tr() needs the zh texts loaded to return
// them.
beforeEach(() => loadShippedTranslationsForTests('zh'));

const cart: CartItem[] = [
  {
    goodsId: 'g1',
    name: '可乐',
    price: 3,
    qty: 2,
    isBox: false,
    boxQty: 0,
    purchasePrice: 2,
    originalPrice: 0,
    stock: 9,
    isWeighing: false,
  },
];

/**
 * Builds a sale whose order total matches the cart, 2 × 3 = 6. Overrides are spread last, so a
 * case can replace the payment method or add payments without repeating the rest.
 */
function sale(order: Record<string, unknown> = {}): PrintedSale {
  return {
    paymentText: '现金',
    cart,
    order: { id: 'S1', total_amount: 6, discount: 0, payment_method: 'cash', ...order },
    customer: { name: '张三', phone: '139' },
    allGoods: [],
  };
}

/**
 * Collects what a print job does: the texts drawn, the pauses asked for and the failure messages.
 * The sleep records its milliseconds and resolves at once, so cases with several copies do not
 * really wait.
 */
function run(texts: string[] = []) {
  const failures: string[] = [];
  const pauses: number[] = [];
  const deps = {
    renderer: new InPlaceReceiptRenderer(() => recordingCanvasFactory((t) => texts.push(t))),
    sleep: async (ms: number) => void pauses.push(ms),
    failed: (t: string) => void failures.push(t),
  };
  return { deps, failures, pauses, texts };
}

/**
 * Makes a printer reachable. It needs both halves: the device in the bonded list and the same
 * address in the preferences, because an address that is not bonded is never connected to.
 */
const btPrinter = () => {
  const bt = bluetoothSerial() as MemoryBluetoothSerial;
  bt.devices = [{ name: 'P', address: 'AA' }];
  void prefs().setString('bluetooth_printer_address', 'AA');
  return bt;
};

describe('the receipt after a sale', () => {
  it.each([
    ['printing after a sale is off', { auto: false, method: 'system' }, 0],
    ['no Bluetooth printer is set (the default method)', {}, 0],
    ['the system method shares one PDF a copy', { method: 'system', copies: '2' }, 2],
    ['no copies set prints one', { method: 'system', copies: '0' }, 1],
  ])('%s', async (_n, setup: { auto?: boolean; method?: string; copies?: string }, pdfs) => {
    // Compared with false rather than tested for truth, because a row that leaves auto out means
    // the preference stays untouched.
    if (setup.auto === false) await prefs().setBool('auto_print_after_sale', false);
    if (setup.method) await prefs().setString('print_method', setup.method);
    if (setup.copies) await prefs().setString('print_copies', setup.copies);
    const r = run();
    await tryPrintReceipt(sale(), r.deps);
    expect((share() as MemoryShare).shared).toHaveLength(pdfs);
    // The pause falls between copies and not after the last one: two copies give a single 500 ms
    // wait, one copy gives none.
    expect(r.pauses).toEqual(pdfs > 1 ? [500] : []);
    expect(r.failures).toEqual([]);
  });

  it('prints the payment of the recorded order, Alipay by name, on the Bluetooth printer', async () => {
    const bt = btPrinter();
    const r = run();
    await tryPrintReceipt(
      sale({ payment_method: 'alipay_scan', payments: [{ method: 'alipay_scan', amount: 6 }] }),
      r.deps,
    );
    expect(bt.connections[0]!.writes.length).toBeGreaterThan(0);
    // The text comes from the payments recorded on the order. The sale's own paymentText is 现金 and
    // would show up here if it were used instead.
    expect(r.texts.join('\n')).toContain('支付宝:¥6.00');
  });

  // The refused connection is caught inside tryPrintReceipt, which reports it through failed and
  // still resolves, so a printer fault cannot fail the finished sale.
  it('a network printer that refuses is a failed print', async () => {
    await prefs().setString('print_method', 'network');
    await prefs().setString('network_printer_ip', '10.0.0.9');
    (tcpClient() as MemoryTcpClient).failConnect = new Error('ECONNREFUSED');
    const r = run();
    await tryPrintReceipt(sale(), r.deps);
    expect(r.failures).toEqual(['打印失败']);
  });
});

describe('the signed receipt', () => {
  // Spies on the values handed to the signed receipt's renderer. The original method is bound
  // first and still called, so the job goes on to print as usual; only this one printer instance
  // is changed.
  function recording() {
    const signed: CreditReceiptValues[] = [];
    const printer = new CreditReceiptPrinter();
    const render = printer.renderToImage.bind(printer);
    printer.renderToImage = (values, width, d) => {
      signed.push(values);
      return render(values, width, d);
    };
    return { printer, signed };
  }

  // The method "credit" makes the receipt a credit one, which leaves the title undefined so that
  // the printer's own texts apply. Any other method without a credit amount spreads the WeChat
  // transfer texts over the values, title included.
  it.each([
    ['a credit sale keeps the credit texts', 'credit', undefined, '张三'],
    ['a signed transfer prints the transfer texts', 'wechat', '微信转账小票', '张三'],
  ])('%s', async (_n, method, title, name) => {
    btPrinter();
    const { printer, signed } = recording();
    const r = run();
    await tryPrintCreditReceipt(sale({ payment_method: method }), 'U0lH', method, {
      ...r.deps,
      creditPrinter: printer,
    });
    expect([signed[0]!.title, signed[0]!.customerName]).toEqual([title, name]);
  });

  it('a credit sale on the network method becomes a shared PDF', async () => {
    await prefs().setString('print_method', 'network');
    const r = run();
    await tryPrintCreditReceipt(sale({ payment_method: 'credit' }), 'U0lH', 'credit', r.deps);
    expect((share() as MemoryShare).shared[0]!.fileName).toMatch(/^赊账清单_张三\.pdf$/);
    // The signed receipt does not ask printWithSettings for a network printer, unlike the ordinary
    // one, so the network method ends in a shared PDF and no socket is opened.
    expect((tcpClient() as MemoryTcpClient).connections).toHaveLength(0);
  });

  // Without a stored address the job ends as noPrinter, which is only logged. Nothing is rendered,
  // no message is shown and no connection is tried.
  it('with no Bluetooth printer chosen the signed receipt ends without a word', async () => {
    const { printer, signed } = recording();
    const r = run();
    await tryPrintCreditReceipt(sale(), 'U0lH', 'credit', { ...r.deps, creditPrinter: printer });
    expect([signed, r.failures, (bluetoothSerial() as MemoryBluetoothSerial).connections]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('a signed receipt that cannot reach the Bluetooth printer chosen is reported', async () => {
    const bt = btPrinter();
    // The address stays stored while the device leaves the bonded list. A signed receipt reports
    // this to the user, whereas an ordinary receipt only logs a missing link.
    bt.devices = [];
    const r = run();
    await tryPrintCreditReceipt(sale(), 'U0lH', 'credit', r.deps);
    expect(r.failures).toEqual(['赊账清单打印失败']);
  });
});

describe('the lines and words of a sale receipt', () => {
  // Keeps the name and the quantity of 2 from the shared cart line, so the expected subtotal
  // further down is 2 × 8 = 16.
  function line(over: Partial<CartItem> = {}): CartItem {
    return { ...cart[0]!, price: 8, purchasePrice: 5, originalPrice: 10, stock: 100, ...over };
  }
  const box = line({
    goodsId: 7,
    name: '啤酒',
    price: 50,
    qty: 1,
    isBox: true,
    boxQty: 12,
    originalPrice: 60,
  });

  // Several codes share one printed name, and a code without a name, such as voucher, is printed
  // as it stands.
  it.each([
    ['cash', '现金'],
    ['wechat_scan', '微信'],
    ['wechat_qr', '微信'],
    ['alipay_scan', '支付宝'],
    ['credit', '赊账'],
    ['voucher', 'voucher'],
  ])('method %s prints as %s', (code, label) => {
    expect(paymentMethodText(code)).toBe(label);
  });

  it('receipt lines carry the box unit of the goods row; the signed receipt has no subtotal', () => {
    // An empty base_unit falls back to 件 here; the 箱 in the row's unit field is not what gets
    // printed.
    const goods = [{ id: 7, base_unit: '', unit: '箱' }];
    expect(cartBaseUnit(box, goods)).toBe('件');
    expect(cartBaseUnit(box, [{ id: 7, base_unit: '瓶' }])).toBe('瓶');
    const [piece, boxed] = receiptLines([line(), box], goods, true);
    // The piece line carries no box fields. Its original_price is 10 because that value is above
    // zero; a 0 would be replaced by the selling price.
    expect(piece).toEqual({
      goodsName: '可乐',
      quantity: 2,
      unit_price: 8,
      subtotal: 16,
      original_price: 10,
    });
    expect(boxed).toMatchObject({ isBoxSale: true, boxQty: 12, base_unit: '件' });
    // The key itself has to be absent, not merely undefined, on the lines of a signed receipt.
    expect(receiptLines([line()], goods, false)[0]).not.toHaveProperty('subtotal');
  });
});
