import { clock } from './clock';
import type { Share, ShareFile } from './share';

/** What the web share needs of the browser; injected so tests can play the browser. */
export interface WebShareEnv {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  download: (file: File) => void;
}

const revokeDelayMs = 60_000;

function anchorDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download reads the blob asynchronously; release it well after.
  clock().setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
}

function browserShareEnv(): WebShareEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    share: nav?.share ? (data) => nav.share(data) : undefined,
    download: anchorDownload,
  };
}

/**
 * Web Share API with files where the browser offers it. A dismissed sheet (AbortError) counts as done;
 * a refused share (no user gesture left after the export's awaits, unsupported type) falls back to a
 * download, as does a browser without file sharing.
 */
export function createWebShare(env: () => WebShareEnv = browserShareEnv): Share {
  return {
    async shareFile(file: ShareFile) {
      const e = env();
      const blob = new File([file.bytes as BlobPart], file.fileName, { type: file.mimeType });
      const data: ShareData = { files: [blob], text: file.text ?? file.fileName };
      let canShare = false;
      try {
        canShare = !!e.share && !!e.canShare?.(data);
      } catch {
        canShare = false;
      }
      if (canShare && e.share) {
        try {
          await e.share(data);
          return file.fileName;
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return file.fileName;
        }
      }
      e.download(blob);
      return file.fileName;
    },
    async shareText(text: string) {
      const e = env();
      // Without a share sheet there is nothing to offer the text to; callers copy it beforehand.
      if (!e.share) return;
      try {
        await e.share({ text });
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return;
        throw error;
      }
    },
  } satisfies Share;
}
