/*
 * Signs in to the shop app in a browser page, pairs it with a fake Bluetooth printer and checks
 * the raw bytes a test print delivers. The fake lives in the page's window, so it is installed and
 * read through page.evaluate, while the byte checks run in the test process on a hex copy. The
 * fake has to be in place before the search button asks for a printer.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import type { FakePrinterHooks } from '../src/platform/fake_printer_hooks';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

type HookedWindow = Window & { velmoraFakePrinters: FakePrinterHooks };

async function openPrintSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByText('打印设置', { exact: true }).first().click();
  await page.getByTestId('print-settings-page').waitFor({ state: 'visible' });
}

describe('printing from the browser over Web Bluetooth', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('picks the printer in the browser chooser and the test print reaches it byte for byte', async () => {
    const page = await newPage({ path: '/' });
    // The install below uses the hook object at once, so the test first waits until the page has
    // put it on window.
    await page.waitForFunction(() => 'velmoraFakePrinters' in window);
    // A slow printer whose send queue holds only four packets.
    await page.evaluate(() =>
      (window as unknown as HookedWindow).velmoraFakePrinters.installBluetooth({ name: 'Fake Printer' }),
    );
    await signInThroughUi(page, boss);
    await openPrintSettings(page);
    await page.getByRole('radio', { name: '蓝牙打印(ESC/POS协议)', exact: true }).click();
    const section = page.getByTestId('bluetooth-section');
    await section.getByText('点击搜索，在浏览器弹出的窗口中选择打印机').waitFor();
    await section.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('连接成功: Fake Printer').waitFor();
    await section.getByText('已连接: Fake Printer').waitFor();

    await page.getByTestId('test-print').click();
    // The bytes are read only after this message; read earlier, they could be a partial job.
    await page.getByText('测试打印完成(1份)').waitFor();
    const got = await page.evaluate(() =>
      (window as unknown as HookedWindow).velmoraFakePrinters.bluetoothReceived(),
    );
    const bytes = Buffer.from(got.hex, 'hex');

    // ESC @, one GS v 0 raster 384 dots (48 bytes) wide on the default 58 mm paper, four feeds, a cut.
    const hex = (b: Buffer) => b.toString('hex');
    expect(hex(bytes.subarray(0, 8))).toBe('1b401d7630003000');
    // The height sits in bytes 8 and 9, low byte first, and fixes the whole length: 200 rows give
    // 2 + 8 + 9600 + 4 + 3 = 9617 bytes.
    const height = bytes.readUInt16LE(8);
    expect(height).toBeGreaterThan(100);
    expect(bytes.length).toBe(2 + 8 + 48 * height + 4 + 3);
    expect(hex(bytes.subarray(bytes.length - 7))).toBe('0a0a0a0a1d5600');
    const raster = bytes.subarray(10, 10 + 48 * height);
    // An all-zero raster would have the right length and still print blank paper.
    expect(raster.some((b) => b !== 0)).toBe(true);
    // Every write fitted one default-sized packet.
    expect(got.largestWrite).toBeLessThanOrEqual(20);
    // For 9617 bytes this asks for at least 481 writes.
    expect(got.writes).toBeGreaterThanOrEqual(Math.ceil(bytes.length / 20));
  });
});
