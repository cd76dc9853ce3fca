/*
 * Reads the module entry script's address from the loaded document and from a freshly fetched
 * page, so a caller can compare the two and reload when they differ.
 */
import type { AppCode } from './app_code';

// The build's hashed entry file is the page's module script.
const entryScript = 'script[type="module"][src]';

export const webAppCode = {
  runningBuild() {
    return document.querySelector(entryScript)?.getAttribute('src') ?? null;
  },
  async servedBuild() {
    try {
      // An answer from the HTTP cache could still name the old entry script, so the cache is
      // bypassed.
      const res = await fetch(import.meta.env.BASE_URL, { cache: 'no-store' });
      if (!res.ok) return null;
      const served = new DOMParser().parseFromString(await res.text(), 'text/html');
      return served.querySelector(entryScript)?.getAttribute('src') ?? null;
    } catch {
      return null;
    }
  },
  reload() {
    window.location.reload();
  },
} satisfies AppCode;
