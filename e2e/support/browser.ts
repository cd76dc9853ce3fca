import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../scripts/lib/proc.mjs';
import { baseUrl } from './env';

let browser: Promise<Browser> | null = null;
const contexts = new Set<BrowserContext>();
const pageErrorLog = new WeakMap<Page, string[]>();

function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
}

function sharedBrowser(): Promise<Browser> {
  browser ??= launchBrowser();
  return browser;
}

export interface NewPageOptions {
  /** Phone-sized by default: the app is mobile-first. */
  viewport?: { width: number; height: number };
  locale?: string;
  /** Open this path of the app right away (e.g. "/"). */
  path?: string;
}

/** A page in a fresh context (empty storage); closed after the test by the e2e setup. */
export async function newPage(options: NewPageOptions = {}): Promise<Page> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: options.locale ?? 'zh-CN',
    baseURL: baseUrl(),
  });
  contexts.add(context);
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrorLog.set(page, errors);
  page.on('pageerror', (e) => errors.push(String(e)));
  // What the page's content policy refuses counts as an error of the page.
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) errors.push(m.text());
  });
  if (options.path !== undefined) await page.goto(options.path);
  return page;
}

/** Uncaught errors the page threw so far. */
export function pageErrors(page: Page): string[] {
  return [...(pageErrorLog.get(page) ?? [])];
}

export async function closeContexts(): Promise<void> {
  const open = [...contexts];
  contexts.clear();
  await Promise.all(open.map((c) => c.close().catch(() => undefined)));
}

export async function closeBrowser(): Promise<void> {
  await closeContexts();
  const b = browser;
  browser = null;
  if (b) await (await b).close();
}
