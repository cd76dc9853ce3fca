// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';

import { describe, expect, it } from 'vitest';

import { nodeCanvasFactory } from '../../platform/canvas.napi';
import { prefs } from '../../platform/prefs';
import { bluetoothSerial, tcpClient } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial, MemoryTcpClient } from '../../platform/printer_transport.memory';
import { share } from '../../platform/share';
import type { MemoryShare } from '../../platform/share.memory';
import { nodeTcpClient } from '../../platform/tcp.nodenet';
import { expectMatchesGolden } from '../../../tests/support/golden_kit';
import { readPdf } from '../../../tests/support/pdf_kit';
import {
  recordingCanvasFactory,
  saleReceiptFields,
  saleReceiptItems,
} from '../../../tests/support/receipt_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { LogoStore } from './logo_store';
import { PrintService } from './print_service';
import { benchSaleReceiptFields } from '../../../scripts/bench/receipt_fixture';
import { convertImageToEscPosRaster, receiptJobWrites } from './print_service_raster';
import { InPlaceReceiptRenderer, WorkerReceiptRenderer, type ReceiptWorkerReply } from './receipt_renderer';
import {
  buildAdFooter,
  formatPriceSub,
  paymentMethodLabel,
  prepareSaleReceipt,
  printMultiItemSaleReceipt,
  printSaleReceiptViaBluetooth,
  printSaleReceiptViaNetwork,
  renderSaleReceiptImage,
  type SaleReceiptFields,
} from './sale_receipt';
import { saleReceiptColumns, wrapNameByEstimate } from './sale_receipt_draw';
import { psKey } from './print_settings_keys';

/**
 * Checks the sale receipt from its fields to the bytes or PDF that leave the app. Fields are
 * prepared into a document, a renderer draws it, and the image is compared with golden files,
 * hashed as a printer raster, or sent over TCP, Bluetooth or the share sheet. Content cases swap
 * in a recording canvas and look at the painted texts, their ink and position. Paper size, logo
 * and translations are shared state that must be set before a receipt is prepared. The last cases
 * script a worker to check when drawing falls back in place.
 */
async function logoPng(): Promise<Uint8Array> {
  const s = nodeCanvasFactory.create(300, 100);
  const ctx = s.context();
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, 300, 100);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(20, 20, 260, 60);
  ctx.fillStyle = '#000000';
  ctx.fillRect(40, 40, 220, 20);
  return s.png();
}

/**
 * Saves the drawn logo and switches it on. Cases that call prepareSaleReceipt themselves must
 * still load the bytes and pass them in.
 */
async function useLogo(): Promise<void> {
  await nodeCanvasFactory.ensureFonts();
  await LogoStore.instance.save(await logoPng());
  prefs().setBool(psKey('print_company_logo'), true);
}

interface Painted {
  text: string;
  ink: string;
  x: number;
  y: number;
  direction: string;
}

/**
 * Lists the texts in the order they were painted. The paper size is no argument of the render call
 * but is held by the shared PrintService, so it has to be set first.
 */
async function painted(fields: SaleReceiptFields, paper = '80mm'): Promise<Painted[]> {
  const out: Painted[] = [];
  const factory = recordingCanvasFactory((text, ink, x, y, direction) =>
    out.push({ text, ink, x, y, direction }),
  );
  PrintService.instance.setPaperSize(paper);
  await renderSaleReceiptImage(fields, { renderer: new InPlaceReceiptRenderer(() => factory) });
  return out;
}

const texts = async (fields: SaleReceiptFields) => (await painted(fields)).map((p) => p.text);

const uyghurFields: Partial<SaleReceiptFields> = {
  shopName: 'بەختلىك ماگىزىن',
  customerName: 'ئابدۇرېھىم ئەھمەت',
  footer: 'ئادرېس: ئۈرۈمچى شەھىرى\nتېلېفون: 0991-1234567',
};

