import { capability } from './registry';

/** The free fonts the app draws and exports with (receipts, PDFs, the Uyghur interface). */
export type FontFile = 'chinese-regular' | 'chinese-bold' | 'uyghur-regular' | 'uyghur-bold';

export const fontFiles: readonly FontFile[] = [
  'chinese-regular',
  'chinese-bold',
  'uyghur-regular',
  'uyghur-bold',
];

/** Package paths of the TrueType files (npm packages, never committed). */
export const fontPackagePaths: Record<FontFile, string> = {
  'chinese-regular': '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  'chinese-bold': '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
  'uyghur-regular': '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
  'uyghur-bold': '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
};

export interface FontSource {
  /** An address the page can load the font from (a URL on the web, a file path in Node). */
  url(file: FontFile): Promise<string>;
  /** The font file's bytes; loaded once and cached. */
  bytes(file: FontFile): Promise<Uint8Array>;
}

export const fontSourceCapability = capability<FontSource>('fontSource');
export const fontSource = (): FontSource => fontSourceCapability.get();

/** Caches bytes per file so a font is read at most once per process. */
export function cachingFontSource(
  url: (file: FontFile) => Promise<string>,
  read: (url: string) => Promise<Uint8Array>,
): FontSource {
  const cache = new Map<FontFile, Promise<Uint8Array>>();
  return {
    url,
    bytes(file) {
      let p = cache.get(file);
      if (!p) {
        p = url(file).then(read);
        // A failed load may succeed later (network back); don't cache the failure.
        p.catch(() => cache.delete(file));
        cache.set(file, p);
      }
      return p;
    },
  };
}
