// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { installLocalBackend } from '../../tests/support/backend_kit';
import { demoShop } from './demo';
import { bannerAccounts, demoBanner } from './demo_banner';

const { api } = installLocalBackend();

describe('the demo run’s banner', () => {
  it('names the shop’s sign-in and four employee accounts, each of which signs in', async () => {
    // Joined into one text so that toContain looks for a part of a line, not a whole array
    // element.
    const text = demoBanner('http://127.0.0.1:8787').join('\n');
    expect(text).toContain(`merchant number  ${demoShop.merchantId}`);
    expect(bannerAccounts.map((a) => a.role)).toEqual([
      'cashier',
      'sales records and returns',
      'stock keeper',
      'wholesale clerk',
    ]);
    for (const a of bannerAccounts) {
      expect(text).toContain(`${a.phone} / ${a.password}`);
      // A real sign-in against the local backend, so a banner password that differs from the
      // seeded account fails here.
      const signIn = await api.post('/api/v1/auth/employee-login/', {
        phone: a.phone,
        password: a.password,
        merchant_id: demoShop.merchantId,
      });
      // The role is compared along with the status so that a failure shows which account was
      // refused.
      expect([a.role, signIn.status]).toEqual([a.role, 200]);
    }
  });
});
