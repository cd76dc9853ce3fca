import { capability } from './registry';
import type { BondedDevice } from './printer_transport';

/** How a browser lets the user pick a printer: its Bluetooth chooser or its serial port chooser. */
export type PrinterChooserKind = 'bluetooth' | 'serial';

/**
 * The browser's own device choosers. Where a browser offers one, the printer list holds only the
 * devices the user picked there (a browser cannot discover devices or read their signal strength).
 */
export interface PrinterChooser {
  /** The choosers this browser has, Bluetooth first; empty where it has none. */
  kinds(): readonly PrinterChooserKind[];
  /** False while the browser reports no usable Bluetooth adapter. */
  adapterAvailable(): Promise<boolean>;
  /** Opens the chooser; null when the user closed it without picking a device. */
  choose(kind: PrinterChooserKind): Promise<BondedDevice | null>;
}

export const printerChooserCapability = capability<PrinterChooser>('printerChooser');
export const printerChooser = (): PrinterChooser => printerChooserCapability.get();
