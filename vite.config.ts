import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import pkg from './package.json' with { type: 'json' };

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

export default defineConfig({
  // The translation table: the first step of start-up waits for it.
  plugins: [react(), preloadWithEntry(/[\\/]src[\\/]assets[\\/]i18n_strings\.json\?raw$/)],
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
