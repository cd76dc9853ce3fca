import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import pkg from './package.json' with { type: 'json' };
import { compactLanguageAsset } from './scripts/lib/translation_assets.mjs';

const translationSource = fileURLToPath(new URL('./src/assets/i18n_strings.json', import.meta.url));
const translationTableId = /^virtual:translation-table\/(zh|ug)$/;

/**
 * `virtual:translation-table/zh` and `/ug`: one language's table of src/assets/i18n_strings.json as the
 * text of its asset, in the compact form the translation service reads (the source file keeps its form).
 */
function translationTables(): Plugin {
  return {
    name: 'translation-tables',
    resolveId(id) {
      return translationTableId.test(id) ? '\0' + id : null;
    },
    load(id) {
      const code = translationTableId.exec(id.replace(/^\0/, ''))?.[1];
      if (!id.startsWith('\0') || !code) return null;
      this.addWatchFile(translationSource);
      const source = JSON.parse(readFileSync(translationSource, 'utf8')) as Record<string, unknown>;
      return `export default ${JSON.stringify(compactLanguageAsset(code, source[code]))};`;
    },
  };
}

/**
 * Adds a modulepreload link to index.html for each lazy chunk whose module matches: start-up needs
 * them before the first frame, so they download beside the entry instead of after it.
 */
function preloadWithEntry(modules: RegExp): Plugin {
  let base = '/';
  return {
    name: 'preload-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && c.facadeModuleId !== null && modules.test(c.facadeModuleId))
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * MUI's locale modules build their number formatter when they load, and the first Intl.NumberFormat of
 * a page costs tens of milliseconds on a slow phone (the locale data loads then). The formatter is only
 * used by a few controls' texts (table pagination): it is built on its first use instead.
 */
function lazyLocaleNumberFormat(): Plugin {
  const target = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/;
  return {
    name: 'lazy-locale-number-format',
    load(id) {
      if (!target.test(id)) return null;
      return `export default function buildFormatNumber(locale) {
  let formatter;
  let built = false;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (!built) {
      built = true;
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = undefined;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
`;
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    translationTables(),
    // The Chinese table: the first step of start-up waits for it in the default language.
    preloadWithEntry(/^\0virtual:translation-table\/zh$/),
    lazyLocaleNumberFormat(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // dist/.vite/manifest.json: lets the bench script tell which chunks the first page loads.
    manifest: true,
  },
  server: {
    host: '127.0.0.1',
    // `npm run backend` answers the API while the dev server serves the sources.
    proxy: { '/api': 'http://127.0.0.1:8787', '/apks': 'http://127.0.0.1:8787' },
  },
});
