import type { PrinterChooser, PrinterChooserKind } from './printer_chooser';
import type { BluetoothSerial, BondedDevice, SerialConnection, TcpClient } from './printer_transport';
import { NotAvailableError } from './registry';
import type { BleDevice, BleLinkOptions, WebBluetoothApi } from './web_bluetooth_printer.web';
import { bleChooserOptions, sppServiceClassId } from './web_printer_ids';
import type { SerialLinkOptions, SerialPortLike, WebSerialApi } from './web_serial_printer.web';

// The transports load when a printer is first listed or connected, not with the first page.
const bleTransport = () => import('./web_bluetooth_printer.web');
const serialTransport = () => import('./web_serial_printer.web');

// A browser cannot open a raw TCP socket.
export const webTcpClient = {
  available: false,
  connect: () => Promise.reject(new NotAvailableError('network printer')),
} satisfies TcpClient;

/** Where the browser's printer APIs are found; looked up at every use (feature detection only). */
export interface BrowserPrinterApis {
  bluetooth(): WebBluetoothApi | undefined;
  serial(): WebSerialApi | undefined;
}

const navigatorPrinterApis: BrowserPrinterApis = {
  bluetooth: () => {
    const api = (globalThis.navigator as { bluetooth?: WebBluetoothApi } | undefined)?.bluetooth;
    return typeof api?.requestDevice === 'function' ? api : undefined;
  },
  serial: () => {
    const api = (globalThis.navigator as { serial?: WebSerialApi } | undefined)?.serial;
    return typeof api?.requestPort === 'function' ? api : undefined;
  },
};

const blePrefix = 'ble:';
const isUserCancel = (e: unknown) => (e as { name?: unknown } | null)?.name === 'NotFoundError';

/**
 * The printer link of the web build, behind the same interface as the Android one: Web Bluetooth
 * printers (address "ble:" + the browser's device id) and Web Serial ports (address "serial:…").
 * The "bonded" devices are the ones the user allowed this site in the browser's chooser.
 */
export function createBrowserPrinterLinks(
  apis: BrowserPrinterApis = navigatorPrinterApis,
  options: { ble?: BleLinkOptions; serial?: SerialLinkOptions } = {},
): { serial: BluetoothSerial; chooser: PrinterChooser } {
  // Picked in this visit: a browser without `getDevices` forgets them on reload.
  const chosenBle = new Map<string, BleDevice>();
  const chosenPorts: SerialPortLike[] = [];

  async function bleDevices(): Promise<BleDevice[]> {
    const api = apis.bluetooth();
    if (!api) return [];
    const remembered = api.getDevices ? await api.getDevices().catch(() => [] as BleDevice[]) : [];
    const byId = new Map(remembered.map((d) => [d.id, d]));
    for (const [id, d] of chosenBle) if (!byId.has(id)) byId.set(id, d);
    return [...byId.values()];
  }

  async function serialPorts() {
    const api = apis.serial();
    if (!api) return [];
    const allowed = [...(await api.getPorts().catch(() => [] as SerialPortLike[]))];
    for (const p of chosenPorts) if (!allowed.includes(p)) allowed.push(p);
    return (await serialTransport()).describePorts(allowed);
  }

  const bleEntry = (d: BleDevice): BondedDevice => ({ name: d.name ?? '', address: blePrefix + d.id });

  const serial: BluetoothSerial = {
    async bondedDevices() {
      if (!apis.bluetooth() && !apis.serial()) throw new NotAvailableError('Bluetooth printer');
      const ports = await serialPorts();
      return [
        ...(await bleDevices()).map(bleEntry),
        ...ports.map(({ name, address }) => ({ name, address })),
      ];
    },
    async connect(address): Promise<SerialConnection> {
      if (address.startsWith(blePrefix)) {
        const id = address.slice(blePrefix.length);
        const device = (await bleDevices()).find((d) => d.id === id);
        if (!device) throw new Error(`Bluetooth printer ${address} is not allowed on this site`);
        return (await bleTransport()).openBlePrinter(device, options.ble);
      }
      const port = (await serialPorts()).find((p) => p.address === address);
      if (!port) throw new NotAvailableError(`serial port ${address}`);
      return (await serialTransport()).openSerialPrinter(port.port, options.serial);
    },
  };

  const chooser: PrinterChooser = {
    kinds() {
      const kinds: PrinterChooserKind[] = [];
      if (apis.bluetooth()) kinds.push('bluetooth');
      if (apis.serial()) kinds.push('serial');
      return kinds;
    },
    async adapterAvailable() {
      const api = apis.bluetooth();
      if (!api) return apis.serial() !== undefined;
      return api.getAvailability ? api.getAvailability().catch(() => false) : true;
    },
    async choose(kind) {
      try {
        if (kind === 'bluetooth') {
          const api = apis.bluetooth();
          if (!api) throw new NotAvailableError('Web Bluetooth');
          const device = await api.requestDevice(bleChooserOptions());
          chosenBle.set(device.id, device);
          return bleEntry(device);
        }
        const api = apis.serial();
        if (!api) throw new NotAvailableError('Web Serial');
        const port = await api.requestPort({ allowedBluetoothServiceClassIds: [sppServiceClassId] });
        if (!chosenPorts.includes(port)) chosenPorts.push(port);
        const entry = (await serialPorts()).find((p) => p.port === port)!;
        return { name: entry.name, address: entry.address };
      } catch (e) {
        // The user closed the chooser.
        if (isUserCancel(e)) return null;
        throw e;
      }
    },
  };
  return { serial, chooser };
}
