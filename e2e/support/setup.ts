import { afterAll, afterEach } from 'vitest';

import { closeBrowser, closeContexts } from './browser';

afterEach(async () => {
  await closeContexts();
});

afterAll(async () => {
  await closeBrowser();
});
