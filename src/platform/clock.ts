import { capability } from './registry';

export type TimerHandle = { readonly id: unknown };

/** Wall clock and timers. Every delay, poll and back-off goes through here so tests can drive time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export const clockCapability = capability<Clock>('clock');
export const clock = (): Clock => clockCapability.get();

/**
 * The system clock. Looks the globals up on every call, so Vitest's fake timers (installed after
 * this object was made) take effect.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (h) => {
    if (h) globalThis.clearTimeout(h.id as ReturnType<typeof globalThis.setTimeout>);
  },
  setInterval: (fn, ms) => ({ id: globalThis.setInterval(fn, ms) }),
  clearInterval: (h) => {
    if (h) globalThis.clearInterval(h.id as ReturnType<typeof globalThis.setInterval>);
  },
};

/** Resolves after `ms` on the installed clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}
