import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});

import { beforeEach } from 'vitest';
import { installMemoryPlatform } from '../src/platform/install_memory';

beforeEach(() => {
  installMemoryPlatform();
});
