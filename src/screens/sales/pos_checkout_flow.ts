// The money path of one cart as a small state machine. It keeps what makes a repeated write harmless:
// the charge's reference until the charge is final, the paid transaction until the sale is recorded.
import type { SaleMethod } from './pos_checkout';

type CheckoutPhase = 'idle' | 'charging' | 'charged' | 'submitting' | 'unknown' | 'recorded';

interface PaidCharge {
  method: SaleMethod;
  transactionId: string;
  paymentText: string;
}

export interface CheckoutFlow {
  phase: CheckoutPhase;
  /** Sent as the charge's "order_id": kept while a charge's outcome is not final. */
  chargeReference: string | null;
  /** A charge that succeeded and whose sale is not recorded yet. */
  paid: PaidCharge | null;
}

export type FlowEvent =
  | { type: 'chargeStart'; reference: string }
  | { type: 'chargePaid'; charge: PaidCharge }
  /** "USERPAYING", a time-out or a lost answer: ask again with the same reference. */
  | { type: 'chargePending' }
  | { type: 'chargeFailed' }
  | { type: 'submitStart' }
  | { type: 'submitRecorded' }
  /** An error answer: nothing was recorded. */
  | { type: 'submitRefused' }
  /** A time-out or a lost answer: the sale may be recorded; a repeat carries the same ids. */
  | { type: 'submitUnknown' }
  /** A new cart begins (after a recorded sale, or the cashier gave up a paid cart). */
  | { type: 'reset' };

export const idleFlow: CheckoutFlow = { phase: 'idle', chargeReference: null, paid: null };

/** Whether a new charge may start: never while one runs, a sale is posted, or the cart is paid. */
export function canCharge(f: CheckoutFlow): boolean {
  return f.phase !== 'charging' && f.phase !== 'submitting' && f.paid === null;
}

function canSubmit(f: CheckoutFlow): boolean {
  return f.phase !== 'charging' && f.phase !== 'submitting';
}

/** The next state; an event the current phase does not take leaves the flow as it is. */
export function nextFlow(f: CheckoutFlow, e: FlowEvent): CheckoutFlow {
  switch (e.type) {
    case 'chargeStart':
      if (!canCharge(f)) return f;
      // A pending charge is asked again under its own reference, never a fresh one.
      return { ...f, phase: 'charging', chargeReference: f.chargeReference ?? e.reference };
    case 'chargePaid':
      if (f.phase !== 'charging') return f;
      return { phase: 'charged', chargeReference: null, paid: e.charge };
    case 'chargePending':
      if (f.phase !== 'charging') return f;
      return { ...f, phase: 'unknown' };
    case 'chargeFailed':
      if (f.phase !== 'charging') return f;
      return { ...f, phase: 'idle', chargeReference: null };
    case 'submitStart':
      if (!canSubmit(f)) return f;
      return { ...f, phase: 'submitting' };
    case 'submitRecorded':
      if (f.phase !== 'submitting') return f;
      return { phase: 'recorded', chargeReference: null, paid: null };
    case 'submitRefused':
      if (f.phase !== 'submitting') return f;
      return { ...f, phase: f.paid ? 'charged' : 'idle' };
    case 'submitUnknown':
      if (f.phase !== 'submitting') return f;
      return { ...f, phase: 'unknown' };
    case 'reset':
      if (f.phase === 'charging' || f.phase === 'submitting') return f;
      return idleFlow;
  }
}
