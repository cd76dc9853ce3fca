import type { Share, ShareFile } from './share';

/** The parts of the Capacitor filesystem and share plugins used here. */
export interface AndroidSharePlugins {
  writeFile(options: {
    path: string;
    data: string;
    directory: 'CACHE';
    recursive: boolean;
  }): Promise<{ uri: string }>;
  share(options: { title?: string; text?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

export async function capacitorSharePlugins(): Promise<AndroidSharePlugins> {
  const [{ Filesystem, Directory }, { Share: SharePlugin }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return {
    writeFile: (o) => Filesystem.writeFile({ ...o, directory: Directory.Cache }),
    share: (o) => SharePlugin.share(o),
  };
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// The plugin rejects a dismissed sheet with this message; a dismissal is not a failure.
const cancelledPattern = /cancel/i;

/** Writes the file to the app's cache folder, replacing one of the same name, and shares it. */
export function createAndroidShare(
  plugins: () => Promise<AndroidSharePlugins> = capacitorSharePlugins,
): Share {
  return {
    async shareFile(file: ShareFile) {
      const p = await plugins();
      const { uri } = await p.writeFile({
        path: file.fileName,
        data: base64(file.bytes),
        directory: 'CACHE',
        recursive: true,
      });
      try {
        await p.share({ title: file.fileName, text: file.text ?? file.fileName, files: [uri] });
      } catch (error) {
        if (!(error instanceof Error && cancelledPattern.test(error.message))) throw error;
      }
      return uri;
    },
    async shareText(text: string) {
      const p = await plugins();
      try {
        await p.share({ text });
      } catch (error) {
        if (!(error instanceof Error && cancelledPattern.test(error.message))) throw error;
      }
    },
  } satisfies Share;
}
