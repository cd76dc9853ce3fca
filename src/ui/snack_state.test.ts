import { describe, expect, it, vi } from 'vitest';

import { SnackQueue } from './snack_state';

describe('SnackQueue bottom inset', () => {
  it('keeps messages above the highest bar reserved and lets each bar take its own back', () => {
    const q = new SnackQueue();
    const seen = vi.fn();
    q.subscribe(seen);
    expect(q.bottomInset).toBe(0);
    const tabs = q.reserveBottom(56);
    const taller = q.reserveBottom(72);
    expect(q.bottomInset).toBe(72);
    taller();
    taller();
    expect(q.bottomInset).toBe(56);
    tabs();
    expect(q.bottomInset).toBe(0);
    // Every change redraws the message on screen; a second undo changes nothing.
    expect(seen).toHaveBeenCalledTimes(4);
  });
});
