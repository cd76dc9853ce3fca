// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { PrinterNotConnectedError, PrintService } from './print_service';
import { receiptJobWrites, type RgbaBitmap } from './print_service_raster';
import {
  FakeBleDevice,
  fakeBlePrinter,
  FakeSerialPort,
  FakeWebBluetooth,
  FakeWebSerial,
} from '../../platform/fake_printer_devices.memory';
import { prefs } from '../../platform/prefs';
import { UnsupportedPrinterError } from '../../platform/printer_transport';
import { joinBytes } from '../../platform/printer_transport.memory';
import { createBrowserPrinterLinks, type BrowserPrinterApis } from '../../platform/printer_transport.web';
import { blePrinterServices } from '../../platform/web_printer_ids';

/** A receipt whose raster block is `size` bytes of a pattern that shows any lost or moved byte. */
function receipt(size: number): RgbaBitmap {
  // Puts the pattern straight into `escPosRaster` and leaves `rgba` null, so the payload length is
  // exactly `size`.
  const raster = new Uint8Array(size);
  // The term `i >> 8` breaks the repeat of `i * 7` every 256 bytes: byte 0 is 0, while byte 256 is
  // (1792 + 1) & 0xff = 1. Without it, a block lost or moved by 256 bytes would compare equal.
  for (let i = 0; i < size; i++) raster[i] = (i * 7 + (i >> 8)) & 0xff;
  return { width: 576, height: 1, rgba: null, escPosRaster: raster };
}
/**
 * The expected stream is one joined array, so the tests compare content and order however the link
 * cut the job into chunks.
 */
const jobBytes = (bitmap: RgbaBitmap) => joinBytes(receiptJobWrites(bitmap));

/**
 * An API left out comes back as undefined from its getter, which is how these tests present a
 * browser without it.
 */
function browser(over: { bluetooth?: FakeWebBluetooth; serial?: FakeWebSerial } = {}): BrowserPrinterApis {
  return { bluetooth: () => over.bluetooth, serial: () => over.serial };
}

/** Picks a printer in the browser's chooser and stores it, as the print settings page does. */
async function pickAndStore(apis: BrowserPrinterApis, kind: 'bluetooth' | 'serial', chunkSize?: number) {
  // An undefined `chunkSize` leaves the choice of BLE chunk size to the link.
  const links = createBrowserPrinterLinks(apis, { ble: { chunkSize } });
  const device = await links.chooser.choose(kind);
  // The address must be stored before the service prints: the tests go straight to printing, and
  // the service has no other way to learn which printer was picked.
  await prefs().setString('bluetooth_printer_address', device!.address);
  // `links.serial` serves as the service's link for both kinds, so the same
  // `printImageViaBluetooth` call covers BLE printers and serial ports.
  return { links, device: device!, service: new PrintService({ bluetooth: () => links.serial }) };
}

