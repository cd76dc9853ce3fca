// Credit overview search: one keystroke in the search field over 4,000 customers until the list has
// re-rendered (the DOM change after React's commit), in headless Chromium on the built app.
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, signInThroughPage } from '../lib/bench_kit.mjs';

/**
 * Number of timings kept; the page loop makes two more keystrokes first and drops them.
 */
const samples = 20;
const customerCount = 4000;

/**
 * Sends an empty JSON object when no body is given. A non-2xx answer throws, so a failed reset or
 * customer generation stops the run before anything is timed.
 */
async function post(baseUrl, path, body) {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  const { seededWholesaleCustomers } = await tsImport('../../dev-backend/demo/credit_seed.ts', import.meta.url);
  // The reset comes before the generator because the count below is worked out from the seed
  // alone; customers left by an earlier run would add to it.
  await post(baseUrl, '/__dev/reset');
  // The seed has 302 wholesale customers; the generator fills up to the 4,000 the overview loads.
  await post(baseUrl, '/__dev/credit/customers', { count: customerCount - seededWholesaleCustomers - 2 });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    await page.getByTestId('tab-business').click();
    await page.getByText('赊账管理', { exact: true }).first().click();
    await page.getByTestId('credit-customer-list').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByTestId('credit-only-chip').click();
    const loaded = Number(await page.getByTestId('credit-customer-list').getAttribute('data-count'));
    // A missing data-count reads as null, which Number turns into 0, so this also stops a run
    // whose list carries no count.
    if (loaded < customerCount) throw new Error(`the overview shows ${loaded} customers`);

    const times = await page.evaluate(
      /* global document, performance, MutationObserver, HTMLInputElement, Event, requestAnimationFrame -- runs inside the page */
      async (count) => {
        const input = document.querySelector('[data-testid="credit-overview-search"]');
        const list = () => document.querySelector('[data-testid="credit-customer-list"]');
        // React keeps its own record of an input's value by wrapping the element's value property.
        // Calling the prototype's setter goes round that record, so the input event is seen as a
        // real change; a plain assignment would make React ignore the event.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        // The two terms alternate so that each keystroke changes the field's value. Repeating one
        // term would leave React nothing to handle, and the wait for a DOM change could hang.
        const terms = ['客户1', '客户2'];
        const out = [];
        // With 20 samples this makes 22 passes: 0 and 1 warm the page up, and 2 to 21 are
        // recorded.
        for (let i = 0; i < count + 2; i++) {
          const term = terms[i % 2];
          // The observer is attached before the event is sent, so a re-render that happens during
          // the dispatch is still caught. The end time is read inside the callback, and
          // disconnecting there limits each pass to its first batch of changes.
          const changed = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              observer.disconnect();
              resolve(performance.now());
            });
            observer.observe(list(), {
              subtree: true,
              childList: true,
              characterData: true,
              attributes: true,
            });
          });
          const start = performance.now();
          setValue.call(input, term);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          const end = await changed;
          // Let the frame finish before the next keystroke.
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          if (i >= 2) out.push(end - start);
        }
        return out;
      },
      samples,
    );
    return [
      {
        name: `credit overview search keystroke over ${customerCount} customers to the re-rendered list (median of ${samples})`,
        value: +median(times).toFixed(1),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
