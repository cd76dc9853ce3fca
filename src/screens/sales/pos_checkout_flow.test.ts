// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { canCharge, idleFlow, nextFlow, type CheckoutFlow, type FlowEvent } from './pos_checkout_flow';

/**
 * `as const` keeps the method a literal type; widened to string, it would not fit the `SaleMethod`
 * that a paid charge asks for.
 */
const paid = { method: 'wechat_scan' as const, transactionId: 'T1', paymentText: '扫码收款 (T1)' };
/**
 * Starts from the idle flow, so a field a row does not name is null. An expected `at('charged', {
 * paid })` therefore also demands that the charge's reference is gone.
 */
const at = (phase: CheckoutFlow['phase'], over: Partial<CheckoutFlow> = {}): CheckoutFlow => ({
  ...idleFlow,
  phase,
  ...over,
});

describe('the money path of one cart', () => {
  // Each row reads name, state before, event, state after. Rows with equal states on both sides
  // cover events that the phase must ignore.
  it.each<[string, CheckoutFlow, FlowEvent, CheckoutFlow]>([
    [
      'a charge starts with its reference',
      idleFlow,
      { type: 'chargeStart', reference: 'r1' },
      at('charging', { chargeReference: 'r1' }),
    ],
    [
      'a pending charge is asked under its own reference',
      at('unknown', { chargeReference: 'r1' }),
      { type: 'chargeStart', reference: 'r2' },
      at('charging', { chargeReference: 'r1' }),
    ],
    [
      'a paid charge keeps its transaction',
      at('charging', { chargeReference: 'r1' }),
      { type: 'chargePaid', charge: paid },
      at('charged', { paid }),
    ],
    [
      'a waiting or lost charge keeps its reference',
      at('charging', { chargeReference: 'r1' }),
      { type: 'chargePending' },
      at('unknown', { chargeReference: 'r1' }),
    ],
    [
      'a refused charge forgets its reference',
      at('charging', { chargeReference: 'r1' }),
      { type: 'chargeFailed' },
      idleFlow,
    ],
    [
      'a paid cart is never charged again',
      at('charged', { paid }),
      { type: 'chargeStart', reference: 'r2' },
      at('charged', { paid }),
    ],
    [
      'nothing is charged while a sale is posted',
      at('submitting'),
      { type: 'chargeStart', reference: 'r2' },
      at('submitting'),
    ],
    [
      'a second post waits for the first',
      at('submitting', { paid }),
      { type: 'submitStart' },
      at('submitting', { paid }),
    ],
    [
      'a refused post of a paid cart keeps it paid',
      at('submitting', { paid }),
      { type: 'submitRefused' },
      at('charged', { paid }),
    ],
    [
      'a lost post keeps the paid transaction',
      at('submitting', { paid }),
      { type: 'submitUnknown' },
      at('unknown', { paid }),
    ],
    [
      'a recorded sale forgets the charge',
      at('submitting', { paid }),
      { type: 'submitRecorded' },
      at('recorded'),
    ],
    ['a new cart starts idle', at('recorded'), { type: 'reset' }, idleFlow],
    [
      'no reset while money moves',
      at('charging', { chargeReference: 'r1' }),
      { type: 'reset' },
      at('charging', { chargeReference: 'r1' }),
    ],
    ['an answer nobody waits for changes nothing', idleFlow, { type: 'chargePaid', charge: paid }, idleFlow],
  ])('%s', (_name, from, event, to) => {
    // `toEqual` compares field by field, so an ignored event is checked for unchanged content, not
    // for getting the same object back.
    expect(nextFlow(from, event)).toEqual(to);
  });

  it('charges only when no charge, post or paid transaction is on the way', () => {
    // The two 'unknown' flows differ only in `paid`. Without it a charge may be asked again; with
    // it a second charge would take the money twice, so the phase alone cannot decide.
    expect(
      [idleFlow, at('unknown'), at('charging'), at('submitting'), at('unknown', { paid })].map(canCharge),
    ).toEqual([true, true, false, false, false]);
  });
});
