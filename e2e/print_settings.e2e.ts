/*
 * Exercises the print settings page against the local backend and checks each change in up to
 * three places: the form, the browser's localStorage and the backend record. The tests sign in
 * through the UI, open the page from the profile tab and then print, save or handle the logo.
 * Preferences are read straight from the browser, while the backend record is fetched through a
 * separate API login. Each test starts from a reset backend, so the defaults can be asserted.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { clientFor, loginAsBoss } from '../tests/support/backend_kit';
import { readPdf } from '../tests/support/pdf_kit';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { baseUrl } from './support/env';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

// A 40 × 20 chequered PNG.
const logoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAAAAADaLSBnAAAAJUlEQVR4nGP4DwIMIICfRUB6cCgcaPupqnCQO480hQNtPzUVAgBH9o6A3X/MTgAAAABJRU5ErkJggg==',
  'base64',
);

async function openPrintSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByText('打印设置', { exact: true }).first().click();
  await page.getByTestId('print-settings-page').waitFor({ state: 'visible' });
}

async function goBack(page: Page): Promise<void> {
  // Waiting for the page to leave the DOM matters when it is opened again, since a lingering old
  // page would satisfy the visibility wait in `openPrintSettings`.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('print-settings-page').waitFor({ state: 'detached' });
}

/** The stored preference whose key ends with `word` (the merchant scope sits in front of scoped ones). */
function storedPref(page: Page, word: string): Promise<string | null> {
  // The callback runs inside the browser and cannot see this function's variables, so `word` is
  // handed over as an argument and arrives as `w`.
  return page.evaluate((w) => {
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // For `paper_size` this accepts `prefs:paper_size` as well as `prefs:ps_1_paper_size`.
      // Callers must pass the whole preference name: `printer_ip` alone would also match a scoped
      // `network_printer_ip`.
      if (k === `prefs:${w}` || (k.startsWith('prefs:ps_') && k.endsWith(`_${w}`)))
        return localStorage.getItem(k);
    }
    return null;
  }, word);
}

/** The merchant's print settings record as the local backend holds it. */
async function backendPrintSettings(): Promise<Record<string, unknown>> {
  // Logs in on its own through the API, so what it returns does not depend on the state of the
  // page under test.
  const api = clientFor({ url: baseUrl() });
  const { access } = await loginAsBoss(api);
  return (await api.get('/api/v1/merchant/print-settings/', access)).body;
}

/**
 * Exact matching keeps a name or label from also hitting a longer one that contains it, which
 * Playwright would reject as ambiguous on a click or fill.
 */
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

