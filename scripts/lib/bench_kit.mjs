// What the benches share: the median of their samples, a POST to the local backend's test controls, and
// the way into the app (the sign-in page as a user goes through it, ending on the home page).

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** POSTs a JSON body (an empty object when none) and fails on any answer but 2xx. */
export async function post(baseUrl, path, body) {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

/** Closes the release-notes dialog a fresh profile shows once, if it comes up. */
async function dismissNotice(page) {
  const notice = page.getByTestId('update-notice');
  await notice.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  if (await notice.isVisible().catch(() => false)) {
    await notice.getByRole('button').click();
    await notice.waitFor({ state: 'detached' });
  }
}

/**
 * Signs in through the page; `account` is { merchantId, phone, password }. With `baseUrl` the page is
 * opened first, otherwise it must already show the sign-in page.
 */
export async function signInThroughPage(page, account, baseUrl) {
  if (baseUrl) await page.goto(baseUrl + '/');
  await page.getByTestId('login-ready').waitFor({ state: 'visible' });
  await dismissNotice(page);
  await page.getByTestId('login-merchant').fill(account.merchantId);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('login-phone').fill(account.phone);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
}

/** The demo shop's boss as an account for `signInThroughPage`. */
export const bossAccount = (demoShop) => ({
  merchantId: demoShop.merchantId,
  phone: demoShop.boss.phone,
  password: demoShop.boss.password,
});

/* global document, window, MutationObserver -- armReload runs inside the page */
/**
 * In the page (`page.evaluate(armReload, selector)`): sets `window.__reloaded` once the list's next load
 * is over, that is once its aria-busy flag, having been raised, is lowered again.
 */
export function armReload(sel) {
  const el = document.querySelector(sel);
  let busy = false;
  window.__reloaded = false;
  const watch = new MutationObserver(() => {
    if (el.getAttribute('aria-busy') === 'true') busy = true;
    else if (busy) {
      window.__reloaded = true;
      watch.disconnect();
    }
  });
  watch.observe(el, { attributes: true, attributeFilter: ['aria-busy'] });
}
