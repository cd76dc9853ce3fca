/*
 * Checks that the guessed first page depends on a shop name being stored, even an empty one.
 */
import { describe, expect, it } from 'vitest';

import { loginStorageKeys } from './api/login_state';
import { prefs } from './platform/prefs';
import { likelyFirstRoute } from './startup';

describe('likelyFirstRoute', () => {
  it.each([
    ['a signed-in device (shop name kept)', '鲜果店', '/main'],
    ['a signed-in shop with an empty name', '', '/main'],
    ['a device after logout or a fresh one', null, '/login'],
  ])('%s guesses %s', async (_case, shop, expected) => {
    // Null leaves the key unwritten, which differs from storing an empty string.
    if (shop !== null) await prefs().setString(loginStorageKeys.shop, shop);
    expect(likelyFirstRoute()).toBe(expected);
  });
});
