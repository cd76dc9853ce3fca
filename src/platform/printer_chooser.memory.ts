import type { PrinterChooser, PrinterChooserKind } from './printer_chooser';
import type { BondedDevice } from './printer_transport';

/** A scripted chooser: none by default (as on Android); tests set the kinds and the user's pick. */
export class MemoryPrinterChooser implements PrinterChooser {
  available: PrinterChooserKind[] = [];
  adapterOn = true;
  /** What the user picks next; null closes the chooser without a pick. */
  answer: BondedDevice | null = null;
  readonly opened: PrinterChooserKind[] = [];

  kinds(): readonly PrinterChooserKind[] {
    return this.available;
  }
  adapterAvailable(): Promise<boolean> {
    return Promise.resolve(this.adapterOn);
  }
  choose(kind: PrinterChooserKind): Promise<BondedDevice | null> {
    this.opened.push(kind);
    return Promise.resolve(this.answer);
  }
}
