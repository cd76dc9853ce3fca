let current: string | null = null;

/** Set by the e2e setup once this file's own backend listens. */
export function setBaseUrl(url: string | null): void {
  current = url ? url.replace(/\/$/, '') : null;
}

/** The address of the local backend that serves the built app to the tests of this file. */
export function baseUrl(): string {
  if (!current) throw new Error('no backend address: run the end-to-end tests with npm run test:e2e');
  return current;
}
