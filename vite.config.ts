import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import pkg from './package.json' with { type: 'json' };
import { neededModules } from './scripts/lib/import_closure.mjs';
import {
  compactLanguageAsset,
  splitLanguageMember,
  textKeysInCode,
} from './scripts/lib/translation_assets.mjs';

const translationSource = fileURLToPath(new URL('./src/assets/i18n_strings.json', import.meta.url));
const translationTableId = /^virtual:translation-table\/(zh|ug)-(first|rest)$/;

const entryModule = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
const signInModule = fileURLToPath(new URL('./src/screens/auth/login_screen.tsx', import.meta.url));

const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

type ModuleLoader = (id: string) => Promise<{
  code: string | null;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}>;

/**
 * The built code of what runs before the sign-in page is idle: the entry's and the sign-in page's
 * static imports, and what the sign-in page's own modules load lazily (its notices), followed through.
 */
async function firstPageCode(load: ModuleLoader): Promise<string[]> {
  const seen = new Set<string>();
  const codes: string[] = [];
  const walk = async (from: string, followLazy: boolean) => {
    const queue = [from];
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id) || id.startsWith('\0') || /[\\/]node_modules[\\/]/.test(id)) continue;
      seen.add(id);
      const info = await load(id);
      if (info.code) codes.push(info.code);
      queue.push(...info.importedIds, ...(followLazy ? info.dynamicallyImportedIds : []));
    }
  };
  await walk(entryModule, false);
  await walk(signInModule, true);
  return codes;
}

/**
 * `virtual:translation-table/<zh|ug>-<first|rest>`: one language's table of src/assets/i18n_strings.json
 * as the text of its two assets, in the compact form the translation service reads (the source file
 * keeps its form). "first" holds the texts the built code of the first page names, which is all start-up
 * waits for; "rest" the others. The dev server ships each table whole in its first part.
 */
function translationTables(): Plugin {
  let building = false;
  let firstKeys: Promise<Set<string>> | null = null;
  return {
    name: 'translation-tables',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      firstKeys = null;
    },
    resolveId(id) {
      return translationTableId.test(id) ? '\0' + id : null;
    },
    async load(id) {
      const [, code, part] = translationTableId.exec(id.replace(/^\0/, '')) ?? [];
      if (!id.startsWith('\0') || !code || !part) return null;
      this.addWatchFile(translationSource);
      const source = JSON.parse(readFileSync(translationSource, 'utf8')) as Record<string, unknown>;
      let member = source[code];
      if (building) {
        firstKeys ??= firstPageCode((m) => this.load({ id: m, resolveDependencies: true })).then((codes) => {
          const keys = new Set(['zh', 'ug'].flatMap((c) => Object.keys(asRecord(source[c]))));
          return new Set(codes.flatMap((c) => [...textKeysInCode(c, keys)]));
        });
        const split = splitLanguageMember(member, await firstKeys);
        member = part === 'first' ? split.first : split.rest;
      } else if (part === 'rest') {
        member = {};
      }
      return `export default ${JSON.stringify(compactLanguageAsset(code, member))};`;
    },
  };
}

/**
 * Adds a modulepreload link to index.html for each lazy chunk whose module matches: start-up needs
 * them before the first frame, so they download beside the entry instead of after it.
 */
