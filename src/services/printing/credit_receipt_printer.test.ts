// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { overrideSettingsForTests } from '../../config/settings';
import type { CanvasFactory, Ctx2D } from '../../platform/canvas';
import { nodeCanvasFactory } from '../../platform/canvas.napi';
import { expectMatchesGolden } from '../../../tests/support/golden_kit';
import { creditReceiptValues } from '../../../tests/support/receipt_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { boxQuantityDisplayForItem } from '../../utils/box_quantity_display';
import { paymentMethodLabel } from '../../utils/code_labels';
import { orderPaymentDescription } from '../../utils/sales_order_totals';
import { stripIsolates } from '../../utils/text_direction';
import { CreditReceiptPrinter, type CreditReceiptValues } from './credit_receipt_printer';

const printer = CreditReceiptPrinter.instance;

const uyghurValues = {
  companyName: 'بەختلىك ماگىزىن',
  customerName: 'ئابدۇرېھىم ئەھمەت',
  customerShop: 'قەشقەر بازىرى',
};

/** A node canvas that also records every painted text. */
function recordingFactory(record: (text: string, ink: string, y: number) => void): CanvasFactory {
  return {
    ...nodeCanvasFactory,
    create(w, h) {
      const surface = nodeCanvasFactory.create(w, h);
      const ctx = surface.context();
      // Layout and painting go through this proxy to the real context, so a recorded render still
      // yields real pixels.
      const wrapped = new Proxy(ctx, {
        get(target, key) {
          if (key === 'fillText')
            return (t: string, x: number, y: number) => {
              // The ink is read at the moment of the call, because `fillStyle` changes between
              // texts.
              record(t, String(target.fillStyle), y);
              target.fillText(t, x, y);
            };
          const v = Reflect.get(target, key) as unknown;
          // Methods are bound to the real context, since native canvas methods fail when called
          // with the proxy as `this`.
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
        },
        set(target, key, value) {
          // Writes land on the real context, which is why `target.fillStyle` above holds the
          // current ink.
          return Reflect.set(target, key, value);
        },
      }) as Ctx2D;
      // Only `context` is replaced; pixels and PNG still come from the underlying surface.
      return { ...surface, context: () => wrapped };
    },
  };
}

/**
 * Returns the painted strings in paint order, one entry per `fillText` call, so a wrapped
 * paragraph gives several. The logo and contact are fixed to keep stored settings out of the
 * result.
 */
async function texts(v: CreditReceiptValues, width = 576): Promise<string[]> {
  const out: string[] = [];
  await printer.renderToImage(v, width, {
    canvas: recordingFactory((t) => out.push(t)),
    loadLogo: async () => null,
    providerContact: 'x',
  });
  return out;
}

describe('credit receipt golden images', () => {
  // The widths 384 and 576 select the two size tables of the printer, and the last row adds the
  // settled watermark to the comparison.
  it.each([
    ['zh-384', 384, {}],
    ['zh-576', 576, {}],
    ['ug-384', 384, uyghurValues],
    ['ug-576', 576, { ...uyghurValues, isSettled: true }],
  ] as const)('%s matches its golden PNG', async (name, width, over) => {
    const image = await printer.renderToImage(creditReceiptValues(over), width, {
      // Without these two overrides the logo would come from the store and the contact from the
      // settings, and the golden would depend on both.
      loadLogo: async () => null,
      providerContact: '400-000-0000  |  www.example.com',
    });
    expect(image.width).toBe(width);
    await expectMatchesGolden(image, `credit_receipt_${name}`);
  });
});

