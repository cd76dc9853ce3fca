import { afterAll, afterEach, beforeAll } from 'vitest';

import { startDevBackend, type DevBackend } from '../../dev-backend/http/server';
import { closeBrowser, closeContexts } from './browser';
import { setBaseUrl } from './env';

// Every test file gets a local backend of its own (free port, seeded demo shop, serving dist/), so the
// files can run in parallel workers without seeing each other's data or request logs.
let backend: DevBackend | null = null;

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, staticDir: 'dist', quiet: true, testMode: true });
  setBaseUrl(backend.url);
});

afterEach(async () => {
  await closeContexts();
});

afterAll(async () => {
  await closeBrowser();
  setBaseUrl(null);
  await backend?.close();
  backend = null;
});
