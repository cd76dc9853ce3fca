// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { prefs } from '../../platform/prefs';
import { bluetoothSerial } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial } from '../../platform/printer_transport.memory';
import { share } from '../../platform/share';
import type { CreditReceiptValues } from './credit_receipt_printer';
import { CreditReceiptPrinter } from './credit_receipt_printer';
import { PrintService } from './print_service';
import { bottomFooter, psKey, setMerchantIdSourceForTests } from './print_settings_keys';
import { tr } from '../translation_service';
import {
  _paymentMethodText,
  receiptItemFromOrderLine,
  reprintCreditReceipt,
  saleTimeOf,
  type ReprintDeps,
} from './reprint_credit';

/**
 * The stored sale that the tests reprint, changed by spreading where one needs a debt or no lines.
 * Quantity and price are strings, so they must be parsed before they give 2 × 2.5 = 5, the same as
 * `total_amount`.
 */
const order = {
  items: [{ goods_name: '矿泉水', quantity: '2', unit_price: '2.5' }],
  created_at: '2026-12-21T09:05:00Z',
  customer_name: '张三',
  customer_address: '张三便利店',
  customer_phone: '138',
  total_amount: 5,
  paid_amount: 5,
  debt_amount: 0,
};

/**
 * Records what the user would see, in order, as `progress:…`, `close` and `<colour>:<text>`. The
 * last entry is therefore the outcome, and comparing the whole list also proves the order. Each
 * call starts an empty list.
 */
function ui() {
  const events: string[] = [];
  return {
    events,
    mounted: () => true,
    showProgress: (t: string) => {
      events.push(`progress:${t}`);
      return { close: () => events.push('close') };
    },
    snack: (t: string, o: { color: string }) => events.push(`${o.color}:${t}`),
  };
}

let rendered: CreditReceiptValues[];
let deps: ReprintDeps;

beforeEach(() => {
  setMerchantIdSourceForTests(() => '7');
  rendered = [];
  const printer = new CreditReceiptPrinter();
  // Bound before the spy replaces the method: calling `printer.renderToImage` from inside the mock
  // would call the mock again without end.
  const render = printer.renderToImage.bind(printer);
  // Still renders for real, but notes the receipt values first and replaces the logo loader with
  // one that finds none.
  vi.spyOn(printer, 'renderToImage').mockImplementation((v, w, d) => {
    rendered.push(v);
    return render(v, w, { ...d, loadLogo: async () => null });
  });
  deps = { fetchSignature: async () => [], printer, printService: new PrintService() };
});