describe('sale receipt golden images', () => {
  it.each([
    ['zh', '58mm', 384],
    ['zh', '80mm', 576],
    ['ug', '58mm', 384],
    ['ug', '80mm', 576],
  ] as const)('%s at %s matches its golden PNG', async (language, paper, width) => {
    // Loaded before the document is prepared, because the expected labels depend on the language.
    loadShippedTranslationsForTests(language);
    await useLogo();
    PrintService.instance.setPaperSize(paper);
    const fields = saleReceiptFields(language === 'ug' ? uyghurFields : {});
    const uyghur = language === 'ug';
    // The vendor contact is a build setting: fixed here so the image does not follow the environment.
    const doc = prepareSaleReceipt(fields, {
      width,
      uyghur,
      logo: await LogoStore.instance.loadBytes(),
      adFooter: buildAdFooter(uyghur, width === 384, '400-000-0000', 'www.example.com'),
    });
    const image = await new InPlaceReceiptRenderer().render(doc);
    expect(image.width).toBe(width);
    await expectMatchesGolden(image, `sale_receipt_${language}-${width}`);
  });
});

// The golden images allow an edge pixel to move; the printer's bytes of the benchmark's long receipt may not.
describe('sale receipt raster bytes', () => {
  // Two cases cover both languages and both paper widths. A change to layout, fonts or raster
  // encoding that moves a single dot gives another digest.
  it.each([
    ['zh', 576, '8fd5d5517519a648a0d67ca093bd3c92163e5107a3ebbd0d6dd7c5050f30f05a'],
    ['ug', 384, '8691b3c400f1928fb259c892c04c27b3eae5291a054e3c8fe0bc1b9169f05d2e'],
  ] as const)(
    'the 40-line receipt in %s at %s dots keeps its raster byte for byte',
    async (language, width, digest) => {
      loadShippedTranslationsForTests(language);
      await useLogo();
      const uyghur = language === 'ug';
      const doc = prepareSaleReceipt(benchSaleReceiptFields(40), {
        width,
        uyghur,
        logo: await LogoStore.instance.loadBytes(),
        adFooter: buildAdFooter(uyghur, width === 384, '400-000-0000', 'www.example.com'),
      });
      const raster = convertImageToEscPosRaster(await new InPlaceReceiptRenderer().render(doc));
      expect(createHash('sha256').update(raster).digest('hex')).toBe(digest);
    },
  );
});

