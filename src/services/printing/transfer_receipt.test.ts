// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { bluetoothSerial } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial } from '../../platform/printer_transport.memory';
import { prefs } from '../../platform/prefs';
import { share } from '../../platform/share';
import { PdfWriter } from '../export/pdf_document';
import type { MemoryShare } from '../../platform/share.memory';
import { expectMatchesGolden, goldenDifference } from '../../../tests/support/golden_kit';
import { readPdf, renderPdfPage } from '../../../tests/support/pdf_kit';
import { recordingCanvasFactory } from '../../../tests/support/receipt_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { PrintService, PrinterNotConnectedError } from './print_service';
import {
  printTransferReceiptPdf,
  printTransferReceiptViaBluetooth,
  renderTransferReceiptImage,
  safeFormatDt,
  transferTotal,
  type TransferReceiptFields,
} from './transfer_receipt';

/**
 * By default a retention reprint, the variant with the most lines. Its items mix Chinese and
 * Uyghur names, a fractional quantity and a missing unit; the total is 2 + 1 + 1 = 4, as 1.5
 * counts as 1. Overrides are spread last, so they win.
 */
function transfer(over: Partial<TransferReceiptFields> = {}): TransferReceiptFields {
  return {
    shopName: '幸福超市',
    copyKind: 'retention',
    createdAt: '2026-12-21T09:05:00+08:00',
    operator: '李四',
    fromWarehouse: '总仓',
    isReprint: true,
    items: [
      { goods_name: '农夫山泉矿泉水 550ml', quantity: 2, unit: '瓶' },
      { goods_name: 'قىزىل چاي', quantity: 1.5, unit: 'خالتا' },
      { goods_name: '面包', quantity: 1 },
    ],
    orderNo: 'TR20261221001',
    reprintTime: '2026-12-22T10:30:00',
    toWarehouse: '一号车',
    ...over,
  };
}

/**
 * Renders the bitmap on a recording canvas and returns each drawn text with its ink, in drawing
 * order. The image itself is discarded, so cases can check wording without comparing pixels.
 */
async function texts(fields: TransferReceiptFields, width = 576): Promise<{ text: string; ink: string }[]> {
  const out: { text: string; ink: string }[] = [];
  await renderTransferReceiptImage(
    fields,
    width,
    recordingCanvasFactory((text, ink) => out.push({ text, ink })),
  );
  return out;
}