describe('reprintCreditReceipt', () => {
  it('reports failure, not "sent", when no Bluetooth printer is reachable', async () => {
    await prefs().setString('print_method', 'bluetooth');
    const u = ui();
    await reprintCreditReceipt('1', u, order, deps);
    expect(u.events.at(-1)).toBe(`red:补打失败: ${tr('bluetoothPrinterNotConnected')}`);
    // `closeProgress` runs twice here, once before the Bluetooth print and again in `failed`. The
    // first call clears the reference, so the card itself is closed once.
    expect(u.events.filter((e) => e === 'close')).toHaveLength(1);
  });

  it('prints on the stored printer, settled when nothing is owed', async () => {
    const bt = bluetoothSerial() as MemoryBluetoothSerial;
    bt.devices = [{ name: 'P', address: 'AA' }];
    await prefs().setString('print_method', 'bluetooth');
    await prefs().setString('bluetooth_printer_address', 'AA');
    const u = ui();
    await reprintCreditReceipt('1', u, order, deps);
    expect(u.events.at(-1)).toBe('green:赊账清单已发送打印');
    expect(bt.last!.writes).toHaveLength(7);
    expect(rendered[0]).toMatchObject({ isSettled: true, totalAmount: 5, customerShop: '张三便利店' });
    // 09:05 is read as written despite the `Z`, so the hour is 9 in whatever time zone the tests
    // run.
    expect(rendered[0]!.saleTime.getHours()).toBe(9);
  });

  it('closes its progress card even when the calling screen went away meanwhile', async () => {
    const u = ui();
    let mounted = true;
    // The screen counts as open at the first check and goes away during the signature request. The
    // reprint still runs on, but each later message asks `mounted` again and is dropped, leaving
    // two events.
    const result = reprintCreditReceipt('1', { ...u, mounted: () => mounted }, order, {
      ...deps,
      fetchSignature: async () => {
        mounted = false;
        return [];
      },
    });
    await result;
    expect(u.events).toEqual(['progress:正在准备赊账清单...', 'close']);
  });

  // The lines are checked after the signature request and before any printing, and the card closes
  // before the message appears.
  it('stops with the orange message when the order has no lines', async () => {
    const u = ui();
    await reprintCreditReceipt('1', u, { ...order, items: [] }, deps);
    expect(u.events).toEqual(['progress:正在准备赊账清单...', 'close', 'orange:订单无商品数据']);
  });

  it('with print settings never saved, shares a PDF as the settings page shows', async () => {
    const shared = vi.spyOn(share(), 'shareFile');
    const u = ui();
    await reprintCreditReceipt('1', u, order, deps);
    expect(u.events.at(-1)).toBe('green:赊账清单已发送打印');
    expect(shared.mock.calls[0]![0].fileName).toMatch(/\.pdf$/);
  });

  it('shares a PDF for the system method, with the debt line and address in the footer', async () => {
    await prefs().setString('print_method', 'system');
    await prefs().setString(psKey('company_name_text'), '店');
    await prefs().setString(psKey('company_address_text'), 'A');
    await prefs().setString(psKey('company_phone_text'), 'B');
    // With the address and phone placed at the bottom, the header leaves them null and the footer
    // carries them, one per line.
    await prefs().setString(psKey('company_info_position'), 'bottomAddrPhone');
    const shared = vi.spyOn(share(), 'shareFile');
    const u = ui();
    // 4.98 paid and 0.02 owed still add up to 5. A sale counts as settled up to a debt of 0.01, so
    // 0.02 is just enough to make it unsettled.
    await reprintCreditReceipt('1', u, { ...order, paid_amount: 4.98, debt_amount: 0.02 }, deps);
    expect(u.events.at(-1)).toBe('green:赊账清单已发送打印');
    expect(shared.mock.calls[0]![0].fileName).toBe('赊账清单_张三.pdf');
    expect(rendered[0]).toMatchObject({
      isSettled: false,
      companyName: '店',
      companyAddress: null,
      footerText: '地址: A\n电话: B',
    });
  });

  it('goes on without a signature when its request times out', async () => {
    vi.useFakeTimers();
    try {
      await prefs().setString('print_method', 'system');
      const u = ui();
      const done = reprintCreditReceipt('1', u, order, {
        ...deps,
        // Never settles, so only the ten-second limit in `withTimeout` can end the wait.
        fetchSignature: () => new Promise(() => {}),
      });
      // The async form also lets pending promise callbacks run, so the rejection is caught and the
      // reprint moves on.
      await vi.advanceTimersByTimeAsync(10_000);
      // Real timers return before the wait, since nothing would advance a fake one started from
      // here on.
      vi.useRealTimers();
      await done;
      expect(u.events.at(-1)).toBe('green:赊账清单已发送打印');
      // A missing signature is replaced by the short blank PNG, hence a limit on length rather
      // than a check for an empty string.
      expect(rendered[0]!.signatureBase64.length).toBeLessThan(100);
    } finally {
      // Repeated for the case where a step above throws, so that fake timers don't leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

// Codes and stored Chinese names can share one label, as `cash` and `现金` do. The expected text
// goes through `tr` too, so the table holds in whichever language is active.
it.each([
  ['cash', 'sale.现金'],
  ['现金', 'sale.现金'],
  ['wechat_qr', 'sale.微信'],
  ['codepay', 'sale.微信'],
  ['alipay', 'stats.支付宝'],
  ['赊账', 'sale.赊账'],
  ['card', '银行卡'],
  ['combined', '组合支付'],
] as const)('labels the payment method %s by %s', (method, key) => {
  expect(_paymentMethodText(method)).toBe(tr(key));
});

it('keeps an unknown payment method as it is', () => {
  expect(_paymentMethodText('voucher')).toBe('voucher');
});

// The name is found under its camel-case key, ' 2 ' is trimmed to 2, 'x' becomes 0, and so does
// the absent `original_price`.
it('turns a stored line into a receipt line, unreadable numbers as 0', () => {
  expect(
    receiptItemFromOrderLine({
      goodsName: 'A',
      quantity: ' 2 ',
      unit_price: 'x',
      is_box_sale: true,
      box_qty: 6,
    }),
  ).toEqual({ goodsName: 'A', quantity: 2, unit_price: 0, original_price: 0, isBoxSale: true, boxQty: 6 });
});

it('builds the footer from what is present', () => {
  expect(bottomFooter('A', '')).toBe('地址: A');
  expect(bottomFooter(null, null)).toBe('');
});

// On a machine running in UTC, converting the first row would give 15:59 instead of 23:59.
it.each([
  ['2026-03-04 23:59:10+08:00', [2026, 3, 4, 23, 59]],
  ['2026-03-04T08:05:00Z', [2026, 3, 4, 8, 5]],
  ['2026-03-04', [2026, 3, 4, 0, 0]],
])('reads the sale time %j as written, without a zone conversion', (written, fields) => {
  const t = saleTimeOf(written);
  expect([t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()]).toEqual(fields);
});

// 30 February and hour 25 are refused rather than rolled over into the next month or day. The
// frozen clock makes the comparison exact to the millisecond.
it.each([null, '', 'yesterday', '2026-02-30 10:00', '2026-03-04 25:00'])(
  'takes the current time for the sale time %j',
  (written) => {
    vi.useFakeTimers({ now: new Date(2027, 0, 2, 3, 4) });
    try {
      expect(saleTimeOf(written).getTime()).toBe(new Date(2027, 0, 2, 3, 4).getTime());
    } finally {
      vi.useRealTimers();
    }
  },
);

describe('signature lookup of the reprint', () => {
  it('asks nothing for an empty order id, so no other order signature can be printed', async () => {
    const { setupServer } = await import('msw/node');
    const { http, HttpResponse } = await import('msw');
    let asked = 0;
    const server = setupServer(
      http.get('*/credit-signatures/', () => {
        asked++;
        return HttpResponse.json({ items: [{ signature_image: 'x' }] });
      }),
    );
    server.listen({ onUnhandledRequest: 'bypass' });
    try {
      // The explicit `undefined` overrides the fake from `deps`, so `??` picks the default lookup.
      // That trims the two spaces to nothing and returns before sending a request.
      await reprintCreditReceipt('  ', ui(), order, { ...deps, fetchSignature: undefined });
      expect(asked).toBe(0);
    } finally {
      server.close();
    }
  });
});