describe('sale receipt content', () => {
  it('prints box lines, prices, the discounted line, the cut name, totals and payment', async () => {
    loadShippedTranslationsForTests('zh');
    const t = await texts(saleReceiptFields());
    // Other texts and the order of painting are ignored here. The numbers belong together: 2 boxes
    // hold 24 bottles, 2 x 15.5 = 31, and 141.00 less 1.00 leaves 140.00.
    expect(t).toEqual(
      expect.arrayContaining([
        '销售小票',
        '日期：2026-12-21 09:05',
        '客户：张三',
        '电话：13800138000',
        '2箱',
        '共24瓶',
        '2/4',
        '15.5/31',
        '1.50',
        '原价:￥2.50',
        '共 4 种商品',
        '¥141.00',
        '-¥1.00',
        '¥140.00',
        '支付方式: 微信',
        '电话: 0991-1234567',
        '客户签字: ____________________',
      ]),
    );
    // Only the line whose original price differs by more than 0.01 shows it.
    expect(t.filter((s) => s.includes('原价'))).toHaveLength(1);
    const longName = saleReceiptItems[3]!.goodsName;
    // Finds the painted pieces of the long name. Empty strings are left out first, since each name
    // would count as containing them.
    const nameLines = t.filter((s) => s !== '' && longName.includes(s.replace('…', '')));
    expect(nameLines).toHaveLength(3);
    expect(nameLines[2]!.endsWith('…')).toBe(true);
    // Joined without the ellipsis, the pieces must form the start of the name, so wrapping neither
    // loses nor reorders characters before the cut.
    expect(longName.startsWith(nameLines.join('').replace('…', ''))).toBe(true);
  });

  it('paints every text in an ink the thermal printer prints', async () => {
    loadShippedTranslationsForTests('zh');
    const p = await painted(saleReceiptFields());
    // Splits #rrggbb into its three channels and calls a mean of 128 or more light. A mid grey
    // such as #808080 would already be reported.
    const light = p.filter(({ ink }) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(ink.slice(i, i + 2), 16));
      return Math.floor((r! + g! + b!) / 3) >= 128;
    });
    // Comparing texts instead of a count makes a failure name the pale ones.
    expect(light.map((l) => l.text)).toEqual([]);
  });

  it('puts the column headings on one row and each amount on its label row', async () => {
    loadShippedTranslationsForTests('zh');
    const p = await painted(saleReceiptFields());
    // Takes the first text that matches exactly; a text that was not painted throws here instead
    // of comparing undefined with undefined.
    const y = (text: string) => p.find((e) => e.text === text)!.y;
    expect([y('数量'), y('单价/小计')]).toEqual([y('商品'), y('商品')]);
    expect(y('15.5/31')).toBe(y('2箱'));
    expect(y('¥141.00')).toBe(y('共 4 种商品'));
    expect(y('-¥1.00')).toBe(y('优惠'));
    expect(y('¥140.00')).toBe(y('实收'));
  });

  // Each row gives the changed fields, then texts that must appear and texts that must not. The
  // total comes from the fields and is not summed from the lines, so an empty list still prints
  // ¥141.00. Without a discount both the discount row and the paid row go, and a missing time
  // leaves its label standing.
  it.each([
    ['an empty list', { items: [] }, ['共 0 种商品', '¥141.00', '商品', '数量'], []],
    ['no discount', { discountAmount: 0 }, ['¥141.00'], ['优惠', '实收']],
    ['no time', { time: null }, ['日期：'], []],
    [
      'a payment description',
      { paymentMethod: '现金:¥10.00 + 微信:¥5.00' },
      ['支付方式: 现金:¥10.00 + 微信:¥5.00'],
      [],
    ],
  ] as const)('%s', async (_name, over, present, absent) => {
    loadShippedTranslationsForTests('zh');
    const t = await texts(saleReceiptFields(over as Partial<SaleReceiptFields>));
    expect(t).toEqual(expect.arrayContaining([...present]));
    for (const text of absent) expect(t).not.toContain(text);
  });

  it('draws the rule under the header only when a header value was given, an empty one included', async () => {
    const height = async (over: Partial<SaleReceiptFields>) =>
      (
        await renderSaleReceiptImage(saleReceiptFields({ shopName: null, ...over }), {
          renderer: new InPlaceReceiptRenderer(),
        })
      ).height;
    // Both receipts are alike but for the shop name, '' against null, so the difference in height
    // is what the rule alone takes up: 4 dots.
    expect((await height({ shopName: '' })) - (await height({}))).toBe(4);
  });

  it.each([
    ['zh', '客户：测试客户 / سىنا خېرىدار', 'ltr'],
    ['ug', 'خېرىدار: 测试客户 / سىنا خېرىدار', 'rtl'],
  ] as const)(
    'a customer line quoting both scripts runs in the interface’s direction (%s)',
    async (lang, line, dir) => {
      loadShippedTranslationsForTests(lang);
      const p = await painted(saleReceiptFields({ customerName: '测试客户 / سىنا خېرىدار' }));
      // U+2066 to U+2069 are invisible direction isolates. They are stripped before searching and
      // comparing, so the case checks the visible line and its direction, not where the marks sit.
      const customer = p.find((e) => e.text.replace(/[\u2066-\u2069]/g, '').includes('测试客户'))!;
      expect([customer.direction, customer.text.replace(/[\u2066-\u2069]/g, '').trim()]).toEqual([dir, line]);
    },
  );

  it('fails on a line whose quantity is not a number', () => {
    // The error comes from preparing the document, synchronously and before anything is drawn.
    expect(() =>
      prepareSaleReceipt(saleReceiptFields({ items: [{ goodsName: 'x', quantity: 'two' }] }), {
        width: 576,
        uyghur: false,
        logo: null,
      }),
    ).toThrow('quantity is not a number');
  });
});

