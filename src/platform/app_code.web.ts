import type { AppCode } from './app_code';

const scriptTag = /<script\b([^>]*)>/gi;
const moduleType = /\btype\s*=\s*["']module["']/i;
const source = /\bsrc\s*=\s*["']([^"']+)["']/i;

/** The entry script that a page's markup names (the build's hashed file). */
function entryScriptOf(html: string): string | null {
  for (const [, attributes = ''] of html.matchAll(scriptTag)) {
    const src = source.exec(attributes)?.[1];
    if (src !== undefined && moduleType.test(attributes)) return src;
  }
  return null;
}

export const webAppCode = {
  runningBuild() {
    return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
  },
  async servedBuild() {
    try {
      const res = await fetch(import.meta.env.BASE_URL, { cache: 'no-store' });
      return res.ok ? entryScriptOf(await res.text()) : null;
    } catch {
      return null;
    }
  },
  reload() {
    window.location.reload();
  },
} satisfies AppCode;
