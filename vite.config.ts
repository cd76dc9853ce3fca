import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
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
