import { inject } from 'vitest';

/** The address of the local backend that serves the built app to these tests. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL || inject('e2eBaseUrl');
  if (!url) throw new Error('no backend address: run the end-to-end tests with npm run test:e2e');
  return url.replace(/\/$/, '');
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBaseUrl: string;
  }
}
