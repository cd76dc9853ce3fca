/*
 * Checks two steps of printing a warehouse transfer: turning its row into receipt fields, and
 * running the two copies to an outcome with a message. The first group calls receiptJob directly
 * with a fixed time; the second goes through printTransferCopies, with recording functions in
 * place of the printers. Both depend on shared state: the session supplies the employee and shop
 * names, and the preferences choose the printer. Sign-in and preferences must therefore be set
 * before the call under test, and the no-printer case needs preferences that hold no printer
 * address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { ApiClient } from '../../api/client';
import { prefs } from '../../platform/prefs';
import { bluetoothSerial } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial } from '../../platform/printer_transport.memory';
import { PrinterNotConnectedError } from './print_service';
import { psKey } from './print_settings_keys';
import type { TransferReceiptFields } from './transfer_receipt';
import type { JsonMap } from '../../utils/json_map';
import { printOutcomeMessage, printTransferCopies, receiptJob, type ReceiptPrinters } from './transfer_print';

/**
 * The second item has neither name nor unit, so it exercises the fallbacks: '' for the name and
 * "件" for the unit.
 */
const transfer: JsonMap = {
  id: 't1',
  order_no: 'DB001',
  created_at: '2026-12-20T08:30:00',
  created_by_name: '库管老马',
  items: [{ goods_name: '可乐', quantity: 3, unit: '瓶' }, { quantity: 2.5 }],
};

async function signIn(employeeName: string | null, shopName: string | null = '小店') {
  // The cast only satisfies the compiler: a null shop name is still null at run time.
  await ApiClient.instance.setSession('acc', 'M9', shopName as string, 'ref');
  await ApiClient.instance.setPermissions({
    merchant_id: 'M9',
    employee_id: 'E1',
    employee_name: employeeName,
  });
}

/**
 * Stands in for the printers and keeps each call in order, tagged with the path it took. Its sleep
 * resolves at once, so the pause between copies costs the test no time.
 */
function recorder(
  fail?: 'retention' | 'delivery',
): ReceiptPrinters & { jobs: [string, TransferReceiptFields][] } {
  const jobs: [string, TransferReceiptFields][] = [];
  const make = (kind: string) => async (f: TransferReceiptFields) => {
    // Recorded before the throw, so a failed copy still counts as a call.
    jobs.push([kind, f]);
    if (fail === f.copyKind) throw new PrinterNotConnectedError();
  };
  return { jobs, bluetooth: make('bluetooth'), pdf: make('pdf'), sleep: vi.fn(async () => {}) };
}

/**
 * Leaves out `now`: printTransferCopies reads the clock itself, while the direct receiptJob calls
 * add a fixed text.
 */
const ctx = { fromName: '总仓', toName: '配送车', reprint: false };

describe('transfer receipt job', () => {
  beforeEach(() => signIn('王老板'));

  // In the created and operator columns null means "not checked in this case"; in the last column
  // null is the expected value, as a first print carries no reprint time.
  it.each([
    ['print: the transfer as given', false, transfer, '2026-12-20T08:30:00', '库管老马', null],
    [
      'print: no creator, the signed-in employee',
      false,
      { ...transfer, created_by_name: '' },
      null,
      '王老板',
      null,
    ],
    [
      'print: no time, the current local time',
      false,
      { ...transfer, created_at: undefined },
      'NOW',
      null,
      null,
    ],
    ['reprint: no creator is "--"', true, { ...transfer, created_by_name: undefined }, null, '--', 'NOW'],
    ['reprint: no time stays empty', true, { ...transfer, created_at: undefined }, '', null, 'NOW'],
  ])('%s', (_name, reprint, row, created, operator, reprintTime) => {
    const job = receiptJob(row, { ...ctx, reprint, now: 'NOW' });
    if (created !== null) expect(job.createdAt).toBe(created);
    if (operator !== null) expect(job.operator).toBe(operator);
    expect(job.reprintTime).toBe(reprintTime);
    expect(job.isReprint).toBe(reprint);
  });

  it('prints lines as sent, "件" without a unit, and the shop name from the login, else the print header', async () => {
    const job = receiptJob(transfer, { ...ctx, now: 'NOW' });
    expect(job).toMatchObject({
      shopName: '小店',
      orderNo: 'DB001',
      fromWarehouse: '总仓',
      toWarehouse: '配送车',
    });
    expect(job.items).toEqual([
      { goods_name: '可乐', quantity: 3, unit: '瓶' },
      { goods_name: '', quantity: 2.5, unit: '件' },
    ]);
    // Logging out drops the held shop name, which makes receiptJob fall back to the saved header.
    // An empty held name would not fall back, since only null and undefined do.
    await ApiClient.instance.logout();
    await prefs().setString(psKey('company_name_text'), '打印抬头');
    expect(receiptJob(transfer, { ...ctx, now: 'N' }).shopName).toBe('打印抬头');
  });
});

