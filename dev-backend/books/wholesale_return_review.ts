/**
 * The service's review of wholesale return requests, as the demo plays it: a while after a request the
 * return is decided on its own, so a return shows as pending and then as approved (or rejected) on the
 * pages, and an approved one moves its stock and debt through the books. Test backends start without it
 * (their tests decide through the control, or switch the review on); the demo run switches it on.
 */
import type { DevApp } from '../http/app';
import { collectionOf, type Row } from './records';
import { reviewReturn } from './wholesale_returns_book';

/** How long the demo's review takes after a request. */
export const demoReturnReviewMs = 20_000;

interface ReviewState {
  /** How long after a request the review decides; null: no review (a test or a person decides). */
  afterMs: number | null;
  /** What a reset comes back to. */
  startMs: number | null;
  timers: Map<string, ReturnType<typeof setTimeout>>;
}

const reviews = new WeakMap<DevApp, ReviewState>();

function stateOf(app: DevApp): ReviewState {
  let s = reviews.get(app);
  if (!s) {
    s = { afterMs: null, startMs: null, timers: new Map() };
    reviews.set(app, s);
    const state = s;
    const stop = () => {
      for (const t of state.timers.values()) clearTimeout(t);
      state.timers.clear();
    };
    app.closeHooks.push(stop);
    // A reset lays the shop again: timers of the returns before it are dropped, the review as it began.
    app.onReset(() => {
      stop();
      state.afterMs = state.startMs;
    });
  }
  return s;
}

function schedule(app: DevApp, s: ReviewState, returnId: string): void {
  if (s.afterMs === null || s.timers.has(returnId)) return;
  const timer = setTimeout(() => {
    s.timers.delete(returnId);
    reviewReturn(app, returnId);
  }, s.afterMs);
  // A review still to come never keeps the process alive.
  timer.unref?.();
  s.timers.set(returnId, timer);
}

/** A return was requested: the review decides it when its time has come. */
export function returnRequested(app: DevApp, returnId: string): void {
  schedule(app, stateOf(app), returnId);
}

/**
 * Switches the review on (`afterMs` after each request from now on) or off (null). The demo run sets
 * what every reset comes back to (`asStart`); its seeded requests keep waiting. A test that switches it
 * on has the requests already waiting reviewed too.
 */
export function setReturnReview(app: DevApp, afterMs: number | null, asStart = false): void {
  const s = stateOf(app);
  s.afterMs = afterMs;
  if (asStart) s.startMs = afterMs;
  if (afterMs === null) {
    for (const t of s.timers.values()) clearTimeout(t);
    s.timers.clear();
    return;
  }
  if (asStart) return;
  const waiting = collectionOf(app, 'wholesale_returns').filter((r: Row) => r['status'] === 'pending');
  for (const r of waiting) schedule(app, s, r.id);
}
