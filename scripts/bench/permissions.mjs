// Permission editor figures: with 900 leaves in 60 categories, the time from a category tap, and from a
// role template choice, until the page is re-rendered and laid out (median of 20, built app in Chromium).
import { tsImport } from 'tsx/esm/api';
import { bossAccount, median, post, signInThroughPage } from '../lib/bench_kit.mjs';

const samples = 20;
const categories = 60;
const leavesPerCategory = 15;

/** 60 categories of 15 leaves; the templates' keys are spread over them so a template touches most cards. */
function bigTree(templateKeys) {
  const nodes = [];
  let spread = 0;
  for (let c = 0; c < categories; c++) {
    nodes.push({
      permission_key: `c${c}`,
      permission_label: `分类 ${c}`,
      is_category: true,
      platform: 'velmora',
      sort_order: c,
    });
    for (let l = 0; l < leavesPerCategory; l++) {
      const key = l === 0 && spread < templateKeys.length ? templateKeys[spread++] : `c${c}.l${l}`;
      nodes.push({
        permission_key: key,
        permission_label: `权限 ${c}-${l}`,
        parent_key: `c${c}`,
        platform: 'velmora',
        granted: false,
      });
    }
  }
  return nodes;
}

export async function run({ baseUrl, browser }) {
  if (!browser) return [];
  const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
  const { roleTemplates } = await tsImport(
    '../../src/screens/settings_screen/role_templates.ts',
    import.meta.url,
  );
  const templateKeys = [...new Set([...roleTemplates.get('库管'), ...roleTemplates.get('收银员')])];
  await post(baseUrl, '/__dev/reset');
  await post(baseUrl, '/__dev/override', {
    method: 'GET',
    path: '/api/v1/feature-permissions/tree/',
    status: 200,
    body: { items: bigTree(templateKeys) },
    times: 10,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await signInThroughPage(page, bossAccount(demoShop), baseUrl);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-tab').getByText('权限管理', { exact: true }).click();
    await page.getByTestId('perm-employee-select').selectOption({ label: demoShop.cashier.name });
    await page.getByTestId('perm-card-toggle-c59').waitFor({ state: 'attached' });

    const measure = (kind) =>
      page.evaluate(
        /* global document, performance, requestAnimationFrame, Event -- runs inside the page */
        async ({ kind, n }) => {
          const out = [];
          const granted = () => document.querySelector('[data-testid="perm-granted"]').textContent;
          for (let i = 0; i < n; i++) {
            const before = granted();
            const t0 = performance.now();
            if (kind === 'category') {
              document.querySelector('[data-testid="perm-card-toggle-c30"]').click();
            } else {
              const select = document.querySelector('[data-testid="perm-template-select"]');
              select.value = i % 2 === 0 ? '库管' : '收银员';
              select.dispatchEvent(new Event('change', { bubbles: true }));
            }
            // React commits in a microtask after the event; then reading the layout makes the browser
            // finish style and layout of the new page.
            for (let turn = 0; turn < 20 && granted() === before; turn++) await Promise.resolve();
            void document.body.offsetHeight;
            out.push(performance.now() - t0);
            if (granted() === before) throw new Error(`${kind} did not re-render the page`);
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          }
          return out;
        },
        { kind, n: samples },
      );
    const category = await measure('category');
    const template = await measure('template');
    const leaves = categories * leavesPerCategory;
    return [
      {
        name: `permission editor category tap, ${leaves} leaves in ${categories} categories (median of ${samples})`,
        value: +median(category).toFixed(1),
        unit: 'ms',
      },
      {
        name: `permission editor role template, ${leaves} leaves in ${categories} categories (median of ${samples})`,
        value: +median(template).toFixed(1),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
