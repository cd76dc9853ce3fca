import { beforeAll, describe, expect, it } from 'vitest';

import { signInThroughUi } from './auth_flow';
import { boss } from './goods_flow';
import { newPage, pageErrors } from './support/browser';
import { probeClipping } from './support/layout_probe';
import {
  backHome,
  homeTabs,
  resetWithMonthOfSales,
  routeNames,
  showRoute,
  showTab,
  toUyghur,
} from './support/page_walk';

const sizes = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 768 }],
] as const;
const languages = ['zh', 'ug'] as const;

// The sign-in pages are not a signed-in boss's; the home is toured through its tabs.
const notPushed = new Set(['/login', '/register', '/main']);

describe('a tour of every page', () => {
  beforeAll(resetWithMonthOfSales);

  // One browser context a size and language, all four at once: the tour reads and writes nothing.
  it('at both sizes in both languages, as the boss: no page runs past the screen or cuts a control at its edge', async () => {
    const runs = sizes.flatMap(([name, size]) =>
      languages.map((lang) => [`${name} ${lang}`, lang, size] as const),
    );
    const found = await Promise.all(runs.map(([, lang, size]) => tour(lang, size)));
    expect(Object.fromEntries(runs.map(([name], i) => [name, found[i]]))).toEqual(
      Object.fromEntries(runs.map(([name]) => [name, []])),
    );
  }, 300_000);
});

/** Every page one size and language shows, each named where it ran past the screen. */
async function tour(
  lang: (typeof languages)[number],
  size: { width: number; height: number },
): Promise<string[]> {
  const page = await newPage({ path: '/', viewport: size });
  await signInThroughUi(page, boss);
  if (lang === 'ug') await toUyghur(page);
  const found: string[] = [];
  const tabs = await homeTabs(page);
  expect(tabs.length).toBeGreaterThan(2);
  for (const t of tabs) {
    await showTab(page, t);
    found.push(...(await probeClipping(page)).map((x) => `${t} tab: ${x}`));
  }

  const routes = await routeNames(page);
  expect(routes.length).toBeGreaterThan(60);
  for (const route of routes.filter((r) => !notPushed.has(r))) {
    await showRoute(page, route);
    found.push(...(await probeClipping(page)));
    await backHome(page);
  }
  return [...found, ...pageErrors(page).map((e) => `error: ${e}`)];
}
