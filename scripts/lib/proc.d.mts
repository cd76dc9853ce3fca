// Types of proc.mjs, so the TypeScript e2e support can share its Chromium lookup instead of copying it.
import type { ChildProcess, SpawnOptions, SpawnSyncOptions } from 'node:child_process';

export declare const root: string;
/**
 * 1 also stands for a command that could not start or was ended by a signal.
 */
export declare function run(cmd: string, args: string[], options?: SpawnSyncOptions): number;
export declare function runBin(name: string, args: string[], options?: SpawnSyncOptions): number;
export declare function spawnBin(name: string, args: string[], options?: SpawnOptions): ChildProcess;
export declare function ensureInstalled(): void;
export declare function buildApp(extraEnv?: Record<string, string>): number;
/**
 * A CHROMIUM_PATH naming a missing file gives null without searching PATH.
 */
export declare function findChromium(): string | null;
export declare function chromiumArgs(): string[];
export declare function startBackend(options?: {
  port?: string | number;
  /**
   * Merged last, so a PORT here wins over the port option.
   */
  env?: Record<string, string>;
  /**
   * Governs only output up to the listening line; later chunks are forwarded either way.
   */
  inheritOutput?: boolean;
  entry?: string;
}): Promise<{ url: string; child: ChildProcess; stop: () => Promise<void> }>;
