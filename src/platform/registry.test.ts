/*
 * Checks the lazy proxy with a loader that fails once and then delivers, counting loads and
 * greetings to show when the loader runs and which calls reach the implementation.
 */
import { describe, expect, it } from 'vitest';

import { loadedOnFirstUse } from './registry';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('an implementation loaded on first use', () => {
  it('loads once at the first call, hands the arguments on, and tries again after a failed load', async () => {
    let loads = 0;
    let failNext = true;
    let greeted = 0;
    const impl: Greeter = {
      async greet(name) {
        greeted++;
        return `hi ${name}`;
      },
      async count() {
        return greeted;
      },
    };
    const greeter = loadedOnFirstUse<Greeter>(async () => {
      loads++;
      if (failNext) {
        failNext = false;
        throw new Error('Failed to fetch dynamically imported module');
      }
      return impl;
    }, ['greet', 'count']);
    // Building the proxy must not fetch anything.
    expect(loads).toBe(0);

    await expect(greeter.greet('a')).rejects.toThrow(/dynamically imported/);
    expect(await greeter.greet('b')).toBe('hi b');
    // The failed call never reached greet, so only 'b' counted.
    expect(await greeter.count()).toBe(1);
    // One failed load and one retry; count() reused the loaded implementation.
    expect(loads).toBe(2);
  });
});
