import type { TestProject } from 'vitest/node';

import { startDevBackend, type DevBackend } from '../../dev-backend/server';

let backend: DevBackend | null = null;

/**
 * scripts/e2e.mjs starts the backend itself and passes E2E_BASE_URL; run directly with
 * `vitest -c vitest.e2e.config.ts`, the tests get a backend of their own here.
 */
export async function setup(project: TestProject): Promise<void> {
  const given = process.env.E2E_BASE_URL;
  if (given) {
    project.provide('e2eBaseUrl', given);
    return;
  }
  backend = await startDevBackend({ port: 0, staticDir: 'dist', quiet: true });
  project.provide('e2eBaseUrl', backend.url);
}

export async function teardown(): Promise<void> {
  await backend?.close();
  backend = null;
}