describe('print settings page', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('opens with the defaults, fills the header from the backend, and test-prints at the paper size on screen', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await openPrintSettings(page);
    await expect(radio(page, '系统打印(PDF)').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(radio(page, '58mm 热敏纸').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(page.getByTestId('print-copies-value').textContent()).resolves.toBe('1');
    await expect(page.getByTestId('network-section').count()).resolves.toBe(0);
    // The company name arrives from the backend after the page is already visible, so it is
    // polled, while the defaults above are read once.
    await expect.poll(() => field(page, '公司名称(中文)').inputValue()).toBe(demoShop.shopName);
    await page.getByText('已自动填充商户打印信息').waitFor();

    const testPrint = async () => {
      // The wait is started before the click and awaited after it, so a download that begins at
      // once is not missed.
      const download = page.waitForEvent('download');
      await page.getByTestId('test-print').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^销售小票_\d+\.pdf$/);
      // `path()` resolves when the download has finished, so the PDF is read complete.
      const pages = await readPdf(new Uint8Array(await readFile((await file.path())!)));
      expect(pages).toHaveLength(1);
      // The button has to be enabled again before the helper returns, because the next call clicks
      // it for another print.
      await page.getByTestId('test-print').and(page.locator(':enabled')).waitFor();
      return pages[0]!.width;
    };
    // PDF widths are in points, 72 to the inch: 58 mm / 25.4 × 72 ≈ 164.41. The 80 mm paper
    // further down gives 80 / 25.4 × 72 ≈ 226.77.
    expect(await testPrint()).toBeCloseTo(164.41, 2);
    await page.getByText('测试打印完成(1份)').waitFor();

    // A paper size chosen and not saved is the one the test print uses.
    await radio(page, '80mm 热敏纸').click();
    expect(await testPrint()).toBeCloseTo(226.77, 2);
    // Null here shows that picking a size, and even printing with it, writes no preference; that
    // is left to the save button.
    expect(await storedPref(page, 'paper_size')).toBeNull();
  });

  it('saves every group to the device and the backend, and shows it all on reopening', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await openPrintSettings(page);
    // Editing starts after the backend's header has been filled in, so a late fill cannot land on
    // top of the typed values.
    await expect.poll(() => field(page, '公司名称(中文)').inputValue()).toBe(demoShop.shopName);

    // A browser reaches no network printer: that method and the order auto-print say so and stay off.
    const unavailable = '此设备不可用：浏览器无法连接网络打印机';
    await expect(radio(page, '网络打印').getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(radio(page, '网络打印').textContent()).resolves.toContain(unavailable);
    // `force` skips Playwright's actionability checks, which would otherwise hold the click back
    // on a disabled option. The click is really sent, and the option must still stay unchecked.
    await radio(page, '网络打印').click({ force: true });
    await expect(radio(page, '网络打印').getAttribute('aria-checked')).resolves.toBe('false');
    await expect(page.getByTestId('network-section').count()).resolves.toBe(0);
    const orderAutoPrint = page.getByRole('switch', { name: '新订单自动打印' });
    await expect(orderAutoPrint.isDisabled()).resolves.toBe(true);
    await expect(page.getByTestId('order-section').textContent()).resolves.toContain(unavailable);

    await field(page, '名称(维语)').fill('بەختلىك ماگىزىن');
    await field(page, '地址(中文)').fill('解放南路 88 号');
    // The switches are toggled, not set, so the values expected below depend on the defaults: the
    // phone and the print after checkout start on and end as false, the signature starts off and
    // ends as true. The copies go from 1 to 2 with one press of the plus button.
    await page.getByRole('switch', { name: '打印联系电话' }).click();
    await page.getByRole('switch', { name: '客户微信转账签名' }).click();
    await page.getByRole('button', { name: '底部（支付方式下方）' }).click();
    await radio(page, '80mm 热敏纸').click();
    await page.getByRole('switch', { name: '结账后自动打印' }).click();
    await page.getByTestId('print-copies').getByRole('button', { name: '+' }).click();
    await page.getByTestId('print-settings-save').click();
    await page.getByText('打印设置已保存', { exact: true }).waitFor();

    const stored = async (word: string) => storedPref(page, word);
    // Values are matched by a fragment, so the test does not tie itself to how the preference is
    // encoded around it.
    expect(await stored('print_method')).toContain('system');
    // With the network method out of reach no printer address is entered, and the save must leave
    // both address keys unwritten instead of storing a blank.
    expect(await stored('network_printer_ip')).toBeNull();
    expect(await stored('paper_size')).toContain('80mm');
    expect(await stored('auto_print_after_sale')).toContain('false');
    expect(await stored('print_copies')).toContain('2');
    expect(await stored('order_auto_print')).toContain('false');
    expect(await stored('order_printer_ip')).toBeNull();
    expect(await stored('company_name_ug')).toContain('بەختلىك ماگىزىن');
    expect(await stored('company_address_text')).toContain('解放南路 88 号');
    expect(await stored('print_company_phone')).toContain('false');
    expect(await stored('company_info_position')).toContain('bottomAddrPhone');

    // What the backend now holds (its request log masks the signature switch by name).
    expect(await backendPrintSettings()).toEqual({
      print_company_name: demoShop.shopName,
      print_address: '解放南路 88 号',
      print_phone: expect.any(String),
      print_wechat_signature: true,
      print_logo: '',
    });

    // Leaving and coming back builds the page anew, so the values below come from what was saved
    // and not from the form that was just edited.
    await goBack(page);
    await openPrintSettings(page);
    await expect(radio(page, '系统打印(PDF)').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(field(page, '名称(维语)').inputValue()).resolves.toBe('بەختلىك ماگىزىن');
    await expect(radio(page, '80mm 热敏纸').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(page.getByTestId('print-copies-value').textContent()).resolves.toBe('2');
    await expect(page.getByRole('switch', { name: '打印联系电话' }).isChecked()).resolves.toBe(false);
    await expect(page.getByRole('switch', { name: '客户微信转账签名' }).isChecked()).resolves.toBe(true);
    await expect(page.getByRole('switch', { name: '新订单自动打印' }).isChecked()).resolves.toBe(false);
    await expect(
      page.getByRole('button', { name: '底部（支付方式下方）' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
  });

  it('uploads, replaces and removes the receipt logo', async () => {
    const page = await newPage({ path: '/' });
    await signInThroughUi(page, boss);
    await openPrintSettings(page);

    // The button's label follows the state: it offers an upload while there is no logo and a
    // replacement once there is one. The second turn therefore finds its button only if the first
    // upload succeeded.
    for (const button of ['上传Logo', '更换Logo']) {
      // Listening before the click lets Playwright take over the file chooser, which is then fed
      // the PNG from memory without a file on disk.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: button }).click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logoPng });
      await page.getByTestId('logo-thumbnail').waitFor({ state: 'visible' });
      await expect(page.getByRole('switch', { name: '打印公司Logo' }).isChecked()).resolves.toBe(true);
    }
    await page.getByRole('button', { name: '更换Logo' }).waitFor();
    // The logo switch is already stored here, before the save button is pressed, unlike the paper
    // size in the first test.
    expect(await storedPref(page, 'print_company_logo')).toContain('true');

    await page.getByTestId('print-settings-save').click();
    await page.getByText('打印设置已保存', { exact: true }).waitFor();
    expect(String((await backendPrintSettings())['print_logo']).length).toBeGreaterThan(0);

    await page.getByRole('button', { name: '移除Logo' }).click();
    await page.getByTestId('logo-thumbnail').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '上传Logo' }).waitFor();
    // Removing the logo also takes effect on the device without a save: the switch goes off and
    // the stored path is dropped.
    expect(await storedPref(page, 'print_company_logo')).toContain('false');
    expect(await storedPref(page, 'company_logo_path')).toBeNull();
  });
});