describe('transfer receipt bitmap', () => {
  // The two widths select the two font size sets, and the two copies cover the signature block and
  // reprint lines both present and absent.
  it.each([
    ['retention reprint at 58 mm', 384, {}],
    ['delivery copy at 80 mm', 576, { copyKind: 'delivery', isReprint: false }],
  ] as const)('%s matches its golden PNG', async (_name, width, over) => {
    const image = await renderTransferReceiptImage(transfer(over), width);
    // The first case overrides nothing, so its copy kind has to be supplied here: the names become
    // transfer_receipt_384_retention and transfer_receipt_576_delivery.
    await expectMatchesGolden(
      image,
      `transfer_receipt_${width}_${'copyKind' in over ? over.copyKind : 'retention'}`,
    );
  });

  it('prints quantities as sent, the truncated total, and every text in an ink that prints', async () => {
    const t = await texts(transfer());
    expect(t.map((e) => e.text)).toEqual(
      expect.arrayContaining(['2', '1.5', '1', '件', '合计: 4 件', '【 补  打 】', '补打: 2026-12-22 10:30']),
    );
    // The +08:00 offset is ignored: the time is printed as written, whatever zone the test runs
    // in.
    expect(t.map((e) => e.text)).toContain('原单时间: 2026-12-21 09:05');
    // An ink counts as light when the mean of its red, green and blue is 128 or more. The red of
    // the reprint banner, #FF0000, gives 255 / 3 = 85 and passes.
    const light = t.filter(({ ink }) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(ink.slice(i, i + 2), 16));
      return Math.floor((r! + g! + b!) / 3) >= 128;
    });
    expect(light).toEqual([]);
  });

  it.each([
    [
      'the delivery copy has no signature block',
      { copyKind: 'delivery' },
      '转仓调拨单',
      ['收货人签字:', '原单时间'],
    ],
    [
      'a first print shows no reprint lines, even with a reprint time',
      { isReprint: false },
      '转仓留存单',
      ['【 补  打 】', '补打:', '原单时间'],
    ],
    ['an empty creation time prints no time line', { createdAt: '' }, '转仓留存单', ['时间:']],
  ])('%s', async (_name, over, title, absent) => {
    const t = (await texts(transfer(over))).map((e) => e.text);
    expect(t).toContain(title);
    // Compares beginnings, not contents: with an empty creation time the retention reprint still
    // draws "原单时间: --", which contains "时间:" but does not start with it.
    for (const a of absent) expect(t.some((s) => s.startsWith(a))).toBe(false);
  });

  it('fails the copy on a quantity that is not a number', async () => {
    // A numeric string is not converted: the row throws while being laid out, and the whole render
    // rejects. A missing quantity would count as 0 instead.
    await expect(renderTransferReceiptImage(transfer({ items: [{ quantity: '2' }] }), 576)).rejects.toThrow(
      'not a number',
    );
  });

  it.each([
    ['', '--'],
    ['2026-03-05T07:08:09Z', '2026-03-05 07:08'],
    ['soon', 'soon'],
  ])('time %j prints as %j', (value, shown) => {
    expect(safeFormatDt(value)).toBe(shown);
  });

  it('totals the whole part of each quantity', () => {
    // Each quantity is truncated before adding: 2 + 1 + 1 + 3 = 7, where the plain sum is 7.5. Two
    // lines of 1.5 would likewise give 2, not 3.
    expect(transferTotal([{ quantity: 2 }, { quantity: 1 }, { quantity: 1.5 }, { quantity: 3 }])).toBe(7);
  });

  it('sends the copy on the Bluetooth link', async () => {
    const bt = bluetoothSerial() as MemoryBluetoothSerial;
    bt.devices = [{ name: 'P', address: 'AA' }];
    await prefs().setString('bluetooth_printer_address', 'AA');
    await printTransferReceiptViaBluetooth(transfer());
    expect(bt.connections[0]!.writes).toHaveLength(7);
  });

  // Only the device AA exists, so BB is a saved address that nothing answers to. Both cases must
  // surface as the same error class, because the print function logs the error and then throws it
  // again.
  it.each([
    ['no printer saved', null],
    ['the saved printer out of reach', 'BB'],
  ])('rejects the copy with %s, so nobody is told it printed', async (_name, address) => {
    const bt = bluetoothSerial() as MemoryBluetoothSerial;
    bt.devices = [{ name: 'P', address: 'AA' }];
    if (address) await prefs().setString('bluetooth_printer_address', address);
    await expect(printTransferReceiptViaBluetooth(transfer())).rejects.toBeInstanceOf(
      PrinterNotConnectedError,
    );
  });
});

