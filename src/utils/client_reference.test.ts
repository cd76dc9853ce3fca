/*
 * Pins the clock and walks one ClientReferences through a sequence of requests, where each step
 * relies on the id that the steps before it left for subject o1.
 */
import { describe, expect, it } from 'vitest';

import { clockCapability, systemClock } from '../platform/clock';
import { ClientReferences, newClientReference } from './client_reference';

describe('client reference ids', () => {
  it('repeat while the same request repeats, change when it differs, and renew after a success', () => {
    // One day ahead keeps now * 1000 above lastMicros, so the first id is exactly that number.
    let now = Date.now() + 86_400_000;
    clockCapability.set({ ...systemClock, now: () => now });
    const ids = new ClientReferences(() => newClientReference('app-ship-'));
    const empty = ids.idFor(null, 'o1');
    expect(empty).toBe(`app-ship-${now * 1000}`);
    now += 5;
    const first = ids.idFor('g1:2', 'o1');
    // The null attempt left its id unsigned, so g1:2 adopts it although the clock has moved 5 ms.
    expect(first).toBe(empty);
    expect(ids.idFor('g1:2', 'o1')).toBe(first);
    expect(ids.idFor('g1:2', 'o2')).not.toBe(first);
    const other = ids.idFor('g1:3', 'o1');
    expect(other).not.toBe(first);
    ids.done('o1');
    expect(ids.idFor('g1:3', 'o1')).not.toBe(other);
  });
});