describe('sale receipt texts', () => {
  // A Latin letter is estimated at 15.4 dots at size 28 and a Chinese character at 28, so 200 dots
  // hold 12 or 7 of them. Twenty-five letters at five a line would need five lines; three are
  // kept, and the third shows three of its five letters and an ellipsis. A character wider than
  // the column still gets a line of its own. The 92.4 dots of the last row would hold six letters,
  // yet the break falls at the blank.
  it.each([
    [
      'five estimated lines: three, the third halved',
      'ABCDEFGHIJKLMNOPQRSTUVWXY',
      5 * 15.4 + 1,
      28,
      ['ABCDE', 'FGHIJ', 'KLM…'],
    ],
    ['Chinese: 7 a line in 200 dots at 28', '一二三四五六七八九十', 200, 28, ['一二三四五六七', '八九十']],
    ['Latin: 12 a line in 200 dots at 28', 'abcdefghijklmnop', 200, 28, ['abcdefghijkl', 'mnop']],
    ['a character wider than the column', '龍龍', 10, 28, ['龍', '龍']],
    ['no width', 'abc', 0, 28, ['abc']],
    ['an Uyghur word wraps whole at its blank', 'قىزىل چاي', 8 * 28, 28, ['قىزىل', 'چاي']],
    ['a Latin word too', 'Cola Zero', 6 * 15.4, 28, ['Cola', 'Zero']],
  ])('%s', (_name, text, width, size, lines) => {
    expect(wrapNameByEstimate(text, width, size)).toEqual(lines);
  });

  // Amounts keep at most one decimal here and drop a trailing zero: 7.26 becomes 7.3, while 31
  // stays 31.
  it.each([
    [2, 7.26, '2/7.3'],
    [15.5, 31, '15.5/31'],
    [3, 0, '3/0'],
  ])('price %s and subtotal %s print as %s', (price, subtotal, text) => {
    expect(formatPriceSub(price, subtotal)).toBe(text);
  });

  // Unknown codes print unchanged, which lets a finished description such as 微信:¥5.00 through. The
  // code toString is also a property every plain object inherits, so a careless table lookup would
  // return a function for it.
  it.each([
    ['cash', '现金'],
    ['credit', '记账（欠款）'],
    ['unpaid', '未付款'],
    ['toString', 'toString'],
    ['微信:¥5.00', '微信:¥5.00'],
  ])('payment %s prints as %s', (code, label) => {
    expect(paymentMethodLabel(code)).toBe(label);
  });

  // The line is 552 dots wide, 576 less 12 on either side. A real box gives the quantity 110.4
  // dots; a box of 1 counts as single pieces and gives 71.76. The price column is 204.24 dots in
  // both cases.
  it.each([
    ['a box of 12 widens the quantity column to 0.2 of the line', 12, 0.2 * 552],
    ['a box of 1 keeps the heading-sized column', 1, 0.13 * 552],
  ])('%s', (_name, boxQty, width) => {
    const doc = prepareSaleReceipt(
      saleReceiptFields({ items: [{ goodsName: 'x', quantity: 1, unit_price: 1, isBoxSale: true, boxQty }] }),
      { width: 576, uyghur: false, logo: null },
    );
    const columns = saleReceiptColumns({ x: 12, width: 552 }, doc.anyBox, 56);
    expect(columns.quantity.width).toBeCloseTo(width);
    expect(columns.price.width).toBeCloseTo(0.37 * 552);
  });
});

