// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { PrintService } from './print_service';
import { printWithSettings, type PrintJob, type PrintSettings } from './print_with_settings';

/**
 * Baseline that passes every guard: Bluetooth with a printer chosen, so a case changes just the
 * field it is about. Port 9101 differs from the default 9100, so finding it in a job proves the
 * given settings were used.
 */
const saved: PrintSettings = {
  printMethod: 'bluetooth',
  paperSize: '58mm',
  autoPrintAfterSale: true,
  bluetoothPrinterAddress: 'AA',
  networkPrinterIp: '10.0.0.9',
  networkPrinterPort: 9101,
  printCopies: 2,
};

/** A printer link that answers `linked`, and a build that records each copy it sends. */
function harness(linked = true) {
  // One log shared by the link, the build, the outputs and the pauses, so a single comparison
  // checks their order as well as their number.
  const seen: string[] = [];
  const printService = new PrintService();
  // Replaced on this instance alone. It logs before it answers, so a refused link still leaves
  // "connect" behind.
  printService.ensureConnected = async () => {
    seen.push('connect');
    return linked;
  };
  const jobs: PrintJob[] = [];
  const build = (job: PrintJob) => {
    jobs.push(job);
    seen.push('build');
    // `void` drops the length that `push` returns; the output resolves to undefined, which lets
    // the run go on, since just `false` ends it.
    const out = (name: string) => async (copy: number) => void seen.push(`${name} ${copy}`);
    return { bluetooth: out('bluetooth'), network: out('network'), system: out('system') };
  };
  const sleep = async (ms: number) => void seen.push(`pause ${ms}`);
  return { seen, jobs, build, printService, sleep };
}

describe('printing by the settings', () => {
  it.each([
    ['the after-sale print switched off', { autoPrintAfterSale: false }, { afterSale: true }, 'off', []],
    ['Bluetooth without a chosen printer', { bluetoothPrinterAddress: '' }, {}, 'noPrinter', []],
    [
      'a network printer without an address',
      { printMethod: 'network', networkPrinterIp: '' },
      { networkPrinter: true },
      'noNetworkPrinter',
      [],
    ],
    ['a Bluetooth printer out of reach', {}, {}, 'notConnected', ['connect']],
  ] as const)('%s: nothing is built or sent', async (_name, settings, deps, kind, seen) => {
    // The first three cases keep a link that would answer true: their empty logs then show that
    // the guard returned before the link was asked for.
    const h = harness(kind !== 'notConnected');
    const run = await printWithSettings(h.build, {
      settings: { ...saved, ...settings },
      printService: h.printService,
      sleep: h.sleep,
      ...deps,
    });
    expect(run).toEqual({ kind });
    expect(h.seen).toEqual(seen);
  });

  it('links the Bluetooth printer, then builds, then sends each copy told which it is, a pause between', async () => {
    const h = harness();
    const run = await printWithSettings(h.build, {
      settings: saved,
      printService: h.printService,
      sleep: h.sleep,
    });
    expect(run).toEqual({ kind: 'printed', copies: 2 });
    // Two copies give one pause: copy 0, 500 ms, copy 1. Nothing waits before the first copy or
    // after the last.
    expect(h.seen).toEqual(['connect', 'build', 'bluetooth 0', 'pause 500', 'bluetooth 1']);
    // The network address is filled from the settings whatever the method, so a Bluetooth job
    // carries it too.
    expect(h.jobs[0]).toMatchObject({ method: 'bluetooth', network: { host: '10.0.0.9', port: 9101 } });
  });

  // `networkPrinter` is left unset here, which is why an empty address passes. "fax" becomes
  // "system" through `pdfUnlessBluetooth`; without that flag it would match no output and print
  // nothing.
  it.each([
    // Without its own network printer a job prints the network method through its network output all
    // the same (a shared PDF), address or not.
    ['network', { printMethod: 'network', networkPrinterIp: '' }, {}, ['build', 'network 0']],
    ['an asked method over the saved one', {}, { method: 'system', copies: 1 }, ['build', 'system 0']],
    [
      'a PDF for every method but Bluetooth',
      { printMethod: 'network' },
      { pdfUnlessBluetooth: true },
      ['build', 'system 0'],
    ],
    [
      'even one the settings do not know',
      { printMethod: 'fax' },
      { pdfUnlessBluetooth: true },
      ['build', 'system 0'],
    ],
  ] as const)('%s: no link is opened for a method that needs none', async (_name, settings, deps, seen) => {
    const h = harness();
    // One copy never reaches a pause, so no `sleep` has to be given.
    const run = await printWithSettings(h.build, {
      settings: { ...saved, printCopies: 1, ...settings },
      printService: h.printService,
      ...deps,
    });
    expect(run).toEqual({ kind: 'printed', copies: 1 });
    expect(h.seen).toEqual(seen);
  });

  it('an output that ends the run is "stopped"; a failing one passes its failure on', async () => {
    const h = harness();
    const deps = { settings: saved, printService: h.printService, sleep: h.sleep };
    // Two copies are set, but the first output answers false, so the run ends as "stopped" before
    // the pause. `as const` keeps the literal type `false`, as a plain boolean does not fit an
    // output.
    await expect(printWithSettings(() => ({ bluetooth: async () => false as const }), deps)).resolves.toEqual(
      {
        kind: 'stopped',
      },
    );
    await expect(
      printWithSettings(
        () => ({
          bluetooth: async () => {
            throw new Error('paper out');
          },
        }),
        deps,
      ),
    ).rejects.toThrow('paper out');
  });
});
