// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { prefs } from '../../platform/prefs';
import { LogoStore, prefsLogoFiles } from './logo_store';
import {
  psKey,
  readDevicePrintSettings,
  readReceiptHeader,
  setMerchantIdSourceForTests,
} from './print_settings_keys';

/**
 * The installed source reads this variable on each call, so assigning it mid-test switches the
 * merchant for later psKey and logo calls without installing the source again.
 */
let merchant: string | null = '1024';
beforeEach(() => {
  merchant = '1024';
  setMerchantIdSourceForTests(() => merchant);
});
afterEach(() => setMerchantIdSourceForTests(null));

describe('psKey', () => {
  it('scopes keys to the signed-in merchant, "none" when signed out', () => {
    expect(psKey('company_name_text')).toBe('ps_1024_company_name_text');
    merchant = '';
    expect(psKey('company_name_text')).toBe('ps_none_company_name_text');
  });
});

describe('device settings', () => {
  // Each row pairs the stored text with the copies expected back: results stay within 1 to 99, so
  // 0 is raised to 1 and 150 cut to 99, while text that is no number gives 1.
  it.each([
    ['0', 1],
    ['150', 99],
    ['7', 7],
    ['x', 1],
  ])('print_copies %s reads as %i', async (stored, copies) => {
    // Written without psKey: the copy count belongs to the device and is the same for every
    // merchant.
    await prefs().setString('print_copies', stored);
    expect(readDevicePrintSettings().printCopies).toBe(copies);
  });

  it('reads absent keys with the print paths’ defaults', () => {
    const s = readDevicePrintSettings();
    expect([s.printMethod, s.paperSize, s.networkPrinterPort, s.autoPrintAfterSale]).toEqual([
      'bluetooth',
      '80mm',
      9100,
      true,
    ]);
  });
});

describe('receipt header', () => {
  // The key is built when the setter runs, so the value lands under the merchant current at that
  // moment, here 1024.
  const set = (key: string, value: string) => prefs().setString(psKey(key), value);

  it('prints the Uyghur text only over a Chinese one, under the Uyghur interface', async () => {
    await set('company_name_text', '幸福超市');
    await set('company_address_ug', 'قەشقەر');
    // The name has no Uyghur text yet and falls back to Chinese; the address has only Uyghur text,
    // with no Chinese one beneath it, and so is left out.
    expect(readReceiptHeader(true)).toMatchObject({ name: '幸福超市', address: null });
    await set('company_name_ug', 'بەختلىك');
    expect(readReceiptHeader(true).name).toBe('بەختلىك');
    expect(readReceiptHeader(false).name).toBe('幸福超市');
  });

  it('honours the switches and reads "bottom" as "bottomAddrPhone"', async () => {
    await set('company_phone_text', '0991');
    // The phone text stays stored; the switch alone turns it into null.
    await prefs().setBool(psKey('print_company_phone'), false);
    expect(readReceiptHeader(false).phone).toBeNull();
    for (const [position, atBottom] of [
      ['bottom', true],
      ['bottomAddrPhone', true],
      ['top', false],
      ['topAddrPhone', false],
    ] as const) {
      await set('company_info_position', position);
      expect(readReceiptHeader(false).atBottom).toBe(atBottom);
    }
  });
});

describe('LogoStore', () => {
  const png = Uint8Array.of(137, 80, 78, 71, 1, 2, 3);

  it('saves under the merchant scope and reads it back', async () => {
    const store = new LogoStore();
    expect(await store.save(png)).toBe(true);
    expect(prefs().getString(LogoStore.logoPathKey())).toBe('app-support/company_logo_1024.png');
    expect(await store.isEnabled()).toBe(true);
    // A second instance cannot lean on anything the first one kept in its fields, so the bytes
    // must be found through the stored path.
    expect(await new LogoStore().loadBytes()).toEqual(png);
  });

  it('does not hand one merchant’s cached logo to the next', async () => {
    const store = new LogoStore();
    await store.save(png);
    // The same store goes on being used, so what it kept for 1024 must not answer for 2048, which
    // has saved no logo.
    merchant = '2048';
    expect(await store.loadBytes()).toBeNull();
    merchant = '1024';
    expect(await store.loadBytes()).toEqual(png);
  });

  it('gives none for a file deleted behind its back, and looks again next time', async () => {
    const files = prefsLogoFiles();
    const store = new LogoStore(files);
    await store.save(png);
    // Without this, the copy kept in memory could answer and the missing file would go unnoticed.
    store.clearCache();
    await files.remove(prefs().getString(LogoStore.logoPathKey())!);
    expect(await store.loadBytes()).toBeNull();
    // The stored path was never cleared, so putting the file back is enough, provided the earlier
    // miss was not remembered.
    await files.write('company_logo_1024.png', png);
    expect(await store.loadBytes()).toEqual(png);
  });

  it('remove deletes the file, the path and the switch', async () => {
    const store = new LogoStore();
    await store.save(png);
    await store.remove();
    expect(prefs().getString(LogoStore.logoPathKey())).toBeNull();
    expect(await store.isEnabled()).toBe(false);
    expect(await store.loadBytes()).toBeNull();
  });

  it('remove still switches the logo off when the file cannot be deleted', async () => {
    const files = prefsLogoFiles();
    // The spread keeps the working file functions and replaces only remove, so the save succeeds
    // and just the deletion rejects.
    const store = new LogoStore({ ...files, remove: () => Promise.reject(new Error('EACCES')) });
    await store.save(png);
    await expect(store.remove()).resolves.toBeUndefined();
    expect(prefs().getString(LogoStore.logoPathKey())).toBeNull();
    expect(await store.isEnabled()).toBe(false);
  });

  it('keeps a merchant id that is not a plain name out of the file name', async () => {
    merchant = '../x';
    await new LogoStore().save(png);
    // The dots and the slash are dropped from the id, leaving x, so the file stays directly inside
    // app-support.
    expect(prefs().getString(LogoStore.logoPathKey())).toBe('app-support/company_logo_x.png');
  });
});