describe('transfer receipt PDF', () => {
  it('is one 58 mm roll page with the translated labels, named after the order', async () => {
    loadShippedTranslationsForTests('zh');
    // The print call below uses this same shared service by default and reads its paper width, so
    // the size has to be set first.
    PrintService.instance.setPaperSize('58mm');
    // A short copy keeps the format's 297 mm page.
    await printTransferReceiptPdf(
      transfer({
        createdAt: '',
        items: [{ goods_name: '面包', quantity: 2, unit: '个' }, { quantity: 2.5 }],
      }),
    );
    const file = (share() as MemoryShare).shared[0]!;
    expect(file.fileName).toBe('转仓单_TR20261221001.pdf');
    const [page, more] = await readPdf(file.bytes);
    // No second page may exist: a copy is one page, however long.
    expect(more).toBeUndefined();
    // In points, 58 mm is 164.41 and 297 mm is 841.89.
    expect([page!.width, page!.height].map((v) => +v.toFixed(2))).toEqual([164.41, 841.89]);
    // Unlike the bitmap, the PDF keeps the time line for an empty creation time and shows "--".
    // The total is 2 + 2 = 4, with 2.5 truncated.
    for (const t of [
      '转仓留存单',
      '单号: TR20261221001',
      '调出: 总仓',
      '时间: --',
      '2.5',
      '合计: 4 件',
      '原单时间',
    ])
      expect(page!.text.replace(/\s+/g, ' ')).toContain(t);
  });

  // At these sizes a 58 mm line holds a few characters: the labels wrap, and the copy runs past 297 mm.
  it.each([
    ['zh', '58mm', 'transfer_receipt_58mm_zh'],
    ['ug', '58mm', 'transfer_receipt_58mm_ug'],
    ['ug', '80mm', null],
  ] as const)(
    'a retention reprint in %s on %s paper keeps its total and signature lines on its one page',
    async (lang, paper, golden) => {
      // Labels are translated during layout, so the language must be loaded before printing.
      loadShippedTranslationsForTests(lang);
      PrintService.instance.setPaperSize(paper);
      await printTransferReceiptPdf(transfer());
      const pages = await readPdf((share() as MemoryShare).shared[0]!.bytes);
      expect(pages).toHaveLength(1);
      const [page] = pages;
      // Set just under the 841.89 points of 297 mm to absorb rounding; a longer copy makes the
      // page taller, never shorter.
      expect(page!.height).toBeGreaterThanOrEqual(841.88);
      // Labels wrap on narrow paper, so all whitespace is removed before searching; a line break
      // inside a label would otherwise hide it.
      const text = page!.text.replace(/\s+/g, '');
      expect(text).toContain('合计:4件');
      // Arabic-script text comes back from the page as glyphs, not as the words: the golden shows it.
      if (lang === 'zh') expect(text).toContain('收货人签字:');
      // Every line stands above the bottom margin (PDF heights run up from the page's foot).
      const margin = 3 * 2.834645669291339;
      // Takes the lowest text that is not blank. Had the page not grown with its content, the last
      // lines would fall below the margin and fail here.
      expect(Math.min(...page!.items.filter((i) => i.str.trim() !== '').map((i) => i.y))).toBeGreaterThan(
        margin,
      );
      // A null golden skips the picture comparison, leaving the page count, total and margin
      // checks.
      if (golden) {
        const image = await renderPdfPage((share() as MemoryShare).shared[0]!.bytes, 1, 2);
        expect(await goldenDifference('print', golden, image)).toBeLessThan(0.002);
      }
    },
  );

  // "تاپشۇرۇۋالغۇچى" in a signature half, "بىرلىك" and "خالتا" in a 2/8 column once broke between letters.
  it.each([
    ['zh', '58mm'],
    ['ug', '58mm'],
    ['ug', '80mm'],
  ] as const)('in %s on %s paper draws every Uyghur word whole on one line', async (lang, paper) => {
    loadShippedTranslationsForTests(lang);
    PrintService.instance.setPaperSize(paper);
    // The spy still runs the real layout and records its arguments and results. Sitting on the
    // prototype, it also covers the writer created inside the print call, in both the measuring
    // and the drawing pass.
    const layout = vi.spyOn(PdfWriter.prototype, 'layout');
    await printTransferReceiptPdf(transfer());
    const broken = layout.mock.calls.flatMap(([text], call) => {
      // Collects the whole Arabic-script words of the input. A text without any gives null here,
      // which makes an empty set.
      const words = new Set(text.match(/[\u0600-\u06ff]+/g));
      const lines = layout.mock.results[call]!.value as ReturnType<PdfWriter['layout']>;
      // Reports a Uyghur run that is not one of those whole words: if "خالتا" were split across
      // two lines, neither piece would be in the set.
      return lines
        .flatMap((line) => line.runs)
        .filter((run) => run.role === 'uyghur' && run.text.trim() !== '' && !words.has(run.text))
        .map((run) => `"${run.text}" of "${text}"`);
    });
    // Without a single layout call the list below would be empty too, and the case would pass
    // having checked nothing.
    expect(layout).toHaveBeenCalled();
    expect(broken).toEqual([]);
  });
});
