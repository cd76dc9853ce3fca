import type { Page } from 'playwright-core';

/** Closes the release-notes dialog that a fresh profile shows once, when it is up. */
export async function dismissReleaseNotes(page: Page): Promise<void> {
  const notice = page.getByTestId('update-notice');
  if (await notice.isVisible().catch(() => false)) {
    await notice.getByRole('button').click();
    await notice.waitFor({ state: 'detached' });
  }
}

/** Waits for the sign-in page, then for the notice (which opens right after the first frame). */
export async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('login-ready').waitFor({ state: 'visible' });
  await page
    .getByTestId('update-notice')
    .waitFor({ state: 'visible', timeout: 3000 })
    .catch(() => undefined);
  await dismissReleaseNotes(page);
}

export interface Account {
  merchantId: string;
  phone: string;
  password: string;
}

/** Both steps of the sign-in through the page, ending on the home page. */
export async function signInThroughUi(page: Page, account: Account): Promise<void> {
  await openLogin(page);
  const merchant = page.getByTestId('login-merchant');
  if (await merchant.isVisible().catch(() => false)) {
    await merchant.fill(account.merchantId);
    await page.getByRole('button', { name: '下一步' }).click();
  } else if (
    await page
      .getByTestId('saved-merchant')
      .isVisible()
      .catch(() => false)
  ) {
    await page.getByRole('button', { name: '继续使用此商户' }).click();
  }
  const phone = page.getByTestId('login-phone');
  const password = page.getByTestId('login-password');
  // On a loaded machine the page can still be settling while the fields are filled (a late release-notes
  // dialog, the second step's focus moving to the password), and a fill made in that moment may not hold:
  // the fields are filled until both keep their values.
  for (let attempt = 0; attempt < 3; attempt++) {
    await dismissReleaseNotes(page);
    if ((await phone.inputValue()) !== account.phone) await phone.fill(account.phone);
    if ((await password.inputValue()) !== account.password) await password.fill(account.password);
    if ((await phone.inputValue()) === account.phone && (await password.inputValue()) === account.password)
      break;
  }
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home-page').waitFor({ state: 'visible' });
}
