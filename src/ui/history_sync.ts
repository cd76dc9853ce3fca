import type { BackStack } from './back_stack';

/** The slice of the browser history that back-button handling needs; a fake can stand in for it. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

const stateKey = 'velmoraLayer';

function depthOf(state: unknown): number {
  if (state && typeof state === 'object' && stateKey in state) {
    const d = (state as Record<string, unknown>)[stateKey];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

/**
 * Keeps one history entry per back-stack layer. A popstate (browser back) closes the layers above the
 * entry the browser moved to; a layer closed in code walks history back to match. While a history.go()
 * is in flight, further changes wait for its popstate, so pushes and backs never interleave.
 */
export function syncHistoryWithBackStack(stack: BackStack, history: HistoryPort): () => void {
  let historyDepth = 0;
  let goInFlight = false;
  history.replaceState({ ...asRecord(history.state), [stateKey]: 0 });

  const reconcile = () => {
    if (goInFlight) return;
    const want = stack.depth;
    while (historyDepth < want) {
      historyDepth++;
      history.pushState({ [stateKey]: historyDepth });
    }
    if (historyDepth > want) {
      goInFlight = true;
      history.go(want - historyDepth);
    }
  };

  const offPop = history.onPopState((state) => {
    const landed = depthOf(state);
    if (goInFlight) {
      goInFlight = false;
      historyDepth = landed;
      reconcile();
      return;
    }
    historyDepth = landed;
    if (landed < stack.depth) {
      // Browser back: close what lies above; a refusing layer gets its entry pushed again.
      stack.back(stack.depth - landed);
    }
    reconcile();
  });
  const offStack = stack.subscribe(reconcile);
  reconcile();
  return () => {
    offPop();
    offStack();
  };
}

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}
