import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { demoShop } from '../dev-backend/demo/demo';
import { TranslationService, trParams } from '../src/services/translation_service';
import { stripIsolates } from '../src/utils/text_direction';
import { signInThroughUi } from './auth_flow';
import { backendControl } from './support/backend';
import { newPage } from './support/browser';
import { madeUpKey } from '../tests/support/translation_kit';

const boss = {
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
};

/** Signs in and turns the interface to Uyghur from the profile tab. */
async function uyghurHome(): Promise<Page> {
  const page = await newPage({ path: '/' });
  await signInThroughUi(page, boss);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('language-toggle').click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  return page;
}

/** The left edge on screen of each piece's first occurrence in the element's text (NaN when missing). */
function leftEdges(element: Locator, pieces: string[]): Promise<number[]> {
  return element.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    return wanted.map((piece) => {
      for (const node of nodes) {
        const at = node.data.indexOf(piece);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + piece.length);
        return range.getBoundingClientRect().left;
      }
      return Number.NaN;
    });
  }, pieces);
}

describe('values inside Uyghur text in Chromium', () => {
  beforeEach(async () => {
    await backendControl.reset();
  });

  it('the workbench hours read 08:00-22:00 from left to right, beside the Uyghur word', async () => {
    const page = await uyghurHome();
    await page.getByTestId('tab-workbench').click();
    const status = page.getByTestId('workbench-shop-status');
    await expect.poll(() => status.getAttribute('data-open')).toBe('true');
    const [open, close] = await leftEdges(status, ['08:00', '22:00']);
    expect(open).toBeLessThan(close!);
    const text = (await status.textContent())!;
    expect(stripIsolates(text)).toContain('08:00-22:00');
  });

  it('a parameter text with a count and a date keeps both in their order inside the Uyghur sentence', async () => {
    const page = await uyghurHome();
    // The app's own translation service fills the text as the interface does with Uyghur on.
    const tr = TranslationService.instance;
    tr.loadTables({ ug: { k: 'ساندۇق {count} دانە، ۋاقتى {date}' } });
    tr.setLocale('ug');
    const marked = trParams(madeUpKey('k'), { count: -3, date: '2024-05-01' });
    const lines: [string, string][] = [
      ['marked', marked],
      ['plain', stripIsolates(marked)],
    ];
    for (const [id, text] of lines) {
      await page.evaluate(
        ([testId, t]: [string, string]) => {
          const p = document.createElement('p');
          p.setAttribute('data-testid', testId);
          p.textContent = t;
          document.body.appendChild(p);
        },
        [id, text] as [string, string],
      );
    }
    const edges = (id: string) => leftEdges(page.getByTestId(id), ['2024', '05', '-01', '-3', 'ساندۇق']);
    const [year, month, day, count, word] = await edges('marked');
    // the date reads year, month, day from the left; the count stands after the first word, to its left
    expect(year).toBeLessThan(month!);
    expect(month).toBeLessThan(day!);
    expect(count).toBeLessThan(word!);
    expect(year).toBeLessThan(count!);
    // without the marks Chromium lays the same sentence out with the date backwards
    const [plainYear, plainMonth] = await edges('plain');
    expect(plainYear).toBeGreaterThan(plainMonth!);
  });
});
