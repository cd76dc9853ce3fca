import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeMemberApi } from '../../../tests/support/member_kit';
import { renderPage } from '../../../tests/support/page_kit';
import { loadShippedTranslationsForTests } from '../../../tests/support/translation_kit';
import type { MemberDeps } from './member_logic';
import { MemberRegisterTab } from './member_register_tab';
import { overscanRows, visibleRange } from './windowed_rows';

describe('member register tab', () => {
  it.each([
    [0, 900, 84, 5000, 0, 11 + overscanRows],
    [84 * 100, 900, 84, 5000, 100 - overscanRows, 111 + overscanRows],
    [84 * 4990, 900, 84, 5000, 4990 - overscanRows, 5000],
    [0, 900, 84, 3, 0, 3],
  ])(
    'scrolled to %i in %i px with rows of %i, of %i rows draws %i to %i',
    (top, height, row, count, first, last) => {
      expect(visibleRange(top, height, row, count)).toEqual({ first, last });
    },
  );

  it('draws only the rows near the screen of 5,000 members, with the chips counting every one', async () => {
    loadShippedTranslationsForTests('zh');
    const fake = fakeMemberApi();
    const items = Array.from({ length: 5000 }, (_, i) => ({
      id: `m${i}`,
      name: `会员${i}`,
      phone: `139${i}`,
      ...(i % 2 ? { balance: 1 } : {}),
    }));
    fake.on('GET /customers/', { items });
    fake.on('GET /member-levels/', []);
    const deps: MemberDeps = {
      api: fake.api as unknown as MemberDeps['api'],
      notify: fake.notify,
      now: () => 0,
    };
    renderPage('/m', <MemberRegisterTab deps={deps} />);
    await waitFor(() => expect(screen.getAllByTestId('member-card').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('member-card').length).toBeLessThan(40);
    expect(screen.getByTestId('chip-total').textContent).toBe('总会员: 5000');
    expect(screen.getByTestId('chip-balance').textContent).toBe('有余额: 2500');
  });
});
