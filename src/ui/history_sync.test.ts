// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { BackStack, type BackLayer } from './back_stack';
import { syncHistoryWithBackStack, type HistoryPort } from './history_sync';

/** A session history whose traversals land only when `flush` runs, like the browser's queued popstate. */
function fakeHistory() {
  // Starts like a freshly opened page: one entry whose state is null, which the sync overwrites
  // with depth 0.
  const entries: unknown[] = [null];
  let index = 0;
  const queued: number[] = [];
  let listener: (state: unknown) => void = () => {};
  const port: HistoryPort = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      // Drops whatever lies forward of the current entry before adding, as a browser does: at
      // index 0 of three entries, a push leaves two.
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    replaceState(state) {
      entries[index] = state;
    },
    go(delta) {
      queued.push(delta);
    },
    onPopState(l) {
      listener = l;
      return () => {};
    },
  };
  return {
    port,
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
    /** The user presses back (or forward with +1). */
    userGo(delta: number) {
      queued.push(delta);
      this.flush();
    },
    flush() {
      // The queue is read again on each turn because the listener may itself call go(), and that
      // step then lands within the same flush.
      while (queued.length) {
        const d = queued.shift()!;
        // A step past either end stops at the first or last entry, and the listener still hears of
        // it.
        index = Math.max(0, Math.min(entries.length - 1, index + d));
        listener(entries[index]);
      }
    },
  };
}

function layer(stack: BackStack, dismissible = true): BackLayer & { closed: boolean } {
  const l = {
    closed: false,
    closeByBack() {
      if (!dismissible) return false;
      l.closed = true;
      // The sync compares stack.depth with the entry it landed on, so a layer that answers true
      // must have left the stack too.
      stack.remove(l);
      return true;
    },
  };
  stack.add(l);
  return l;
}

describe('history follows the back stack', () => {
  it('pushes one entry per layer and a browser back closes only the top layer', () => {
    const stack = new BackStack();
    const h = fakeHistory();
    syncHistoryWithBackStack(stack, h.port);
    const page = layer(stack);
    const dialog = layer(stack);
    expect(h.index).toBe(2);
    h.userGo(-1);
    expect([dialog.closed, page.closed]).toEqual([true, false]);
    h.userGo(-1);
    expect(page.closed).toBe(true);
    expect(stack.depth).toBe(0);
  });

  it('a layer closed in code walks back; a push made before that lands waits for it', () => {
    const stack = new BackStack();
    const h = fakeHistory();
    syncHistoryWithBackStack(stack, h.port);
    layer(stack);
    const dialog = layer(stack);
    // Depth falls from 2 to 1, so go(-1) is queued and counts as in flight. The layer added next
    // brings the depth back to 2, but its push waits until that step lands on entry 1.
    stack.remove(dialog); // confirm answered...
    layer(stack); // ...and the caller opens a page at once
    h.flush();
    expect(h.index).toBe(2);
    // The base and two layers: the delayed push replaced the closed dialog's forward entry instead
    // of adding a fourth.
    expect(h.length).toBe(3);
    h.userGo(-1);
    expect(stack.depth).toBe(1);
  });

  it('a refusing layer gets its entry back; forward is undone', () => {
    const stack = new BackStack();
    const h = fakeHistory();
    syncHistoryWithBackStack(stack, h.port);
    const locked = layer(stack, false);
    // Lands on depth 0 while the layer refuses to close, so the stack stays at 1 and its entry is
    // pushed again, back to index 1.
    h.userGo(-1);
    expect(stack.depth).toBe(1);
    expect(h.index).toBe(1);

    stack.remove(locked);
    h.flush();
    expect(h.index).toBe(0);
    // The forward entry still carries depth 1 while the stack is empty, so the sync answers with
    // go(-1) instead of reopening anything.
    h.userGo(+1);
    h.flush();
    expect(h.index).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it('clearing several layers at once walks back to the base entry', () => {
    const stack = new BackStack();
    const h = fakeHistory();
    syncHistoryWithBackStack(stack, h.port);
    const layers = [layer(stack), layer(stack), layer(stack)];
    // Top layer first: its removal queues go(-1) and the other two only wait. Once that lands on 2
    // with the stack empty, a single go(-2) covers the rest.
    for (const l of layers.reverse()) stack.remove(l);
    h.flush();
    expect(h.index).toBe(0);
  });
});