describe('printing both copies', () => {
  beforeEach(async () => {
    // The success message takes its last words from a translation, so the Chinese texts must be
    // loaded before it is compared.
    loadShippedTranslationsForTests('zh');
    // The Bluetooth printer the cases choose is within reach.
    (bluetoothSerial() as MemoryBluetoothSerial).devices = [{ name: 'P', address: 'AA' }];
    await signIn('王老板');
  });

  it.each([
    ['Bluetooth with a printer', 'bluetooth', 'AA', 'bluetooth'],
    ['no method saved counts as Bluetooth', null, 'AA', 'bluetooth'],
    ['the system printer gives PDFs', 'system', null, 'pdf'],
    ['a network printer gives PDFs too', 'network', null, 'pdf'],
  ])('%s', async (_name, method, address, kind) => {
    // A null method leaves the preference unset, which is the state the second case is about.
    if (method) await prefs().setString('print_method', method);
    if (address) await prefs().setString('bluetooth_printer_address', address);
    const printers = recorder();
    expect(await printTransferCopies(transfer, ctx, printers)).toEqual({ kind: 'done' });
    // The order matters as much as the path: the retention copy must come before the delivery
    // copy.
    expect(printers.jobs.map(([k, f]) => [k, f.copyKind])).toEqual([
      [kind, 'retention'],
      [kind, 'delivery'],
    ]);
    expect(printers.sleep).toHaveBeenCalledWith(500);
  });

  it('Bluetooth without a printer prints nothing and says so in orange', async () => {
    const printers = recorder();
    const outcome = await printTransferCopies(transfer, ctx, printers);
    expect(outcome).toEqual({ kind: 'noPrinter' });
    // An empty list shows that neither the Bluetooth nor the PDF function was tried as a
    // substitute.
    expect(printers.jobs).toEqual([]);
    expect(printOutcomeMessage(outcome, false).color).toBe('#FF9800');
  });

  // The number is how many print calls are reached: a failed retention copy stops the run at 1,
  // while a failed delivery copy is the second call.
  it.each([
    ['retention', 1],
    ['delivery', 2],
  ] as const)('a failed %s copy is a failure, never "打印完成"', async (copy, calls) => {
    await prefs().setString('bluetooth_printer_address', 'AA');
    const printers = recorder(copy);
    const outcome = await printTransferCopies(transfer, ctx, printers);
    expect(printers.jobs).toHaveLength(calls);
    // A failure reads the same for a print and a reprint, so one outcome is checked with both
    // flags.
    for (const reprint of [false, true]) {
      const m = printOutcomeMessage(outcome, reprint);
      expect(m.text).toMatch(/^打印失败: .*蓝牙打印机未连接/);
      expect(m.severity).toBe('error');
    }
  });

  it('a chosen Bluetooth printer out of reach prints no copy and is a failure', async () => {
    // Overrides the device list from beforeEach. The address stays saved, so this ends as a failed
    // outcome rather than as noPrinter.
    (bluetoothSerial() as MemoryBluetoothSerial).devices = [];
    await prefs().setString('bluetooth_printer_address', 'AA');
    const printers = recorder();
    const outcome = await printTransferCopies(transfer, ctx, printers);
    expect(printers.jobs).toEqual([]);
    expect(printOutcomeMessage(outcome, false).text).toMatch(/^打印失败: .*蓝牙打印机未连接/);
  });

  it.each([
    [false, '打印完成：留存联+调拨联'],
    [true, '补打完成：留存联+调拨联'],
  ])('reprint %s reports %s', (reprint, text) => {
    expect(printOutcomeMessage({ kind: 'done' }, reprint).text).toBe(text);
  });
});
