import type { Share, ShareFile } from './share';

export interface MemoryShare extends Share {
  /** Every file handed over, in order. */
  readonly shared: ShareFile[];
  /** Every text offered, in order. */
  readonly sharedTexts: string[];
  /** When set, the next shares fail with this error (after recording the file). */
  failWith: Error | null;
}

const memoryShareFolder = '/tmp/velmora-share';

export function createMemoryShare(): MemoryShare {
  const shared: ShareFile[] = [];
  const sharedTexts: string[] = [];
  const impl = {
    shared,
    sharedTexts,
    failWith: null as Error | null,
    shareFile(file: ShareFile) {
      shared.push({ ...file, bytes: file.bytes.slice() });
      if (impl.failWith) return Promise.reject(impl.failWith);
      return Promise.resolve(`${memoryShareFolder}/${file.fileName}`);
    },
    shareText(text: string) {
      sharedTexts.push(text);
      if (impl.failWith) return Promise.reject(impl.failWith);
      return Promise.resolve();
    },
  };
  return impl satisfies MemoryShare;
}
