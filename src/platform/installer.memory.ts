/*
 * Plays the installer in memory: a test scripts an answer per URL, and the code under test fetches
 * it, writes the chunks to a target and opens the resulting path. Each step leaves its trace in
 * the one shared object, which the test inspects afterwards.
 */
import type { Installer, InstallerAnswer } from './installer';

interface ScriptedInstallerAnswer {
  status: number;
  contentLength?: number | null;
  chunks: Uint8Array[];
  /** Thrown after the chunks were delivered (a broken connection). */
  failAfter?: Error;
}

/** Test installer: answers scripted downloads and records what was stored and opened. */
export interface MemoryInstaller extends Installer {
  answers: Map<string, ScriptedInstallerAnswer>;
  readonly fetched: string[];
  readonly files: Map<string, Uint8Array[]>;
  readonly opened: string[];
  openResult: boolean;
}

export function createMemoryInstaller(): MemoryInstaller {
  const inst: MemoryInstaller = {
    answers: new Map(),
    fetched: [],
    files: new Map(),
    opened: [],
    openResult: true,
    async fetch(url, signal): Promise<InstallerAnswer> {
      // Recorded before the lookup, so a URL without a scripted answer shows up here too.
      inst.fetched.push(url);
      const a = inst.answers.get(url);
      if (!a) throw new TypeError('Failed to fetch');
      async function* chunks() {
        for (const c of a!.chunks) {
          // Checked before each chunk, so an abort between two chunks ends the body with the
          // signal's reason.
          if (signal.aborted) throw signal.reason ?? new Error('aborted');
          yield c;
        }
        if (a!.failAfter) throw a!.failAfter;
      }
      return { status: a.status, contentLength: a.contentLength ?? null, chunks: chunks() };
    },
    async createTarget(fileName) {
      const parts: Uint8Array[] = [];
      // The list is registered before the first write: a new file is visible as empty, and
      // creating the same name again replaces the earlier list.
      inst.files.set(fileName, parts);
      return {
        async write(chunk) {
          parts.push(chunk);
        },
        async close() {
          return `/tmp/${fileName}`;
        },
      };
    },
    async open(path) {
      inst.opened.push(path);
      return inst.openResult;
    },
  };
  return inst satisfies Installer;
}
