// Types of bench_runner.mjs, for its tests.
import type { ChildProcess } from 'node:child_process';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
}
export interface StartedBackend {
  url: string;
  child: ChildProcess;
  stop: () => Promise<void>;
}
export interface KeptBackend {
  ensure(): Promise<StartedBackend>;
  /**
   * Null also before the first ensure(), so null alone does not prove that a backend is up.
   */
  trouble(): Promise<string | null>;
  stop(): Promise<void>;
}
export declare function stopOnSignals(): void;
export declare function keptBackend(start: () => Promise<StartedBackend>): KeptBackend;
export declare function runBenchModules(
  files: string[],
  options: {
    backend: KeptBackend;
    ctx: { root: string; distDir: string; chromiumPath: string | null };
    /**
     * Per module, 15 minutes by default, counted after its browser has started; a silent child is
     * killed 1,110 s after the fork (900 + 30 + 180).
     */
    timeoutMs?: number;
  },
): Promise<{ results: BenchFigure[]; failures: { module: string; cause: string }[] }>;
