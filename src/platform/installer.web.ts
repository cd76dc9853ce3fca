/*
 * Downloads a package with the browser's `fetch` and saves it through a temporary link. The chunks
 * gather in memory until the target's `close` turns them into a blob URL and files it in the
 * module-wide `stored` map. `open` finds it there by file name, so `close` must have finished
 * first.
 */
import type { Installer, InstallerAnswer, InstallerTarget } from './installer';

/**
 * Nothing is read until the first chunk is asked for. Leaving a `for await` loop early also runs
 * the `finally` block.
 */
async function* bodyChunks(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      if (value) yield value;
    }
  } finally {
    // A reader that stopped early (a failed write) must not leave the transfer running.
    if (!finished) await reader.cancel().catch(() => {});
    // Released last, because a reader can cancel the stream only while it still holds the lock.
    reader.releaseLock();
  }
}

/**
 * Accepts digits only: "1024" gives 1024, while "12, 12" or "-1" give null and so count as an
 * unknown length.
 */
function lengthOf(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

// A browser cannot install a package: the stored file is offered as an ordinary download.
const stored = new Map<string, { url: string; fileName: string }>();

export const webInstaller = {
  async fetch(url: string, signal: AbortSignal): Promise<InstallerAnswer> {
    const res = await fetch(url, { signal, redirect: 'follow' });
    return {
      status: res.status,
      contentLength: lengthOf(res.headers.get('content-length')),
      chunks: bodyChunks(res.body),
    };
  },
  async createTarget(fileName: string): Promise<InstallerTarget> {
    const parts: Uint8Array[] = [];
    return {
      async write(chunk) {
        parts.push(chunk);
      },
      async close() {
        const old = stored.get(fileName);
        // A blob URL keeps its data in memory until it is revoked, so the one from an earlier
        // download of this name is let go here.
        if (old) URL.revokeObjectURL(old.url);
        const url = URL.createObjectURL(
          new Blob(parts as Uint8Array<ArrayBuffer>[], { type: 'application/vnd.android.package-archive' }),
        );
        stored.set(fileName, { url, fileName });
        return fileName;
      },
    };
  },
  async open(path: string): Promise<boolean> {
    const file = stored.get(path);
    if (!file) return false;
    const a = document.createElement('a');
    a.href = file.url;
    a.download = file.fileName;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // True means that the download was started, not that the package was installed.
    return true;
  },
} satisfies Installer;
