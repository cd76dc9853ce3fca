import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Three kinds of tests, each with only what it needs: the local backend's own tests run in Node without the
// app's setup; the app's logic tests run in Node on the memory platform; component tests (and the few logic
// tests that read `window`, marked `@vitest-environment jsdom`) get a DOM.
// Backend tests that drive the app's own client against the local backend need the app's setup.
const backendWithClient = [
  'dev-backend/routes/live_clients.test.ts',
  'dev-backend/routes/api_contract.test.ts',
  'dev-backend/routes/api_staff.test.ts',
  'dev-backend/routes/reader_contract.test.ts',
];

export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    testTimeout: 20000,
    // Starting a local backend lays its demo shop: on a loaded machine that takes a while.
    hookTimeout: 60000,
    projects: [
      {
        extends: true,
        test: {
          name: 'backend',
          environment: 'node',
          include: ['dev-backend/**/*.test.ts'],
          exclude: backendWithClient,
        },
      },
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts', ...backendWithClient],
          setupFiles: ['./tests/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'tests/**/*.test.tsx'],
          setupFiles: ['./tests/setup.ts'],
        },
      },
    ],
  },
});
