// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { prefs } from '../../platform/prefs';
import { bluetoothSerial, tcpClient } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial, MemoryTcpClient } from '../../platform/printer_transport.memory';
import { share } from '../../platform/share';
import type { MemoryShare } from '../../platform/share.memory';
import { CreditReceiptPrinter, type CreditReceiptValues } from './credit_receipt_printer';
import { psKey, setMerchantIdSourceForTests } from './print_settings_keys';
import { InPlaceReceiptRenderer } from './receipt_renderer';
import { recordingCanvasFactory } from '../../../tests/support/receipt_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { setLogSinkForTests } from '../../utils/log';
import type { JsonMap } from '../../utils/json_map';
import { reprintLinesOf, reprintReceipt, reprintTimeOf, returnMarkZh } from './reprint_helper';
import type { ReprintUi } from './reprint_credit';

/**
 * Checks how a stored sale is turned back into paper, first in its pure steps (lines less returns,
 * sale time) and then in whole runs of reprintReceipt. A whole run sets the print preferences,
 * hands in a recording UI and replacements for the renderer, signature fetch or pauses, and then
 * reads what reached the memory Bluetooth, TCP or share platform. Preferences and platforms come
 * from shared accessors, so they must be set before the call: reprintReceipt asks for the print
 * method at its start. The snacks show which outcome the user was told.
 */
function fakeUi() {
  const snacks: { text: string; color: string }[] = [];
  const progress: string[] = [];
  let open = 0;
  const ui: ReprintUi = {
    mounted: () => true,
    showProgress(text) {
      progress.push(text);
      open++;
      return { close: () => void open-- };
    },
    snack: (text, { color }) => void snacks.push({ text, color }),
  };
  // openProgress is a function so that it reads the count when asked; a plain number here would
  // stay at the 0 of this moment.
  return { ui, snacks, progress, openProgress: () => open };
}

/** A sale of two boxes of 12 with 6 pieces returned, and a line returned in full. */
function returnedOrder(extra: JsonMap = {}): JsonMap {
  // The stored total stays 60 although goods worth 24 came back, so a receipt that printed it
  // instead of the remaining 36 would be noticed. Fields in extra are spread last and replace the
  // ones above them.
  return {
    id: '88',
    customer_name: '张三',
    customer_phone: '13800138000',
    payment_method: 'cash',
    created_at: '2026-12-21T09:05:00',
    total_amount: 60,
    discount: 0,
    payments: [{ method: 'cash', amount: 60 }],
    items: [
      {
        goods_name: '矿泉水',
        quantity: 2,
        is_box_sale: true,
        box_qty: 12,
        unit_price: 24,
        subtotal: 48,
        returned_quantity: 6,
        base_unit: '瓶',
      },
      { goods_name: '面包', quantity: 2, unit_price: 6, subtotal: 12, returned_quantity: 2 },
    ],
    ...extra,
  };
}

/**
 * Offers a device under the same address the preferences store. A stored address without a device
 * ends in bluetoothPrinterNotConnected, as the out-of-reach case below shows.
 */
function useBluetoothPrinter(): MemoryBluetoothSerial {
  const bt = bluetoothSerial() as MemoryBluetoothSerial;
  bt.devices = [{ name: 'P', address: 'AA' }];
  prefs().setString('print_method', 'bluetooth');
  prefs().setString('bluetooth_printer_address', 'AA');
  return bt;
}

/**
 * Collects each text the receipt paints, so a case can look for words and amounts instead of
 * pixels.
 */
function recordingRenderer(texts: string[]) {
  return new InPlaceReceiptRenderer(() => recordingCanvasFactory((t) => texts.push(t)));
}

/**
 * Stands in for the 80 ms wait that the PDF path takes after opening its progress card.
 */
const noSleep = async () => {};

describe('reprint lines', () => {
  it('takes returns off each line, scaling its amount, and leaves fully returned lines out', () => {
    const { items, returned } = reprintLinesOf(returnedOrder());
    expect(returned).toBe(true);
    // The water line sold 2 x 12 = 24 pieces and 6 came back, so 18 remain: 18 / 12 = 1.5 boxes
    // and 48 x 18 / 24 = 36. The unit price stays that of a whole box. Bread has 2 - 2 = 0 left
    // and goes.
    expect(items).toEqual([
      {
        goodsName: '矿泉水',
        quantity: 1.5,
        unit_price: 24,
        original_price: 24,
        subtotal: 36,
        base_unit: '瓶',
        isBoxSale: true,
        boxQty: 12,
      },
    ]);
  });

  it.each([
    [
      'a box sale with box_qty 0 counts single pieces',
      { is_box_sale: true, box_qty: 0, quantity: 3 },
      3,
      false,
    ],
    ['numbers sent as text are read', { quantity: '2', unit_price: '1.5', returned_quantity: '0' }, 2, false],
    ['a missing quantity prints nothing', { unit_price: 3 }, null, false],
  ])('%s', (_name, line, quantity, box) => {
    const { items } = reprintLinesOf({ items: [{ goods_name: 'x', ...line }] });
    // A line without a quantity counts as 0 and is dropped, so items is empty; the fallback turns
    // the missing entry into the null of the table.
    expect(items[0]?.['quantity'] ?? null).toBe(quantity);
    expect(items[0]?.['isBoxSale'] === true).toBe(box);
  });
});

