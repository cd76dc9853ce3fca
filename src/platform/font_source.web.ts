import { cachingFontSource, type FontFile, type FontSource } from './font_source';

// Each import is its own lazy chunk, so the 10 MB Chinese font is fetched only when something draws with it.
const urlLoaders: Record<FontFile, () => Promise<{ default: string }>> = {
  'chinese-regular': () => import('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url'),
  'chinese-bold': () => import('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf?url'),
  'uyghur-regular': () =>
    import('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf?url'),
  'uyghur-bold': () => import('@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf?url'),
};

export function createWebFontSource(): FontSource {
  return cachingFontSource(
    async (file) => (await urlLoaders[file]()).default,
    async (url) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`font ${url}: HTTP ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    },
  );
}