describe('the vendor lines of the sale receipt', () => {
  // An empty phone or web address leaves out its part, and when both are empty the second line
  // goes altogether. Wide paper joins the two with a bar.
  it.each([
    [false, false, '400', 'w.cn', ['── 本单由 ZVK 进销存 提供技术支持 ──', '电话/微信: 400  |  w.cn']],
    [false, false, '', 'w.cn', ['── 本单由 ZVK 进销存 提供技术支持 ──', 'w.cn']],
    [false, false, '', '', ['── 本单由 ZVK 进销存 提供技术支持 ──']],
    [false, true, '400', '', ['─ 本单由 ZVK 进销存 打印 ─', '电话/微信 400']],
    [false, true, '', '', ['─ 本单由 ZVK 进销存 打印 ─']],
    [true, false, '400', '', ['── بۇ تالون ZVK ئارقىلىق بېسىلدى ──', 'تېلېفون/ئۈندىدار: 400']],
    [true, true, '', 'w.cn', ['─ بۇ تالون ZVK ئارقىلىق بېسىلدى ─', 'w.cn']],
  ])('Uyghur %s, 58 mm %s, phone %j, web %j: %j', (uyghur, narrow, phone, web, lines) => {
    expect(buildAdFooter(uyghur, narrow, phone, web)).toEqual(lines);
  });
});