describe('credit receipt golden images under the Uyghur interface', () => {
  // Paid part in cash, the rest on account: the payment line names both, each label beside its amount.
  const payments = [
    { method: 'cash', amount: 20 },
    { method: 'credit', amount: 23 },
  ];

  it.each([384, 576])('ug-interface-%i matches its golden PNG', async (width) => {
    // The translations are loaded before the payment label is built, because the label is a
    // finished string by the time the printer gets it.
    loadShippedTranslationsForTests('ug');
    const paymentLabel = orderPaymentDescription({ payments }, null, paymentMethodLabel);
    const image = await printer.renderToImage(creditReceiptValues({ ...uyghurValues, paymentLabel }), width, {
      loadLogo: async () => null,
      providerContact: '400-000-0000  |  www.example.com',
    });
    await expectMatchesGolden(image, `credit_receipt_ug_interface-${width}`);
  });
});

/** Dark pixels (mean below 128) inside a rectangle of a rendered receipt. */
function darkPixels(
  img: { width: number; rgba: Uint8ClampedArray },
  x0: number,
  y0: number,
  x1: number,
  y1: number,
) {
  // The right and bottom edges are exclusive, so x from 120 to 456 covers 336 columns. Comparing
  // the sum of three channels with 384 is the same as comparing their mean with 128.
  let n = 0;
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const o = (y * img.width + x) * 4;
      if (img.rgba[o]! + img.rgba[o + 1]! + img.rgba[o + 2]! < 384) n++;
    }
  return n;
}

async function solidPng(w: number, h: number): Promise<Uint8Array> {
  const s = nodeCanvasFactory.create(w, h);
  const ctx = s.context();
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, w, h);
  // Noise keeps the PNG above the 100-byte placeholder limit.
  ctx.fillStyle = '#101010';
  // The dots are #101010, a channel sum of 48, so `darkPixels` still counts them as dark.
  for (let i = 0; i < w; i += 3) ctx.fillRect(i, (i * 7) % h, 1, 1);
  return s.png();
}

const base64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

