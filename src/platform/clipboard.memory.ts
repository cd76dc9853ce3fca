import type { Clipboard } from './clipboard';

/** Test clipboard: keeps every text written, last one last. */
export function createMemoryClipboard() {
  const written: string[] = [];
  const board = {
    written,
    async writeText(text: string) {
      written.push(text);
    },
  };
  return board satisfies Clipboard;
}
