// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { appCode } from '../platform/app_code';
import type { createMemoryAppCode } from '../platform/app_code.memory';
import { isCodeLoadFailure, reloadIfNewBuild } from './code_reload';

/**
 * The cast opens up the in-memory version's extra members: `served` sets the build the server
 * offers, `reloads` counts page loads.
 */
const code = () => appCode() as ReturnType<typeof createMemoryAppCode>;

describe('a failed piece of code', () => {
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://h/assets/pos-1.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: http://h/assets/pos-1.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a style preload', new Error('Unable to preload CSS for /assets/pos-1.css'), true],
    ['a request that found no network', new TypeError('Failed to fetch'), false],
    ['a fault of the page itself', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['a thrown text', 'Failed to fetch dynamically imported module', false],
  ])('is told apart from other failures: %s', (_n, error, expected) => {
    // Both the type and the message decide: the last row has a matching text but is no Error, so
    // it is refused.
    expect(isCodeLoadFailure(error)).toBe(expected);
  });

  // The steps build on each other through the build remembered in the session store. Each call is
  // awaited before the next, because overlapping calls would share one promise and one answer.
  it('loads the page anew when the server serves another build, once per build', async () => {
    code().served = 'assets/index-1.js';
    // The served build equals the running one, so there is nothing to fetch.
    expect(await reloadIfNewBuild()).toBe(false);
    code().served = null; // offline: nothing to compare with
    expect(await reloadIfNewBuild()).toBe(false);
    code().served = 'assets/index-2.js';
    expect(await reloadIfNewBuild()).toBe(true);
    // The reload came back with the old code still running (a cache between): no second reload for it.
    expect(await reloadIfNewBuild()).toBe(false);
    // index-3 differs from the remembered index-2, so one more reload is allowed.
    code().served = 'assets/index-3.js';
    expect(await reloadIfNewBuild()).toBe(true);
    expect(code().reloads).toBe(2);
  });
});
