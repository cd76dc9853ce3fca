// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiClient } from '../../api/client';
import { MemoryBluetoothAdmin } from '../../platform/bluetooth_admin.memory';
import { createMemoryImagePicker, type MemoryImagePicker } from '../../platform/image_picker.memory';
import { prefs } from '../../platform/prefs';
import { printerChooser } from '../../platform/printer_chooser';
import type { MemoryPrinterChooser } from '../../platform/printer_chooser.memory';
import { bluetoothSerial, tcpClient, UnsupportedPrinterError } from '../../platform/printer_transport';
import type { MemoryBluetoothSerial, MemoryTcpClient } from '../../platform/printer_transport.memory';
import { LogoStore } from '../../services/printing/logo_store';
import { tr } from '../../services/translation_service';
import { PrintService } from '../../services/printing/print_service';
import { psKey } from '../../services/printing/print_settings_keys';
import type { SaleReceiptFields } from '../../services/printing/sale_receipt';
import { jsonAnswer, signIn, stubTransport } from '../../../tests/support/client_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import { PrintSettingsLogic, type PrintSettingsDeps } from './print_settings_logic';
import type { MsgColor } from './print_settings_state';

/**
 * The answer to every request that is not a PUT. Tests assign it before loading the settings.
 */
let server: Record<string, unknown>;
/**
 * Parsed bodies of the accepted PUT requests, in order; a refused one leaves no entry.
 */
let puts: unknown[];
/**
 * Makes PUT requests answer 500 while the others still succeed, so loading works and just the sync
 * fails.
 */
let failPut: boolean;
let messages: [string, MsgColor][];
let restarts: number;
/**
 * One entry for each copy that reaches a printer stub. widthDots shows which paper size was used:
 * 384 for 58mm, 576 for 80mm.
 */
let printed: { method: string; fields: Omit<SaleReceiptFields, 'time'>; widthDots: number }[];
let admin: MemoryBluetoothAdmin;
let picker: MemoryImagePicker;
/**
 * Resolvers of the sleeps under way, oldest first. Calling timers.shift()!() ends the oldest one,
 * so no test waits in real time.
 */
let timers: (() => void)[];

beforeEach(async () => {
  loadShippedTranslationsForTests();
  server = {};
  puts = [];
  failPut = false;
  messages = [];
  restarts = 0;
  printed = [];
  timers = [];
  admin = new MemoryBluetoothAdmin();
  picker = createMemoryImagePicker();
  // The handler reads server and failPut when a request arrives, not when it is installed, so a
  // test can still change them after this hook has run.
  stubTransport(ApiClient.instance, (req) => {
    if (req.method === 'PUT') {
      if (failPut) return jsonAnswer({ detail: 'down' }, 500);
      puts.push(JSON.parse(String(req.body ?? '{}')));
      return jsonAnswer({});
    }
    return jsonAnswer(server);
  });
  await signIn(ApiClient.instance);
});

/**
 * Overrides are spread last and replace a dependency whole. A test that passes printers must
 * therefore supply all three methods, as nothing is merged.
 */
function logic(over: Partial<PrintSettingsDeps> = {}) {
  return new PrintSettingsLogic({
    showMsg: (text, color) => void messages.push([text, color]),
    showConnectFailure: async () => false,
    uyghur: () => false,
    admin,
    picker,
    restartOrderPrint: () => void restarts++,
    // Timers wait for the test to release them.
    sleep: () => new Promise<void>((resolve) => timers.push(resolve)),
    printers: {
      bluetooth: async (fields, widthDots) => void printed.push({ method: 'bluetooth', fields, widthDots }),
      network: async (fields, _host, _port, widthDots) =>
        void printed.push({ method: 'network', fields, widthDots }),
      system: async (fields, widthDots) => void printed.push({ method: 'system', fields, widthDots }),
    },
    ...over,
  });
}

