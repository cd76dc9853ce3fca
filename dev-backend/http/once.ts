/**
 * The exactly-once kinds a write route declares where it is registered (`RouteRules.once`), in the
 * words every route shares; `once.why(…)` for a route with a reason of its own.
 */
import type { OnceKind } from './app';

export const once = {
  /** A counted write (or a step whose repeat needs its first answer): the router keeps its first answer per client reference in this body field and answers a repeat with it. */
  reference: (field: string): OnceKind => ({ reference: field }),
  /** A counted step whose record moves once; a repeat finds it moved. */
  byState: (why: string): OnceKind => ({ byState: why }),
  edit: { uncounted: 'edits or removes a record it names; creates none' },
  step: { uncounted: 'moves a record it names to its next state; a repeat finds it there' },
  setting: { uncounted: 'a setting or catalogue entry, not a record the shop counts' },
  file: { uncounted: 'a picture or a link; counts nothing' },
  session: { uncounted: 'the caller’s own session or password' },
  nothing: { uncounted: 'answers figures or a payment link; stores nothing' },
  /** Records nothing a repeat could count twice, for a reason of its own. */
  why: (reason: string): OnceKind => ({ uncounted: reason }),
} as const satisfies Record<string, OnceKind | ((arg: string) => OnceKind)>;