describe('sale receipt outputs', () => {
  it('a TCP printer on 127.0.0.1 receives the receipt job byte for byte', async () => {
    let resolve!: (b: Buffer) => void;
    const received = new Promise<Buffer>((r) => (resolve = r));
    const server = createServer((socket) => {
      const chunks: Buffer[] = [];
      socket.on('data', (c) => chunks.push(c));
      // The end event fires once the client has finished sending, so the chunks then hold the
      // whole job however TCP split it.
      socket.on('end', () => resolve(Buffer.concat(chunks)));
    });
    // Port 0 lets the system choose a free port, which is read back below; a fixed one could clash
    // with another process.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const port = (server.address() as { port: number }).port;
      const renderer = new InPlaceReceiptRenderer();
      await printSaleReceiptViaNetwork(saleReceiptFields(), '127.0.0.1', port, {
        renderer,
        tcp: nodeTcpClient,
      });
      const expected = Buffer.concat(receiptJobWrites(await renderer.render(lastDoc())));
      expect((await received).equals(expected)).toBe(true);
    } finally {
      // Runs after a failed comparison as well, so the listening server does not outlive the case.
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it('sends the job on the Bluetooth link as its seven writes, and fails when no printer is linked', async () => {
    const bt = bluetoothSerial() as MemoryBluetoothSerial;
    // With no device offered the print must fail instead of passing silently. The attempt leaves
    // no connection behind, so connections[0] further down belongs to the successful print.
    await expect(printSaleReceiptViaBluetooth(saleReceiptFields())).rejects.toThrow('蓝牙打印机未连接');
    bt.devices = [{ name: 'P', address: 'AA' }];
    prefs().setString('bluetooth_printer_address', 'AA');
    await printSaleReceiptViaBluetooth(saleReceiptFields());
    const writes = bt.connections[0]!.writes;
    expect(writes).toHaveLength(7);
    // The second write carries the image: these four bytes open the ESC/POS raster command GS v 0
    // in mode 0.
    expect(Buffer.from(writes[1]!.subarray(0, 4)).toString('hex')).toBe('1d763000');
  });

  it('a network printer that refuses fails the print', async () => {
    (tcpClient() as MemoryTcpClient).failConnect = new Error('ECONNREFUSED');
    await expect(printSaleReceiptViaNetwork(saleReceiptFields(), '10.0.0.9', 9100)).rejects.toThrow(
      'ECONNREFUSED',
    );
  });

  // PDF widths are in points, 72 to the inch of 25.4 mm: 58 x 72 / 25.4 = 164.41 and 80 x 72 /
  // 25.4 = 226.77.
  it.each([
    ['58mm', 164.41],
    ['80mm', 226.77],
  ])('the system path shares a one-page PDF %s wide', async (paper, points) => {
    PrintService.instance.setPaperSize(paper);
    // Fixed, because the file name carries this time in epoch milliseconds.
    const time = new Date(2026, 11, 21, 9, 5);
    await printMultiItemSaleReceipt(
      { ...saleReceiptFields(), time },
      { renderer: new InPlaceReceiptRenderer() },
    );
    const file = (share() as MemoryShare).shared[0]!;
    expect(file.fileName).toBe(`销售小票_${time.getTime()}.pdf`);
    const pages = await readPdf(file.bytes);
    expect(pages).toHaveLength(1);
    expect(pages[0]!.width).toBeCloseTo(points, 2);
  });
});

/**
 * The TCP case compares a fresh rendering of this document with the bytes received, so its width,
 * language and logo must match what the print chooses by itself.
 */
function lastDoc() {
  return prepareSaleReceipt(saleReceiptFields(), { width: 576, uyghur: false, logo: null });
}

/** A stand-in worker whose answers the test scripts. */
class FakeWorker {
  onmessage: ((e: MessageEvent<ReceiptWorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * The function gets the request's id and must put it into its answer; 'crash' stands for a
   * worker that fails without answering.
   */
  constructor(private readonly reply: (id: number) => ReceiptWorkerReply | 'crash') {}
  postMessage(request: { id: number }) {
    // Answers only after postMessage has returned, as a real worker would.
    queueMicrotask(() => {
      const r = this.reply(request.id);
      if (r === 'crash') this.onerror?.({ message: 'script failed' } as ErrorEvent);
      else this.onmessage?.({ data: r } as MessageEvent<ReceiptWorkerReply>);
    });
  }
  terminate() {
    this.terminated = true;
  }
}

describe('receipt worker client', () => {
  const doc = () => lastDoc();

  it('carries the raster the worker encoded into the job', async () => {
    // A raster of one byte by one row: 0x80 sets only the leftmost of the 8 dots, which fits the
    // width of 8 and height of 1 in the reply.
    const raster = Uint8Array.of(0x1d, 0x76, 0x30, 0, 1, 0, 1, 0, 0x80);
    const worker = new FakeWorker((id) => ({
      id,
      ok: true,
      width: 8,
      height: 1,
      rgba: new Uint8ClampedArray(32),
      raster,
      fontMs: 3,
      drawMs: 4,
    }));
    const renderer = new WorkerReceiptRenderer(() => worker);
    const image = await renderer.render(doc());
    // toBe asks for the very same array, so the job must reuse the worker's raster and not encode
    // the pixels again.
    expect(receiptJobWrites(image)[1]).toBe(raster);
    expect(renderer.lastTimings).toEqual({ fontMs: 3, drawMs: 4 });
  });

  it('passes a drawing failure on, and draws in place once the worker itself fails', async () => {
    // This worker is healthy and reports that the drawing failed, so the error reaches the caller
    // and no second attempt in place hides it.
    const failing = new WorkerReceiptRenderer(
      () =>
        new FakeWorker((id) => ({
          id,
          ok: false,
          name: 'TypeError',
          message: 'bad line',
        })),
    );
    await expect(failing.render(doc())).rejects.toThrow('bad line');

    let created = 0;
    const crashing = new WorkerReceiptRenderer(() => {
      created++;
      return new FakeWorker(() => 'crash');
    });
    expect((await crashing.render(doc())).width).toBe(576);
    expect((await crashing.render(doc())).width).toBe(576);
    // The first render meets the crash and is drawn in place; the second succeeds as well without
    // another worker being made, so one failure settles it for the renderer's lifetime here.
    expect(created).toBe(1);
  });
});
