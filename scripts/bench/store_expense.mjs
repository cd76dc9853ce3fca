// Store expense figures: 1,000 records from the tap that reloads them to the drawn list (built app in
// Chromium), and their PDF, TXT, CSV and DOCX exports (median of 20 each).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const samples = 20;

async function listFigure(baseUrl, browser) {
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  const { benchExpenses } = await tsImport('./store_expense_rows.ts', import.meta.url);
  await post(baseUrl, '/__dev/reset');
  // The canned answer stands in for the list request, so the figure holds no database work for the
  // 1,000 rows. With 20 samples, times is 44: one answer per tap, and 24 over for the opening load
  // and any repeats.
  await post(baseUrl, '/__dev/override', {
    method: 'GET',
    path: '/api/v1/store-expense/',
    status: 200,
    body: { items: benchExpenses(1000), total: 1000 },
    times: samples * 2 + 4,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    await page.getByTestId('tab-business').click();
    await page.getByText('门店费用', { exact: true }).first().click();
    await page.getByTestId('expense-card').first().waitFor({ state: 'visible' });
    return await page.evaluate(
      /* global document, performance, requestAnimationFrame -- runs inside the page */
      async (n) => {
        const out = [];
        const cards = () => document.querySelectorAll('[data-testid="expense-card"]').length;
        for (let i = 0; i < n; i++) {
          // Even turns tap 一年 and odd turns 全部, so two taps in a row never hit the same chip.
          const chip = document.querySelector(`[data-testid="${i % 2 ? 'period-全部' : 'period-一年'}"]`);
          const t0 = performance.now();
          chip.click();
          // The list first gives way to the progress indicator, then the answer is drawn.
          while (cards() > 0) await new Promise((r) => setTimeout(r, 0));
          // Counting up only after the count has dropped to zero keeps the old cards from passing
          // as the new answer. The zero timeout hands control back to the page, which could not
          // render during a plain busy loop.
          while (cards() === 0) await new Promise((r) => setTimeout(r, 0));
          // Reading offsetHeight forces layout at once, so its cost falls inside the sample.
          void document.body.offsetHeight;
          out.push(performance.now() - t0);
          // A frame and then a task let the painting of this list finish before the next clock
          // starts.
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        }
        return out;
      },
      samples,
    );
  } finally {
    await context.close();
  }
}

export async function run({ baseUrl, browser }) {
  const results = [];
  if (browser) {
    const list = await listFigure(baseUrl, browser);
    results.push({
      name: `store expenses: 1,000 records from the reloading tap to the drawn list (median of ${samples})`,
      value: +median(list).toFixed(1),
      unit: 'ms',
    });
  }
  // The export figures need no browser, so they are measured even when the list figure is skipped.
  const res = spawnSync('npx', ['tsx', join(here, 'store_expense_bench.ts')], {
    cwd: join(here, '..', '..'),
    encoding: 'utf8',
    timeout: 240_000,
  });
  // On a timeout or a failed start the status is null, and res.error gives the reason if stderr is
  // empty.
  if (res.status !== 0) throw new Error(`store expense bench failed: ${res.stderr || res.error}`);
  // Only the last line of the output is parsed, so the child may log earlier but must print its
  // JSON last.
  results.push(...JSON.parse(res.stdout.trim().split('\n').pop()));
  return results;
}
