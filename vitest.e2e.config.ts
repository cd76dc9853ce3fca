import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

// End-to-end tests: Node drives Chromium against the built app. Each file starts its own local backend
// (e2e/support/setup.ts), so files run in parallel workers; tests inside a file run one after another
// and reset that backend's data.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['./e2e/support/setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || workers,
    // A loaded CI machine can take seconds to answer a page: conditions are polled for up to 10 s.
    expect: { poll: { timeout: 10000 } },
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
