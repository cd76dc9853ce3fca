import { defineConfig } from 'vitest/config';

// End-to-end tests: Node drives Chromium against the built app and one shared local backend, so the
// files run one after another (each test resets the backend's data).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/support/global_setup.ts'],
    setupFiles: ['./e2e/support/setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
