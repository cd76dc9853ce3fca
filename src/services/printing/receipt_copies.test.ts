// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { copyPauseMs, printCopies, type ReceiptOutputs } from './receipt_copies';

/**
 * `stopAt` counts log entries, pauses included, not copies. Left out, it equals no length and the
 * run is never stopped.
 */
function recorder(stopAt?: number) {
  const seen: string[] = [];
  // Falling off the end resolves to undefined, which counts as sent.
  const out = (name: string) => async () => {
    seen.push(name);
    if (seen.length === stopAt) return false;
  };
  const outputs: ReceiptOutputs = {
    bluetooth: out('bluetooth'),
    network: out('network'),
    system: out('system'),
  };
  const sleep = async (ms: number) => void seen.push(`pause ${ms}`);
  return { seen, outputs, sleep };
}

describe('printing copies', () => {
  // n copies make n - 1 pauses. An unknown method still walks through its copies, so two of them
  // leave one pause, and the run resolves to true although nothing was printed.
  it.each([
    ['bluetooth', 3, ['bluetooth', `pause ${copyPauseMs}`, 'bluetooth', `pause ${copyPauseMs}`, 'bluetooth']],
    ['network', 1, ['network']],
    ['system', 2, ['system', `pause ${copyPauseMs}`, 'system']],
    // A method the settings do not know prints nothing.
    ['pdf', 2, [`pause ${copyPauseMs}`]],
  ])('%s × %i goes out through its own output, a pause between two copies', async (method, copies, want) => {
    const r = recorder();
    await expect(printCopies({ method, copies, sleep: r.sleep }, r.outputs)).resolves.toBe(true);
    expect(r.seen).toEqual(want);
  });

  it('an output that answers false ends the run: no further copy, no pause', async () => {
    // Entry 3 is the second copy: copy, pause, copy.
    const r = recorder(3);
    await expect(printCopies({ method: 'bluetooth', copies: 3, sleep: r.sleep }, r.outputs)).resolves.toBe(
      false,
    );
    expect(r.seen).toEqual(['bluetooth', `pause ${copyPauseMs}`, 'bluetooth']);
  });

  it('a failing copy passes its failure on and the copies after it are not printed', async () => {
    let sent = 0;
    const bluetooth = async () => {
      // Counted before the throw, so the failing copy is included: 2 means the third was never
      // tried.
      if (++sent === 2) throw new Error('write failed');
    };
    // The empty sleep spares the test the real 500 ms pause.
    await expect(
      printCopies({ method: 'bluetooth', copies: 3, sleep: async () => {} }, { bluetooth }),
    ).rejects.toThrow('write failed');
    expect(sent).toBe(2);
  });
});