describe('reprint time', () => {
  // 1766300000 lies below 1e11 and is multiplied by 1000, while 1766300000123 is taken as it is.
  // The text ends in Z, yet its 09:05 is expected as local time, so the result holds in whatever
  // zone the machine runs. Month 11 is December.
  it.each([
    ['a number below 1e11 is epoch seconds', 1766300000, 1766300000000],
    ['2.0 arrives as 2 and is still seconds', 2, 2000],
    ['a larger number is epoch milliseconds', 1766300000123, 1766300000123],
    ['a text is read as written', '2026-12-21T09:05:00Z', new Date(2026, 11, 21, 9, 5).getTime()],
  ])('%s', (_name, value, ms) => {
    expect(reprintTimeOf(value)?.getTime()).toBe(ms);
  });

  // null and true are neither number nor text. The last two would pass through a plain Date
  // constructor with a wrong result: 30 February rolls over into March, and year 26 becomes 1926.
  it.each([[''], ['yesterday'], [null], [true], ['2026-02-30 10:00'], ['0026-03-04 10:00']])(
    '%s cannot be read',
    (value) => {
      expect(reprintTimeOf(value)).toBeNull();
    },
  );
});

describe('reprintReceipt', () => {
  it('prints a partly returned order on the Bluetooth printer with what remains, the mark and the bottom footer', async () => {
    loadShippedTranslationsForTests('zh');
    // Stays set from the writes below until the reprint is done, so the shop settings are written
    // and read under one merchant id.
    setMerchantIdSourceForTests(() => 'm1');
    prefs().setString(psKey('company_name_text'), '幸福超市');
    prefs().setString(psKey('company_address_text'), '解放南路 88 号');
    prefs().setString(psKey('company_phone_text'), '0991-1234567');
    prefs().setString(psKey('company_info_position'), 'bottom');
    const bt = useBluetoothPrinter();
    const texts: string[] = [];
    const { ui, snacks } = fakeUi();
    await reprintReceipt(returnedOrder(), ui, {
      renderer: recordingRenderer(texts),
      // No rows means no signature, which selects the plain sale receipt.
      fetchSignature: async () => [],
    });
    expect(snacks).toEqual([{ text: '✅ 小票已发送打印 (1份)', color: 'green' }]);
    expect(bt.connections[0]!.writes).toHaveLength(7);
    expect(texts).toEqual(
      expect.arrayContaining([
        '幸福超市',
        '地址: 解放南路 88 号',
        '电话: 0991-1234567',
        returnMarkZh,
        '¥36.00',
      ]),
    );
    expect(texts).not.toContain('¥60.00');
    // With the position at the bottom, the address moves into the footer and the header gets null;
    // a count of two would mean it was printed in both places.
    expect(texts.filter((t) => t.includes('解放南路'))).toHaveLength(1);
    setMerchantIdSourceForTests(null);
  });

  it('prints the set number of copies 500 ms apart', async () => {
    const bt = useBluetoothPrinter();
    prefs().setString('print_copies', '2');
    const pauses: number[] = [];
    const { ui, snacks } = fakeUi();
    await reprintReceipt(returnedOrder(), ui, {
      renderer: new InPlaceReceiptRenderer(),
      fetchSignature: async () => [],
      // The Bluetooth path opens no progress card and so skips that wait; the one pause recorded
      // is the gap between copy one and copy two.
      sleep: async (ms) => void pauses.push(ms),
    });
    // Two jobs of seven writes each, both on the first connection.
    expect(bt.connections[0]!.writes).toHaveLength(14);
    expect(pauses).toEqual([500]);
    expect(snacks[0]!.text).toContain('(2份)');
  });

  // The boolean says whether a Bluetooth address is stored. Only the third row has one, but no
  // device answers to it, hence red instead of orange. The texts are bare translation keys because
  // no translations are loaded.
  it.each([
    ['no Bluetooth printer chosen', 'bluetooth', false, 'noBluetoothPrinter', 'orange'],
    ['no network printer address', 'network', false, 'noNetworkPrinter', 'orange'],
    ['the Bluetooth printer out of reach', 'bluetooth', true, 'bluetoothPrinterNotConnected', 'red'],
  ])('%s: tells so and prints nothing', async (_name, method, stored, key, color) => {
    prefs().setString('print_method', method);
    if (stored) prefs().setString('bluetooth_printer_address', 'AA');
    const { ui, snacks } = fakeUi();
    await reprintReceipt(returnedOrder(), ui, { fetchSignature: async () => [], sleep: noSleep });
    expect(snacks).toEqual([{ text: key, color }]);
    expect((bluetoothSerial() as MemoryBluetoothSerial).connections).toHaveLength(0);
  });

  it('with print settings never saved, prints as the settings page shows them: a PDF', async () => {
    const { ui, snacks, progress } = fakeUi();
    await reprintReceipt(returnedOrder(), ui, {
      renderer: new InPlaceReceiptRenderer(),
      fetchSignature: async () => [],
      sleep: noSleep,
    });
    // The progress card belongs to the system method alone, so its text proves that path was taken
    // without a stored method.
    expect(progress).toEqual(['正在生成 PDF 小票，请稍候...']);
    expect((share() as MemoryShare).shared[0]!.fileName).toMatch(/\.pdf$/);
    expect(snacks.map((s) => s.color)).toEqual(['green']);
  });

  it('reports a network printer that refuses, and closes the PDF card it opened', async () => {
    prefs().setString('print_method', 'network');
    prefs().setString('network_printer_ip', '10.0.0.9');
    // The refusal is thrown while printing; reprintReceipt catches it and puts its message after
    // the failure text instead of rejecting.
    (tcpClient() as MemoryTcpClient).failConnect = new Error('ECONNREFUSED');
    const { ui, snacks } = fakeUi();
    await reprintReceipt(returnedOrder(), ui, {
      renderer: new InPlaceReceiptRenderer(),
      fetchSignature: async () => [],
    });
    expect(snacks).toEqual([{ text: '打印失败: ECONNREFUSED', color: 'red' }]);

    prefs().setString('print_method', 'system');
    // A fresh UI keeps the refused run's red snack out of the PDF run.
    const pdf = fakeUi();
    await reprintReceipt(returnedOrder(), pdf.ui, {
      renderer: new InPlaceReceiptRenderer(),
      fetchSignature: async () => [],
      sleep: noSleep,
    });
    expect(pdf.progress).toEqual(['正在生成 PDF 小票，请稍候...']);
    // The card is closed in a finally block, so the count must be back at 0.
    expect(pdf.openProgress()).toBe(0);
    expect((share() as MemoryShare).shared[0]!.fileName).toMatch(/^销售小票_\d+\.pdf$/);
  });

  // The last column is the title handed to the credit printer. A credit sale leaves it undefined,
  // so the printer's own texts apply; other signed sales get the transfer texts spread over the
  // values.
  it.each([
    ['a credit sale keeps the credit receipt texts', { payment_method: 'credit' }, undefined],
    ['another signed sale prints the transfer receipt texts', {}, '微信转账小票'],
  ])('%s', async (_name, extra, title) => {
    useBluetoothPrinter();
    const signed: CreditReceiptValues[] = [];
    const creditPrinter = new CreditReceiptPrinter();
    // Taken and bound before the replacement below: unbound it would lose its instance, and read
    // later it would call itself.
    const render = creditPrinter.renderToImage.bind(creditPrinter);
    creditPrinter.renderToImage = (values, width, d) => {
      signed.push(values);
      return render(values, width, d);
    };
    const logged: string[] = [];
    setLogSinkForTests((line) => logged.push(line));
    const { ui, snacks } = fakeUi();
    await reprintReceipt(returnedOrder(extra), ui, {
      creditPrinter,
      fetchSignature: async () => [{ signature_image: 'U0lHTkFUVVJFREFUQQ==' }],
    });
    expect(snacks[0]!.text).toBe('✅ receiptSentToPrint（含签字） (1份)');
    expect(signed[0]!.title).toBe(title);
    // Only the length of a signature may be logged. The search text omits the trailing padding, so
    // a copy logged without it is found too.
    expect(logged.join('\n')).not.toContain('U0lHTkFUVVJFREFUQQ');
  });

  it('sends a signed receipt on the network method to the PDF sheet', async () => {
    prefs().setString('print_method', 'network');
    prefs().setString('network_printer_ip', '10.0.0.9');
    const { ui } = fakeUi();
    await reprintReceipt(returnedOrder(), ui, {
      fetchSignature: async () => [{ signature_image: 'U0lHTkFUVVJFREFUQQ==' }],
    });
    expect((tcpClient() as MemoryTcpClient).connections).toHaveLength(0);
    // Signed receipts are named after the customer, unlike the plain sale PDF, whose name carries
    // digits.
    expect((share() as MemoryShare).shared[0]!.fileName).toMatch(/^微信转账小票_张三\.pdf$/);
  });
});
