// The ids by which the browser's choosers find receipt printers; kept apart from the transports so
// that only these load with the first page.

/** What the Bluetooth chooser is asked for: the services a listed device advertises or may offer. */
export interface BleRequestOptions {
  filters: { services: string[] }[];
  optionalServices: string[];
}

const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

/**
 * The serial services of BLE thermal printers, each with the characteristic that takes the print
 * data. The chooser lists devices advertising one of them; all of them are requested as optional
 * services, so a printer that advertises one and prints on another still works. When the named
 * characteristic is missing, any writable characteristic of the service is used.
 */
export const blePrinterServices: readonly { service: string; characteristic: string; note: string }[] = [
  { service: uuid16('18f0'), characteristic: uuid16('2af1'), note: 'most 58/80 mm printers' },
  {
    service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    characteristic: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
    note: 'common printer modules',
  },
  {
    service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3',
    note: 'Microchip transparent UART',
  },
  {
    service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
    characteristic: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
    note: 'Nordic UART',
  },
  { service: uuid16('ff00'), characteristic: uuid16('ff02'), note: 'generic serial module' },
  { service: uuid16('ffe0'), characteristic: uuid16('ffe1'), note: 'HM-10 style serial module' },
];

export function bleChooserOptions(): BleRequestOptions {
  return {
    filters: blePrinterServices.map((s) => ({ services: [s.service] })),
    optionalServices: blePrinterServices.map((s) => s.service),
  };
}

/** The classic Bluetooth serial port profile, so paired Bluetooth printers show in the chooser. */
export const sppServiceClassId = '00001101-0000-1000-8000-00805f9b34fb';