/** Lets every pending promise settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a device that reaches no network printer (a browser)', () => {
  it('offers neither the network print method nor order auto-print, and turns a stored auto-print off', async () => {
    // Set before the logic is built and loaded, together with a stored true, so that loading has
    // something to turn off.
    (tcpClient() as MemoryTcpClient).available = false;
    await prefs().setBool('order_auto_print', true);
    const l = logic();
    await l.loadSettings();
    expect(l.state).toMatchObject({ networkPrinting: false, orderAutoPrint: false });
    // Both calls ask for something this device cannot do and must leave the state untouched: the
    // method stays 'system' and the switch stays off.
    l.setPrintMethod('network');
    l.setSwitch('orderAutoPrint', true);
    expect(l.state).toMatchObject({ printMethod: 'system', orderAutoPrint: false });
    await l.saveSettings();
    expect(prefs().getBool('order_auto_print')).toBe(false);
  });

  it('offers both where it does', async () => {
    // The counterpart of the test above: the same two calls now take effect, which shows that the
    // refusals there come from the missing network access.
    const l = logic();
    await l.loadSettings();
    l.setPrintMethod('network');
    l.setSwitch('orderAutoPrint', true);
    expect(l.state).toMatchObject({ networkPrinting: true, printMethod: 'network', orderAutoPrint: true });
  });
});

describe('loading and the server sync', () => {
  it('shows the defaults on a first opening and fills the header from the backend', async () => {
    // Covers the kinds of value a backend may send: a usable text, an empty one, null and a
    // boolean.
    server = {
      print_company_name: '幸福超市',
      print_address: '',
      print_phone: null,
      print_wechat_signature: true,
    };
    const l = logic();
    await l.loadSettings();
    // Gives the backend's answer time to be applied, should that still be under way when
    // loadSettings resolves.
    await settle();
    const s = l.state;
    expect(s).toMatchObject({
      loading: false,
      printMethod: 'system',
      paperSize: '58mm',
      autoPrintAfterSale: true,
      printCopies: 1,
      orderAutoPrint: false,
      networkPrinterPort: 9100,
      orderPrinterPort: 9100,
      selectedAddress: null,
      showCompanyLogo: false,
      companyInfoPosition: 'topAddrPhone',
      companyNameText: '幸福超市',
      requireWechatSignature: true,
    });
    // The filled values are already in the preferences although nothing was saved by hand, so the
    // next opening finds a header text of its own.
    expect(prefs().getString(psKey('company_name_text'))).toBe('幸福超市');
    expect(prefs().getBool(psKey('print_wechat_signature'))).toBe(true);
    expect(messages).toEqual([['已自动填充商户打印信息', 'grey']]);
    expect(PrintService.instance.paperWidth).toBe(384);
  });

  // The second flag stores a text beforehand and the third types one during loading; each case
  // uses just one of them.
  it.each([
    ['the device has a header text of its own', true, false],
    ['the merchant typed a name before the answer came', false, true],
  ])('leaves the header alone when %s', async (_name, stored, typed) => {
    // Offers an address as well as a name. The address must stay empty in both cases, which shows
    // that one text on the device blocks the whole fill and not merely its own row.
    server = { print_company_name: '后台名称', print_address: '后台地址' };
    if (stored) await prefs().setString(psKey('company_phone_text'), '0991');
    const l = logic();
    // Kept as a promise and not awaited yet, so that the typed name below lands while loading is
    // still pending.
    const loading = l.loadSettings();
    if (typed) l.setHeaderText('name', 'zh', '我的店');
    await loading;
    await settle();
    expect(l.state.companyAddressText).toBe('');
    expect(l.state.companyNameText).toBe(typed ? '我的店' : '');
  });

  it('reads an older "bottom" position as the bottom one', async () => {
    await prefs().setString(psKey('company_info_position'), 'bottom');
    const l = logic();
    await l.loadSettings();
    expect(l.state.companyInfoPosition).toBe('bottomAddrPhone');
  });
});

describe('Save', () => {
  // Starts from stored values that need care, a printer address about to be blanked and a copy
  // count out of range, and checks what one save makes of them.
  it('writes every key, sends the header and logo, sets the paper width and restarts the order printing', async () => {
    await prefs().setString('network_printer_ip', '10.0.0.5');
    await prefs().setString('print_copies', '150');
    await LogoStore.instance.save(Uint8Array.of(1, 2, 3));
    const l = logic();
    await l.loadSettings();
    l.setPrintMethod('network');
    l.setNetworkIp('  ');
    l.setPaperSize('80mm');
    l.setHeaderText('address', 'ug', 'ئادرېس');
    l.setPosition('top');
    await l.saveSettings();
    const p = prefs();
    expect(p.getString('print_method')).toBe('network');
    // An emptied address keeps the stored printer.
    expect(p.getString('network_printer_ip')).toBe('10.0.0.5');
    // The stored 150 lies above the limit of 99 and is written back as 99, still as text.
    expect(p.getString('print_copies')).toBe('99');
    expect(p.getString(psKey('company_info_position'))).toBe('top');
    expect(p.getString(psKey('company_address_ug'))).toBe('ئادرېس');
    // The address row must be on once its Uyghur text was typed, whatever its switch was before.
    expect(p.getBool(psKey('print_company_address'))).toBe(true);
    // Exactly one request goes out, and it carries the Chinese texts: the Uyghur address typed
    // above does not appear and print_address stays empty. The logo travels as base64, where the
    // bytes 1, 2, 3 become AQID.
    expect(puts).toEqual([
      {
        print_company_name: '',
        print_address: '',
        print_phone: '',
        print_wechat_signature: false,
        print_logo: 'AQID',
      },
    ]);
    expect(PrintService.instance.paperWidth).toBe(576);
    expect(restarts).toBe(1);
    expect(messages.at(-1)).toEqual(['打印设置已保存', 'grey']);
  });

  it('says the server copy was not saved when the backend refuses, and still restarts', async () => {
    // The local write and the restart must not depend on the server. A refused sync changes just
    // the closing message, which turns orange and says that the settings are on this device.
    failPut = true;
    const l = logic();
    await l.loadSettings();
    await l.saveSettings();
    expect(prefs().getString('print_method')).toBe('system');
    expect(restarts).toBe(1);
    expect(messages.at(-1)).toEqual(['打印设置已保存在本机，同步到服务器失败', 'orange']);
  });
});

describe('edits', () => {
  it('turns a header row on for a text that is not blank, and never off', async () => {
    const l = logic();
    await l.loadSettings();
    l.setSwitch('showCompanyName', false);
    // Three spaces count as blank, so the row that was switched off stays off. The first real text
    // turns it on, and emptying the field afterwards does not turn it off again.
    l.setHeaderText('name', 'ug', '   ');
    expect(l.state.showCompanyName).toBe(false);
    l.setHeaderText('name', 'ug', 'دۇكان');
    expect(l.state.showCompanyName).toBe(true);
    l.setHeaderText('name', 'ug', '');
    expect(l.state.showCompanyName).toBe(true);
  });

  it('keeps copies within 1 to 99 and ports within 1 to 65535', async () => {
    const l = logic();
    await l.loadSettings();
    l.stepCopies(-1);
    expect(l.state.printCopies).toBe(1);
    // From 1, 120 steps would reach 121; the count stops at 99.
    for (let i = 0; i < 120; i++) l.stepCopies(1);
    expect(l.state.printCopies).toBe(99);
    // From the default 9100, 60000 steps would reach 69100; the port stops at 65535.
    for (let i = 0; i < 60000; i++) l.stepNetworkPort(1);
    expect(l.state.networkPrinterPort).toBe(65535);
  });

  // The columns are the method, the stored Bluetooth address, the typed network address and
  // whether a test print is offered. System printing needs nothing, the network needs an address
  // and Bluetooth a chosen printer.
  it.each([
    ['system', null, '', true],
    ['network', null, '', false],
    ['network', null, '10.0.0.9', true],
    ['bluetooth', null, '', false],
    ['bluetooth', 'AA', '', true],
  ])('test print with %s, printer %s, address "%s": enabled %s', async (method, address, ip, enabled) => {
    // Stored before the load, which is where the page picks up its chosen printer. The test makes
    // no connect call, so having chosen a printer is enough.
    if (address) await prefs().setString('bluetooth_printer_address', address);
    const l = logic();
    await l.loadSettings();
    l.setPrintMethod(method);
    l.setNetworkIp(ip);
    expect(l.canTestPrint).toBe(enabled);
  });
});

describe('Bluetooth printer', () => {
  it('lists bonded devices, adds found ones with their signal once, and stops after 8 s', async () => {
    const bt = bluetoothSerial() as MemoryBluetoothSerial;
    // A device without a name is listed under its address, so this one appears as AA.
    bt.devices = [{ name: '', address: 'AA' }];
    const l = logic();
    // The search loads the bonded devices before it starts, so AA is in the list by the time the
    // found ones arrive.
    await l.startDiscovery();
    admin.discover({ name: 'P2', address: 'BB', rssi: -70 });
    // AA is already listed, so this find is dropped whole: the row keeps its name and its null
    // signal and does not take over -40.
    admin.discover({ name: 'again', address: 'AA', rssi: -40 });
    admin.discover({ name: null, address: 'CC', rssi: -69 });
    expect(l.state.devices).toEqual([
      { name: 'AA', address: 'AA', rssi: null },
      { name: 'P2', address: 'BB', rssi: -70 },
      { name: 'CC', address: 'CC', rssi: -69 },
    ]);
    expect(l.state.scanning).toBe(true);
    // A second start during a running search returns early, so the count of discoveries stays at
    // 1.
    await l.startDiscovery();
    expect(admin.discoveries).toBe(1);
    // Releases the sleep that stands for the 8000 ms limit; its continuation cancels the search
    // and clears the scanning flag.
    timers.shift()!();
    await settle();
    expect([l.state.scanning, admin.cancelled]).toEqual([false, 1]);
  });

  it('asks to switch the adapter on and warns when it stays off; refused permissions stop a scan', async () => {
    // Any state other than bluetoothStateOn sends loadDevices to ask for the adapter to be
    // switched on. When that is not granted, the list is emptied and the warning flag set.
    admin.state = 10;
    const l = logic();
    await l.loadDevices();
    expect([admin.enableRequests, l.state.bluetoothOn]).toEqual([1, false]);
    // Location is the last of the three permissions asked for. One refusal is enough to end the
    // scan before the scanning flag is set or a discovery begins.
    admin.permissions.locationWhenInUse = 'denied';
    await l.startDiscovery();
    expect(messages).toEqual([['需要蓝牙权限才能搜索', 'red']]);
    expect(admin.discoveries).toBe(0);
  });

  it('stores a connected printer at once, retries from the failure dialog, and forgets it on disconnect', async () => {
    const bt = bluetoothSerial() as MemoryBluetoothSerial;
    // Three refusals lead to a single dialog, so PrintService has to repeat a connect by itself
    // within one call. The sleep passed in below makes its waits end at once.
    bt.failConnects = 3;
    let retries = 0;
    const l = logic({
      // Answers true the first time and false afterwards, so a second dialog would end the attempt
      // and leave the counter at 2.
      showConnectFailure: async () => retries++ === 0,
      printService: new PrintService({ sleep: async () => {} }),
    });
    await l.loadSettings();
    await l.connectDevice('P1', 'AA');
    expect(retries).toBe(1);
    // Connecting stores the address by itself; the page has not been saved at this point.
    expect(prefs().getString('bluetooth_printer_address')).toBe('AA');
    // The status looks the name up in the device list. AA is not listed there, so the address is
    // shown, while the message below uses the name given to connectDevice.
    expect(l.linkStatusText).toBe('已连接: AA');
    expect(messages.at(-1)).toEqual(['连接成功: P1', 'green']);
    await l.disconnectDevice();
    expect(prefs().getString('bluetooth_printer_address')).toBeNull();
    expect(l.linkStatusText).toBe('未连接');
    // A save after the disconnect must not write the forgotten printer back.
    await l.saveSettings();
    expect(prefs().getString('bluetooth_printer_address')).toBeNull();
  });
});

describe('Bluetooth printer in a browser', () => {
  let chooser: MemoryPrinterChooser;
  beforeEach(() => {
    chooser = printerChooser() as MemoryPrinterChooser;
    // The order matters: a search opens the first kind, here the Bluetooth chooser, and leaves
    // serial to its own button.
    chooser.available = ['bluetooth', 'serial'];
  });

  it('search opens the browser chooser and connects the pick; a closed chooser changes nothing', async () => {
    const bt = bluetoothSerial() as MemoryBluetoothSerial;
    bt.devices = [{ name: 'Allowed before', address: 'ble:old' }];
    // An adapter reported as off does not empty the list in a browser: the printer allowed before
    // is still shown next to the warning flag.
    chooser.adapterOn = false;
    const l = logic();
    await l.loadSettings();
    await l.loadDevices();
    expect([l.state.bluetoothOn, l.state.devices.map((d) => d.address)]).toEqual([false, ['ble:old']]);
    expect(l.state.browserChoosers).toEqual(['bluetooth', 'serial']);

    // No answer has been set, so the chooser closes without a pick: it was opened once, the list
    // keeps its one printer and no message appears.
    await l.startDiscovery();
    expect([chooser.opened, l.state.devices.length, messages]).toEqual([['bluetooth'], 1, []]);

    // The pick has no name, so its address serves as the name in the list. Picking also connects
    // and stores the printer, with no further step by the user.
    chooser.answer = { name: '', address: 'serial:usb-0416-5011' };
    await l.chooseBrowserPrinter('serial');
    expect(l.state.devices.at(-1)).toEqual({
      name: 'serial:usb-0416-5011',
      address: 'serial:usb-0416-5011',
      rssi: null,
    });
    expect(prefs().getString('bluetooth_printer_address')).toBe('serial:usb-0416-5011');
    expect(l.linkStatusText).toBe('已连接: serial:usb-0416-5011');
    // No permission prompt, no adapter switch-on, no discovery: the browser's chooser did the search.
    expect([admin.asked, admin.enableRequests, admin.discoveries]).toEqual([[], 0, 0]);
  });

  it('refuses a device that is not a printer without offering a retry', async () => {
    let dialogs = 0;
    // Stands in for a device that can be picked but not printed to. The kind of error is what
    // counts: connectDevice looks for UnsupportedPrinterError and then reports it in place of
    // opening the failure dialog.
    const refusing = {
      bondedDevices: async () => [],
      connect: async () => Promise.reject(new UnsupportedPrinterError('no writable serial characteristic')),
    };
    chooser.answer = { name: 'Band', address: 'ble:band' };
    const l = logic({
      // The comma expression counts the call and answers false, so a dialog opened by mistake
      // would show in the counter.
      showConnectFailure: async () => (dialogs++, false),
      printService: new PrintService({ bluetooth: () => refusing, sleep: async () => {} }),
    });
    await l.loadSettings();
    await l.startDiscovery();
    expect(dialogs).toBe(0);
    expect(messages).toEqual([[tr('unsupportedPrinter'), 'red']]);
    expect(prefs().getString('bluetooth_printer_address')).toBeNull();
  });
});

describe('logo', () => {
  it('stores a picked logo at once, replaces it, and removes it', async () => {
    const l = logic();
    await l.loadSettings();
    // Two pictures are queued for three picks. The third pick gets none and must change nothing,
    // which is why just two saved messages are expected at the end.
    picker.answer('logo1.png', 300, 300, Uint8Array.of(1));
    picker.answer('logo2.png', 300, 300, Uint8Array.of(2));
    await l.pickLogo();
    await l.pickLogo();
    await l.pickLogo();
    expect(picker.requests[0]).toEqual({
      source: 'gallery',
      options: { maxWidth: 600, maxHeight: 600, quality: 85 },
    });
    // The second picture has replaced the first, and the empty third pick has not cleared it.
    expect([...(await LogoStore.instance.loadBytes())!]).toEqual([2]);
    // Picking a logo also turns its switch on and stores that at once; removing it below stores
    // the switch as off, both without a save.
    expect(prefs().getBool(psKey('print_company_logo'))).toBe(true);
    expect(l.state.showCompanyLogo).toBe(true);
    await l.removeLogo();
    expect(await LogoStore.instance.loadBytes()).toBeNull();
    expect(prefs().getBool(psKey('print_company_logo'))).toBe(false);
    expect(l.state.logoBytes).toBeNull();
    expect(messages.map((m) => m[0])).toEqual([
      'Logo已保存，打印时将显示在公司名称上方',
      'Logo已保存，打印时将显示在公司名称上方',
      'Logo已移除',
    ]);
  });
});

describe('test print', () => {
  it('prints the page settings as they stand: samples for empty rows, address and phone at the bottom', async () => {
    const l = logic({ uyghur: () => true });
    await l.loadSettings();
    l.setHeaderText('phone', 'zh', '0991-1');
    l.setHeaderText('phone', 'ug', '0991-2');
    // A hidden row is passed on as null, whereas a row that is shown but empty, like the shop name
    // here, gets a sample text.
    l.setSwitch('showCompanyAddress', false);
    l.setPosition('bottomAddrPhone');
    await l.doTestPrint();
    const f = printed[0]!.fields;
    // With the bottom position the phone leaves the header, so shopPhone is null and the number
    // moves to the footer. Of the two numbers typed, the footer takes 0991-2, the Uyghur one,
    // because uyghur answers true.
    expect(f).toMatchObject({
      shopName: '示例商店 / ئۈلگە دۇكان',
      shopAddress: null,
      shopPhone: null,
      footer: '电话: 0991-2',
      totalAmount: 59,
      paymentMethod: 'نەق پۇل',
      customerName: '测试客户 / سىنا خېرىدار',
    });
    expect(f.items).toHaveLength(4);
    expect(messages.at(-1)).toEqual(['测试打印完成(1份)', 'green']);
  });

  it.each(['system', 'network', 'bluetooth'] as const)(
    'a %s test print uses the paper size on screen, saved or not',
    async (method) => {
      const printService = new PrintService();
      // Replaces the link check, so the Bluetooth case prints without a connected device.
      printService.ensureConnected = async () => true;
      // A Bluetooth printer is chosen: the page offers no test print without one.
      await prefs().setString('bluetooth_printer_address', 'AA');
      const l = logic({ printService });
      await l.loadSettings();
      l.setPrintMethod(method);
      // The address serves the network case; the other methods do not need it, and setting it for
      // each keeps the steps the same.
      l.setNetworkIp('10.0.0.9');
      // Neither size is saved before its print. The widths 576 and then 384 show that the size is
      // taken from the screen each time and not from the preferences.
      l.setPaperSize('80mm');
      await l.doTestPrint();
      l.setPaperSize('58mm');
      await l.doTestPrint();
      expect(printed.map((p) => [p.method, p.widthDots])).toEqual([
        [method, 576],
        [method, 384],
      ]);
    },
  );

  it('stops at a failing copy and ignores a second tap while printing', async () => {
    let calls = 0;
    const l = logic({
      printers: {
        bluetooth: async () => {},
        network: async () => {},
        system: async () => {
          // The second of three copies fails, so a final count of 2 proves that the third was not
          // attempted.
          if (++calls === 2) throw new Error('share refused');
        },
      },
    });
    await l.loadSettings();
    l.stepCopies(1);
    l.stepCopies(1);
    // Not awaited, so the call below comes while the first run is still printing. It must return
    // without sending a copy, or the count would be higher.
    const run = l.doTestPrint();
    void l.doTestPrint();
    await settle();
    // The run pauses between copies; releasing that pause lets the second copy start and fail.
    timers.shift()!();
    await run;
    expect(calls).toBe(2);
    expect(messages.at(-1)).toEqual(['打印失败: share refused', 'red']);
    // The flag must be cleared after a failure too, or the guard against a second tap would block
    // later test prints.
    expect(l.state.testing).toBe(false);
  });
});