function preloadWithEntry(modules: RegExp): Plugin {
  let base = '/';
  return {
    name: 'preload-with-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && c.facadeModuleId !== null && modules.test(c.facadeModuleId))
          .map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * MUI's locale modules build their number formatter when they load, and the first Intl.NumberFormat of
 * a page costs tens of milliseconds on a slow phone (the locale data loads then). The formatter is only
 * used by a few controls' texts (table pagination): it is built on its first use instead.
 */
function lazyLocaleNumberFormat(): Plugin {
  const target = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/;
  return {
    name: 'lazy-locale-number-format',
    load(id) {
      if (!target.test(id)) return null;
      return `export default function buildFormatNumber(locale) {
  let formatter;
  let built = false;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (!built) {
      built = true;
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = undefined;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
`;
    },
  };
}

/**
 * MUI's ThemeProvider picks the CSS-variables provider for a theme with colour schemes and brings its
 * code (storage of the scheme, its start script) into every page. The app's theme has none
 * (`createAppTheme`, checked by its test), so the build keeps only the plain provider's branch.
 */
function themeProviderWithoutVars(): Plugin {
  const target = /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/;
  return {
    name: 'theme-provider-without-vars',
    load(id) {
      if (!target.test(id)) return null;
      return `'use client';
import * as React from 'react';
import ThemeProviderNoVars from './ThemeProviderNoVars.mjs';
import THEME_ID from './identifier.mjs';
import { jsx as _jsx } from 'react/jsx-runtime';
export default function ThemeProvider({ theme, ...props }) {
  const noVarsTheme = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) throw new Error('this build supports themes without colour schemes only');
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return _jsx(ThemeProviderNoVars, { theme: noVarsTheme, ...props });
}
`;
    },
  };
}

/**
 * MUI's createTheme brings the CSS-variables theme builder along for themes with colour schemes or CSS
 * variables. The app's themes (and MUI's default one) have neither, so the build keeps only the plain
 * builder, the branch createTheme takes for them; a theme with either fails loudly instead. Each theme
 * also carries a serialiser for Pigment CSS (`toRuntimeSource`), which the app does not use: the build
 * gives it one that fails loudly.
 */
function createThemeWithoutVars(): Plugin {
  const target = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
  const serialiser = /[\\/]@mui[\\/]material[\\/]styles[\\/]stringifyTheme\.mjs$/;
  return {
    name: 'create-theme-without-vars',
    load(id) {
      if (serialiser.test(id))
        return `export function stringifyTheme() {
  throw new Error('this build has no theme serialiser');
}
`;
      if (!target.test(id)) return null;
      return `import createThemeNoVars from './createThemeNoVars.mjs';
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options)
    throw new Error('this build supports themes without colour schemes or CSS variables only');
  return createThemeNoVars(options, ...args);
}
`;
    },
  };
}

const authScreens = /[\\/]src[\\/]screens[\\/]auth[\\/]/;

/**
 * The sign-in page's code beyond the entry would otherwise come in a score of small shared chunks (one
 * per input control), each a request before the page is usable. It ships as three: the entry's modules
 * ("start"), the controls and kit it shares with other pages ("controls"), and the modules only it
 * imports ("sign_in"), which a signed-in start never fetches.
 */
function firstPageChunks(): (
  id: string,
  ctx: {
    getModuleInfo(
      id: string,
    ): { code: string | null; importedIds: readonly string[]; importers: readonly string[] } | null;
  },
) => string | null {
  let signIn: Set<string> | null = null;
  let entry: Set<string> | null = null;
  return (id, ctx) => {
    if (!signIn || !entry) {
      const info = (m: string) => ctx.getModuleInfo(m);
      const start = neededModules([entryModule], info);
      entry = start;
      signIn = new Set([...neededModules([signInModule], info)].filter((m) => !start.has(m)));
    }
    if (signIn.has(id)) {
      const ownOnly = (ctx.getModuleInfo(id)?.importers ?? []).every((m) => signIn!.has(m));
      return authScreens.test(id) && ownOnly ? 'sign_in' : 'controls';
    }
    return entry.has(id) && id !== entryModule ? 'start' : null;
  };
}

export default defineConfig({
  plugins: [
    react(),
    translationTables(),
    // The Chinese table's first part: the first step of start-up waits for it in the default language.
    preloadWithEntry(/^\0virtual:translation-table\/zh-first$/),
    lazyLocaleNumberFormat(),
    themeProviderWithoutVars(),
    createThemeWithoutVars(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // dist/.vite/manifest.json: lets the bench script tell which chunks the first page loads.
    manifest: true,
    // Every browser the app runs in preloads modules itself (Chromium 66, Safari 17, Firefox 115).
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: firstPageChunks(), debugName: 'first-page', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // `npm run backend` answers the API while the dev server serves the sources.
    proxy: { '/api': 'http://127.0.0.1:8787', '/apks': 'http://127.0.0.1:8787' },
  },
});
