// @vitest-environment node
import { expect, it } from 'vitest';

import { AccountLogic } from './account_logic';
import { deferred, settle } from '../../../tests/support/deferred_kit';

type Step = 'confirm' | 'logout';

// Each row gives the answer, the phase during which the page closes (null for never) and the exact
// order of calls expected.
it.each([
  ['a cancelled question signs nothing out', false, null, ['confirm']],
  ['a dismissed question signs nothing out', undefined, null, ['confirm']],
  ['a confirmed logout opens the login page', true, null, ['confirm', 'logout', 'login']],
  ['a page closed while asking signs nothing out', true, 'confirm', ['confirm']],
  ['a page closed during the logout opens nothing', true, 'logout', ['confirm', 'logout']],
] as const)('%s', async (_name, answer, closedDuring: Step | null, seen) => {
  const steps: string[] = [];
  const question = deferred<boolean | undefined>();
  const signedOut = deferred<void>();
  const logic = new AccountLogic({
    confirm: () => {
      steps.push('confirm');
      return question.promise;
    },
    logout: () => {
      steps.push('logout');
      return signedOut.promise;
    },
    openLogin: () => steps.push('login'),
  });
  const done = logic.logout();
  if (closedDuring === 'confirm') logic.dispose();
  // The page must be disposed before this, as logout checks `closed` once the answer arrives.
  question.resolve(answer);
  // Lets logout run on to its second wait; disposing earlier would turn the 'logout' row into the
  // 'confirm' one.
  await settle();
  if (closedDuring === 'logout') logic.dispose();
  // Has no effect in rows where logout was never called.
  signedOut.resolve();
  await done;
  expect(steps).toEqual(seen);
});