describe('credit receipt images', () => {
  it('fits a signature into the box, keeping its aspect ratio, and skips a bad one', async () => {
    const sig = await solidPng(400, 100);
    expect(sig.length).toBeGreaterThan(100);
    const withSig = await printer.renderToImage(creditReceiptValues({ signatureBase64: base64(sig) }), 576, {
      loadLogo: async () => null,
    });
    // `atob` throws on this text, the printer treats that as no signature, and the result is the
    // same receipt with an empty box.
    const bad = await printer.renderToImage(creditReceiptValues({ signatureBase64: '!!not base64' }), 576, {
      loadLogo: async () => null,
    });
    // The box has a fixed height, so a picture must not move anything below it.
    expect(withSig.height).toBe(bad.height);
    // Where the two differ is the picture: the 524 × 172 interior filled across at 4:1, so 524 × 131.
    let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
    for (let y = 0; y < bad.height; y++)
      for (let x = 0; x < bad.width; x++) {
        // One channel is enough, as the picture is near black on white; the threshold of 64
        // ignores faint differences at smoothed edges.
        const o = (y * bad.width + x) * 4;
        if (Math.abs(withSig.rgba[o]! - bad.rgba[o]!) > 64) {
          // Grows a bounding box around the differing pixels; the infinite and negative starting
          // values let the first hit set all four sides.
          [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
        }
      }
    // The interior starts at 26 and is 524 wide, so its last column is 26 + 524 - 1 = 549.
    expect([x0, x1]).toEqual([26, 549]);
    // One row of tolerance either way: centring 131 in 172 gives an offset of 20.5, which can
    // leave the top and bottom edges on half pixels.
    expect(y1 - y0 + 1).toBeGreaterThanOrEqual(130);
    expect(y1 - y0 + 1).toBeLessThanOrEqual(132);
    // Checks that the inside is filled: 546 - 30 = 516 columns, and y1 - y0 - 3 rows after
    // trimming the edges.
    expect(darkPixels(withSig, 30, y0 + 2, 546, y1 - 1)).toBeGreaterThan(0.95 * 516 * (y1 - y0 - 3));
  });

  it('draws the stored logo centred at the top, shrunk into its box', async () => {
    const { LogoStore } = await import('./logo_store');
    // This test goes through the real store and passes no `loadLogo`, so it covers the default
    // loading path. The header values are null to keep text away from the logo.
    await LogoStore.instance.save(await solidPng(680, 110));
    const img = await printer.renderToImage(
      creditReceiptValues({ companyName: null, companyAddress: null, companyPhone: null }),
      576,
    );
    // 680 × 110 into 340 × 110 halves it: 340 × 55 from x 118, top at y 8.
    expect(darkPixels(img, 120, 10, 456, 61)).toBe(336 * 51);
    // The strip just left of x 118 must stay blank, which shows that the logo is centred and not
    // stretched.
    expect(darkPixels(img, 100, 10, 116, 61)).toBe(0);
    // The store is a shared instance, so the logo is removed to keep it out of later renders.
    await LogoStore.instance.remove();
  });
});

describe('credit receipt content', () => {
  it('works the debt out from payable and paid when none is given', async () => {
    // Payable is 100 - 10 = 90, and 90 - 60 leaves 30.
    const t = await texts(
      creditReceiptValues({ totalAmount: 100, discountAmount: 10, paidAmount: 60, debtAmount: 0 }),
    );
    expect(t).toContain('待还金额: ¥30.00');
    expect(t).toContain('优惠: -¥10.00');
  });

  // The limit itself counts as nothing owed: only a debt above 0.01 gets a line.
  it('leaves the debt line out at 0.01', async () => {
    const t = await texts(
      creditReceiptValues({ totalAmount: 10, discountAmount: 0, paidAmount: 9.99, debtAmount: 0.01 }),
    );
    expect(t.some((s) => s.startsWith('待还金额'))).toBe(false);
  });

  it('shows a box line as boxes with the piece total under it, and unit price/subtotal', async () => {
    const t = await texts(creditReceiptValues());
    // Each price text is the unit price and the price times quantity, so `12/18` stands for a
    // quantity of 1.5.
    expect(t).toEqual(expect.arrayContaining(['2箱', '共24瓶', '5/10', '12/18', '2.5/5']));
  });

  it.each([384, 576])(
    'in Uyghur at %i dots the box line breaks between words and figures, never inside a word',
    async (width) => {
      loadShippedTranslationsForTests('ug');
      const item = { goodsName: 'چاي', quantity: 12, unit_price: 5, isBoxSale: true, boxQty: 24, unit: '件' };
      const shown = boxQuantityDisplayForItem(item);
      // Words and figures: the Uyghur letters and the digits between blanks and script changes.
      const split = (t: string) => stripIsolates(t).match(/[\u0600-\u06ff]+|\d+/g) ?? [];
      // The words come from the two unbroken texts, and the painted strings are split by the same
      // rule. A word cut across two lines would leave only fragments there and be missing as a
      // whole.
      const words = new Set([shown.boxText, shown.detailText!].flatMap(split));
      const pieces = (await texts(creditReceiptValues({ items: [item] }), width)).flatMap(split);
      // every word and figure of the two quantity texts is painted whole
      expect([...words].filter((w) => !pieces.includes(w))).toEqual([]);
    },
  );

  it('draws the non-blank footer lines and skips the empty one', async () => {
    const t = await texts(creditReceiptValues({ footerText: '地址: A\n\n电话: B' }));
    expect(t).toEqual(expect.arrayContaining(['地址: A', '电话: B']));
  });

  it('draws the header separator only when a header value is given', async () => {
    const none = await printer.renderToImage(
      creditReceiptValues({ companyName: null, companyAddress: null, companyPhone: null }),
      576,
      {
        loadLogo: async () => null,
      },
    );
    // An empty name draws no text but is not null, so the separator appears; the 5 dots of extra
    // height are that rule alone.
    const empty = await printer.renderToImage(
      creditReceiptValues({ companyName: '', companyAddress: null, companyPhone: null }),
      576,
      { loadLogo: async () => null },
    );
    expect(empty.height).toBe(none.height + 5);
  });

  it('paints the column headings on one row, and the total on the row of the goods count', async () => {
    // Keyed by text, so a string painted twice keeps the y of its last painting.
    const rows = new Map<string, number>();
    const factory = recordingFactory((t, _ink, y) => void rows.set(t, y));
    await printer.renderToImage(creditReceiptValues(), 576, { canvas: factory, loadLogo: async () => null });
    expect([rows.get('数量'), rows.get('单价/小计')]).toEqual([rows.get('商品'), rows.get('商品')]);
    expect(rows.get('¥45.00')).toBe(rows.get('共 3 种商品'));
  });

  it('keeps a wide unit price/subtotal on its row at 58 mm, above the goods count', async () => {
    const rows = new Map<string, number>();
    const factory = recordingFactory((t, _ink, y) => void rows.set(t, y));
    // 17.5 × 299.52 is 5241.6, a text too wide for the price column at 384 dots in its normal
    // size.
    const items = [{ goodsName: '东北大米 5kg', unit_price: 17.5, quantity: 299.52 }];
    await printer.renderToImage(creditReceiptValues({ items, totalAmount: 5241.6 }), 384, {
      canvas: factory,
      loadLogo: async () => null,
    });
    expect(rows.get('17.5/5241.6')).toBeDefined();
    // Either string alone would mean that the figure had wrapped between its digits.
    expect(rows.has('5241.6') || rows.has('.6')).toBe(false);
    // 26 is the body size at this width, so the price must sit more than one body size above the
    // count row.
    expect(rows.get('17.5/5241.6')!).toBeLessThan(rows.get('共 1 种商品')! - 26);
  });

  it.each([
    ['400-000-0000', 'www.example.com', '电话/微信: 400-000-0000  |  www.example.com'],
    ['400-000-0000', '', '电话/微信: 400-000-0000'],
    ['', 'www.example.com', 'www.example.com'],
    ['', ' ', null],
  ])(
    'the vendor contact of phone %j and web %j prints %j, nothing of what is empty',
    async (phone, web, line) => {
      // No `providerContact` is passed below, so the printer builds the line from these two
      // settings.
      overrideSettingsForTests({ operatorContact: phone, operatorWebsite: web });
      const t: string[] = [];
      await printer.renderToImage(creditReceiptValues(), 576, {
        canvas: recordingFactory((s) => void t.push(s)),
        loadLogo: async () => null,
      });
      // The contact is the last text painted, so everything after the support line belongs to it.
      // If that line were not found, the slice would start at 0 and the check would fail.
      const contact = t.slice(t.indexOf('本单由 ZVK 进销存 提供技术支持') + 1);
      expect(contact).toEqual(line === null ? [] : [line]);
    },
  );

  it('draws the settled watermark over the whole receipt, margins included', async () => {
    const t = await texts(creditReceiptValues({ isSettled: true }));
    // Columns start at -40 and repeat every 70 dots, ten of them at width 576, so more than 100
    // marks need over ten rows.
    expect(t.filter((s) => s.startsWith('结')).length).toBeGreaterThan(100);
  });

  it('prints the confirmation sentence in an ink the thermal printer prints', async () => {
    const ink: string[] = [];
    const factory = recordingFactory((t, i) => {
      if (t.includes('本人确认')) ink.push(i);
    });
    await printer.renderToImage(creditReceiptValues(), 576, { canvas: factory, loadLogo: async () => null });
    // The sentence must be painted in one piece, which leaves a single ink to examine.
    expect(ink).toHaveLength(1);
    // Reads the pairs at 1, 3 and 5 of a `#rrggbb` colour; #666666 gives 102 three times, under
    // the limit of 128.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(ink[0]!.slice(i, i + 2), 16));
    expect(Math.floor((r! + g! + b!) / 3)).toBeLessThan(128);
  });
});
