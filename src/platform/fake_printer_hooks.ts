// For the browser tests of end-to-end builds only: plugs fake printers in as the browser's own
// `navigator.bluetooth` / `navigator.serial`, so the app's real transports run against them.

export interface FakePrinterHooks {
  /** One BLE printer that the browser's chooser will pick; slow and with a small send queue. */
  installBluetooth(options?: { name?: string; queueLimit?: number }): Promise<void>;
  /** The bytes that reached the printer, as hex, and the largest single write. */
  bluetoothReceived(): Promise<{ hex: string; writes: number; largestWrite: number }>;
}

export function installFakePrinterHooks(): void {
  let received: () => Promise<{ hex: string; writes: number; largestWrite: number }> = () =>
    Promise.resolve({ hex: '', writes: 0, largestWrite: 0 });
  const hooks: FakePrinterHooks = {
    async installBluetooth(options = {}) {
      const { FakeWebBluetooth, fakeBlePrinter } = await import('./fake_printer_devices.memory');
      const api = new FakeWebBluetooth();
      const printer = fakeBlePrinter({
        name: options.name,
        chunk: { slow: true, queueLimit: options.queueLimit ?? 4 },
      });
      api.devices.push(printer);
      api.pick = printer;
      Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: api });
      received = async () => {
        const c = printer.printed;
        await c?.idle();
        const bytes = c?.received() ?? new Uint8Array(0);
        return {
          hex: Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''),
          writes: c?.chunks.length ?? 0,
          largestWrite: Math.max(0, ...(c?.chunks ?? []).map((x) => x.length)),
        };
      };
    },
    bluetoothReceived: () => received(),
  };
  Object.assign(window, { velmoraFakePrinters: hooks });
}
