/*
 * Renders the register tab over a fake client holding 5,000 members. It checks that only a small
 * part of the rows reaches the DOM while the chips still count the whole loaded list.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeMemberApi } from '../../../tests/support/member_kit';
import { renderPage } from '../../../tests/support/page_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { MemberDeps } from './member_logic';
import { MemberRegisterTab } from './member_register_tab';

describe('member register tab', () => {
  it('draws only the rows near the screen of 5,000 members, with the chips counting every one', async () => {
    loadShippedTranslationsForTests('zh');
    const fake = fakeMemberApi();
    // Only odd indexes get a balance, which makes 2,500 of the 5,000; the others have no balance
    // field at all.
    const items = Array.from({ length: 5000 }, (_, i) => ({
      id: `m${i}`,
      name: `会员${i}`,
      phone: `139${i}`,
      ...(i % 2 ? { balance: 1 } : {}),
    }));
    fake.on('GET /customers/', { items });
    fake.on('GET /member-levels/', []);
    const deps: MemberDeps = {
      api: fake.api,
      access: fake.api,
      notify: fake.notify,
      now: () => 0,
    };
    renderPage('/m', <MemberRegisterTab deps={deps} />);
    // The tab starts in its loading state, so the cards appear only after both requests have been
    // answered.
    await waitFor(() => expect(screen.getAllByTestId('member-card').length).toBeGreaterThan(0));
    // The bound is loose on purpose: it proves that the list is windowed without fixing the exact
    // number of rows drawn.
    expect(screen.getAllByTestId('member-card').length).toBeLessThan(60);
    expect(screen.getByTestId('chip-total').textContent).toBe('总会员: 5000');
    expect(screen.getByTestId('chip-balance').textContent).toBe('有余额: 2500');
  });
});
