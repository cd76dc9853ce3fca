// The one way a receipt goes out: the caller names the print method, the number of copies and the pause,
// and gives the output of each method it prints with. Every receipt prints through here, by way of
// `printWithSettings`.
import { delay } from '../../platform/clock';

/** The pause between two copies: the printer link carries one job at a time. */
export const copyPauseMs = 500;

/**
 * One copy through one output, told which copy it is (0 first); `false` ends the run before the copies
 * left (e.g. no printer link).
 */
type CopyOutput = (copy: number) => Promise<void | false>;

/** The output of each print method a caller prints with; a method without one prints nothing. */
export interface ReceiptOutputs {
  readonly bluetooth?: CopyOutput;
  readonly network?: CopyOutput;
  readonly system?: CopyOutput;
}

export interface CopyRun {
  /** "bluetooth", "network" or "system" as the settings hold it. */
  readonly method: string;
  readonly copies: number;
  readonly pauseMs?: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

function outputOf(method: string, outputs: ReceiptOutputs): CopyOutput | undefined {
  if (method === 'bluetooth') return outputs.bluetooth;
  if (method === 'network') return outputs.network;
  if (method === 'system') return outputs.system;
  return undefined;
}

/**
 * Prints the copies one after another, pausing between two, through the output of the method. True when
 * every copy was sent; false when an output ended the run. Failures pass to the caller: the copies sent
 * before stay printed.
 */
export async function printCopies(run: CopyRun, outputs: ReceiptOutputs): Promise<boolean> {
  const output = outputOf(run.method, outputs);
  const sleep = run.sleep ?? delay;
  for (let copy = 0; copy < run.copies; copy++) {
    if (copy > 0) await sleep(run.pauseMs ?? copyPauseMs);
    if (output && (await output(copy)) === false) return false;
  }
  return true;
}