describe('browser printer links', () => {
  // Each row pairs a chunk size and a job size with the fake's limits. The small queues force
  // refusals, and the second row allows only writes with response, at 180 bytes each.
  it.each([
    ['BLE, 20-byte chunks, slow and busy queue', 20, 24_000, { slow: true, queueLimit: 3 }],
    [
      'BLE, write with response only, 300 KB',
      180,
      300_000,
      { slow: true, writeWithoutResponse: false, maxValueLength: 180 },
    ],
    ['BLE, slow send queue of one', 20, 4_000, { slow: true, queueLimit: 1 }],
  ])('%s: the whole job arrives byte for byte in order', async (_name, chunkSize, size, chunk) => {
    const bluetooth = new FakeWebBluetooth();
    const printer = fakeBlePrinter({ chunk });
    bluetooth.devices.push(printer);
    bluetooth.pick = printer;
    const { service } = await pickAndStore(browser({ bluetooth }), 'bluetooth', chunkSize);
    const job = receipt(size);
    await service.printImageViaBluetooth(job);

    const c = printer.printed!;
    // The slow fake may still be taking in chunks after the print call resolves, so its bytes are
    // read only once it is idle.
    await c.idle();
    expect(Buffer.from(c.received()).equals(Buffer.from(jobBytes(job)))).toBe(true);
    // No chunk may exceed the configured size: at 20 bytes, the 24,000-byte raster alone needs at
    // least 1,200 chunks.
    expect(Math.max(...c.chunks.map((x) => x.length))).toBeLessThanOrEqual(chunkSize);
    expect(c.overlaps).toBe(0);
    // At least one refusal proves that the busy path really ran. Together with the byte comparison
    // it shows that a refused chunk was neither dropped nor sent twice.
    if ('queueLimit' in chunk) expect(c.busyRefusals).toBeGreaterThan(0);
  });

  it('sends a 300 KB job over a slow serial port byte for byte', async () => {
    const serial = new FakeWebSerial();
    const port = new FakeSerialPort({ usbVendorId: 0x0416, usbProductId: 0x5011 }, true);
    serial.pick = port;
    const { device, service } = await pickAndStore(browser({ serial }), 'serial');
    // Name and address are both built from the USB ids as four hex digits, so 0x0416 and 0x5011
    // give `0416` and `5011`.
    expect(device).toEqual({ name: 'USB 0416:5011', address: 'serial:usb-0416-5011' });
    const job = receipt(300_000);
    await service.printImageViaBluetooth(job);
    expect(Buffer.from(port.received()).equals(Buffer.from(jobBytes(job)))).toBe(true);
    expect(port.baudRate).toBe(9600);
  });

  it.each(['bluetooth', 'serial'] as const)(
    'a %s printer lost mid-job fails it as not connected, and the next job reconnects',
    async (kind) => {
      const bluetooth = new FakeWebBluetooth();
      const serial = new FakeWebSerial();
      const printer = fakeBlePrinter({ chunk: { slow: true } });
      // Both cut-off points, 4000 bytes here and 4096 for the port, lie well inside the
      // 20,000-byte raster, so the link breaks during the job and not before or after it.
      printer.switchOffAfterBytes = 4000;
      bluetooth.devices.push(printer);
      bluetooth.pick = printer;
      const port = new FakeSerialPort({ bluetoothServiceClassId: 0x1101 }, true);
      port.unplugAfterBytes = 4096;
      serial.pick = port;
      const { service } = await pickAndStore(browser({ bluetooth, serial }), kind);

      const job = receipt(20_000);
      await expect(service.printImageViaBluetooth(job)).rejects.toBeInstanceOf(PrinterNotConnectedError);
      expect(service.isConnected).toBe(false);
      const got = kind === 'bluetooth' ? printer.printed!.received() : port.received();
      // Fewer bytes than the whole job confirm that the failure came from the cut and not from a
      // finished print.
      expect(got.length).toBeLessThan(jobBytes(job).length);

      if (kind === 'bluetooth') {
        printer.switchOffAfterBytes = null;
        // Emptying the chunk list leaves only the second job to compare; otherwise the part that
        // arrived before the loss would stand in front of it.
        printer.printed!.chunks.length = 0;
        await service.printImageViaBluetooth(job);
        expect(Buffer.from(printer.printed!.received()).equals(Buffer.from(jobBytes(job)))).toBe(true);
      }
    },
  );

  it('reconnects a remembered printer on a later visit without the chooser, also one heard advertising', async () => {
    const bluetooth = new FakeWebBluetooth();
    const printer = fakeBlePrinter();
    bluetooth.devices.push(printer);
    bluetooth.pick = printer;
    await pickAndStore(browser({ bluetooth }), 'bluetooth');
    // The printer is disconnected and put to sleep after the first visit, so the second one cannot
    // lean on an open connection.
    printer.gatt.disconnect();
    printer.asleep = true;

    // A new visit: nothing picked in this session, the browser remembers the permission.
    const later = createBrowserPrinterLinks(browser({ bluetooth }));
    const service = new PrintService({ bluetooth: () => later.serial });
    expect(await service.ensureConnected()).toBe(true);
    // Still the one request from the first visit: the reconnect did not open the chooser again.
    expect(bluetooth.requests).toHaveLength(1);
    await service.printImageViaBluetooth(receipt(100));
    expect(printer.printed!.received().length).toBe(jobBytes(receipt(100)).length);

    const serial = new FakeWebSerial();
    const port = new FakeSerialPort({ usbVendorId: 1, usbProductId: 2 });
    // The port is put among the allowed ones and not set as `pick`, so it can only be found
    // through permission given earlier. The ids 1 and 2 are padded to `0001-0002` in the stored
    // address.
    serial.allowed.push(port);
    const serialLater = createBrowserPrinterLinks(browser({ serial }));
    await prefs().setString('bluetooth_printer_address', 'serial:usb-0001-0002');
    expect(await new PrintService({ bluetooth: () => serialLater.serial }).ensureConnected()).toBe(true);
    expect(port.opened).toBe(true);
  });

  it('refuses a device without a writable serial characteristic after one attempt', async () => {
    const bluetooth = new FakeWebBluetooth();
    const watch = new FakeBleDevice({
      id: 'watch',
      name: 'Band',
      services: [{ uuid: blePrinterServices[0]!.service, characteristics: [{ uuid: 'notify-only' }] }],
    });
    bluetooth.devices.push(watch);
    bluetooth.pick = watch;
    const { device, service } = await pickAndStore(browser({ bluetooth }), 'bluetooth');
    // A failed connect resolves to false and does not throw; the reason is kept in
    // `lastConnectError`.
    expect(await service.connectToDevice(device)).toBe(false);
    expect(service.lastConnectError).toBeInstanceOf(UnsupportedPrinterError);
    // Trying again cannot add a missing characteristic, so one connect is enough, and the link
    // must be released afterwards.
    expect(watch.gatt.connects).toBe(1);
    expect(watch.gatt.connected).toBe(false);
  });

  it('offers the choosers the browser has, filtered to the printer services', async () => {
    const bluetooth = new FakeWebBluetooth();
    const serial = new FakeWebSerial();
    const cases: [BrowserPrinterApis, string[]][] = [
      [browser(), []],
      [browser({ bluetooth }), ['bluetooth']],
      [browser({ serial }), ['serial']],
      [browser({ bluetooth, serial }), ['bluetooth', 'serial']],
    ];
    for (const [apis, kinds] of cases) expect(createBrowserPrinterLinks(apis).chooser.kinds()).toEqual(kinds);
    await expect(createBrowserPrinterLinks(browser()).serial.bondedDevices()).rejects.toThrow(
      'not available on this device',
    );

    const links = createBrowserPrinterLinks(browser({ bluetooth, serial }));
    // Neither fake has a `pick`, which stands for a chooser closed without a choice: the result is
    // null, not an error.
    expect(await links.chooser.choose('bluetooth')).toBeNull();
    expect(await links.chooser.choose('serial')).toBeNull();
    const services = blePrinterServices.map((s) => s.service);
    // Web Bluetooth wants every service inside one filter but accepts a match on any filter. One
    // filter per service therefore finds a printer that offers just one of them.
    expect(bluetooth.requests[0]).toEqual({
      filters: services.map((s) => ({ services: [s] })),
      optionalServices: services,
    });
  });
});
