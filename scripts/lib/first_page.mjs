// What a page fetches before it is usable, shared by the start-up bench and the weight budget of npm test.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The sign-in page is usable once its merchant-number input takes focus. */
export const signInUsableSelector = '[data-testid="login-merchant"]';

/* global document, getComputedStyle, performance -- usableProbe runs inside the page */

/** In the page: answers the figures once `selector` is visible, enabled, not inert and takes focus. */
function usableProbe(selector) {
  const el = document.querySelector(selector);
  if (!el || el.disabled || el.closest('[inert],[aria-hidden="true"]')) return false;
  const box = el.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0 || getComputedStyle(el).visibility === 'hidden') return false;
  el.focus({ preventScroll: true });
  if (document.activeElement !== el) return false;
  const at = performance.now();
  const fetched = performance
    .getEntriesByType('resource')
    .filter((e) => e.responseEnd <= at)
    .map((e) => new URL(e.name).pathname);
  el.blur();
  return { at, fetched };
}

/** One load of `url` until `selector` is usable: { ms, scripts, fonts } with the scripts and fonts fetched. */
export async function loadUntilUsable(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(usableProbe, selector, { polling: 'raf', timeout: 60000 });
  const { at, fetched } = await handle.jsonValue();
  return {
    ms: at,
    scripts: fetched.filter((p) => p.endsWith('.js')),
    fonts: fetched.filter((p) => /\.(ttf|otf|woff2?)$/.test(p)),
  };
}

/** Gzip (level 9) bytes of a served path under `distDir`; 0 for a file the build does not hold. */
export function gzipSize(distDir, path, cache = new Map()) {
  if (!cache.has(path)) {
    const file = join(distDir, path.replace(/^\//, ''));
    cache.set(path, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  }
  return cache.get(path);
}
