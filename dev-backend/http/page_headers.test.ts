// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startDevBackend, type DevBackend } from './server';

/**
 * Checks the headers sent with the app's files, using two servers started once and closed
 * together: `served` has a build folder with a page and one asset, `unbuilt` an empty one. The
 * tests read the policy header through `directives`.
 */
let served: DevBackend;
let unbuilt: DevBackend;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head></html>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}');
  served = await startDevBackend({ port: 0, quiet: true, staticDir: dist });
  unbuilt = await startDevBackend({ port: 0, quiet: true, staticDir: mkdtempSync(join(tmpdir(), 'empty-')) });
});
afterAll(() => Promise.all([served.close(), unbuilt.close()]));

/**
 * Maps each directive to its list of sources: `script-src 'self'; object-src 'none'` gives two
 * entries of one source each. Comparing a whole list makes an extra source fail, which a search in
 * the text would miss.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([k, ...v]) => [k!, v]),
  );

describe('files of the app carry the page headers', () => {
  // No file matches `/goods/list` in the build folder; the page is answered in its place and needs
  // the same headers.
  it.each([
    ['the page', '/', 200],
    ['a deep link answered with the page', '/goods/list', 200],
    ['an asset', '/assets/app.js', 200],
  ])('%s', async (_name, path, status) => {
    const res = await fetch(served.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    // The help pages' origin is the page's to talk to; no other origin is.
    expect(policy.get('connect-src')).toEqual(["'self'", served.helpUrl]);
  });

  it('also a build folder without the app', async () => {
    const res = await fetch(unbuilt.url + '/');
    // The headers are expected on the 404 too, not just on files that were found.
    expect(res.status).toBe(404);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
