/*
 * Exercises the two pickup-code flows without a screen: the request, dialogs, scanner and snack
 * bar are mocks, so a test sets a code, calls verify(), scanAndVerify() or redeem(), then reads
 * the recorded calls and logic.state. Replies are played back in the order a test lists them,
 * which matters for an unpaid order, where one verify() may post twice. The counter flow's own
 * messages are expected as bare translation keys, the redeem flow's as plain text. Tests about
 * timing hold a promise open with deferred() and look at what has happened in between.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import { confirmPaidText, PickupRedeemLogic, pickupCode, VerifyPickupLogic } from './pickup_logic';

/**
 * Each post takes the next entry of replies: an Error is thrown, a map becomes the data, and an
 * exhausted list answers {}, which verify() treats as a new verification without an order id. The
 * mocks are returned beside the logic so that a test can both reprogram them and assert on them.
 */
function verifier(replies: (JsonMap | Error)[], paid = true) {
  const post = vi.fn(async (_body: JsonMap) => {
    const next = replies.shift() ?? {};
    if (next instanceof Error) throw next;
    return { data: next };
  });
  const deps = {
    post,
    confirmPaid: vi.fn(async () => paid),
    rateCustomer: vi.fn(async (_id: string) => undefined),
    scan: vi.fn(async (): Promise<string | undefined> => undefined),
    snack: vi.fn(),
    close: vi.fn(),
  };
  return { logic: new VerifyPickupLogic(deps), ...deps };
}

describe('the pickup code', () => {
  // Trimming comes before the length check, so ' 123456 ' passes with eight typed characters. Only
  // the length counts, not the kind of character, which is why 'abcdef' is accepted.
  it.each([
    [' 123456 ', '123456'],
    ['12345', null],
    ['abcdef', 'abcdef'],
    ['1234567', null],
  ])('%j is sent as %j', (typed, code) => {
    expect(pickupCode(typed)).toBe(code);
  });
});

describe('verifying at the counter', () => {
  it('sends nothing for five digits', async () => {
    const v = verifier([]);
    v.logic.setCode('12345');
    await v.logic.verify();
    expect(v.post).not.toHaveBeenCalled();
    expect(v.snack).toHaveBeenCalledWith('redeem.请输入6位提货码', { severity: 'warning' });
  });

  // The first reply asks for confirmation, the second completes the order. When payment is
  // confirmed, verify() calls itself with true and takes the second reply; when declined, that
  // reply stays unused. The recursion works only because busy is cleared before the dialog opens,
  // otherwise the inner call would return at the busy guard.
  it.each([
    ['confirmed', true, 2, 'verified'],
    ['declined', false, 1, 'error'],
  ])('asks for the payment of an unpaid order; %s', async (_, paid, posts, kind) => {
    const v = verifier(
      [
        { need_confirm: true, order_no: 'SO1' },
        { order_id: 7, order_no: 'SO1' },
      ],
      paid,
    );
    v.logic.setCode('123456');
    await v.logic.verify();
    expect(v.post).toHaveBeenCalledTimes(posts);
    expect(v.post.mock.calls.map((c) => c[0])).toEqual(
      [
        { pickup_code: '123456', confirmed_paid: false },
        { pickup_code: '123456', confirmed_paid: true },
      ].slice(0, posts),
    );
    expect(v.logic.state.result?.kind).toBe(kind);
    if (paid) {
      // The numeric order_id 7 from the reply reaches the rating page as the string '7'.
      expect(v.rateCustomer).toHaveBeenCalledWith('7');
      expect(v.close).toHaveBeenCalledWith(true);
    } else {
      expect(v.logic.state.result).toEqual({ kind: 'error', text: 'redeem.未结清' });
      // A declined payment leaves the code in place so the same order can be tried again; only a
      // completed reply empties it.
      expect(v.logic.state.code).toBe('123456');
    }
  });

  // The flag must be exactly true: the string 'true' counts as a new verification, and there it is
  // the empty order_id that prevents the rating. In the first row the order id is present, but the
  // earlier redemption prevents it.
  it.each([
    [{ already_redeemed: true, order_id: 'x' }, 'redeem.该提货码已被核销', false],
    [{ already_redeemed: 'true', order_id: '' }, 'redeem.核销成功', false],
    [{ order_id: 'x' }, 'redeem.核销成功', true],
  ])('answers %j with %s, rating only a new verification with an order id', async (reply, snack, rates) => {
    const v = verifier([reply]);
    v.logic.setCode('654321');
    await v.logic.verify();
    expect(v.snack.mock.calls[0]![0]).toBe(snack);
    expect(v.rateCustomer).toHaveBeenCalledTimes(rates ? 1 : 0);
    expect(v.close).toHaveBeenCalledWith(true);
  });

  it('closes with true only once the rating page of the verified order has closed', async () => {
    const rated = deferred<undefined>();
    const v = verifier([{ order_id: 'so9', order_no: 'SO9' }]);
    v.rateCustomer.mockImplementationOnce(() => rated.promise);
    v.logic.setCode('654321');
    // Not awaited here, because verify() cannot finish until rated is resolved further down;
    // awaiting it at this point would hang the test.
    const done = v.logic.verify();
    await settle();
    expect(v.rateCustomer).toHaveBeenCalledWith('so9');
    expect(v.close).not.toHaveBeenCalled();
    rated.resolve(undefined);
    await done;
    expect(v.close).toHaveBeenCalledWith(true);
  });

  // The first verify() sets busy before it waits for the answer, so the second submit returns at
  // once and scanAndVerify() returns before it even opens the scanner. The rejection then clears
  // busy but leaves the code as typed.
  it('sends one request for a double submit and keeps the code after a failure', async () => {
    const answer = deferred<{ data: JsonMap }>();
    const v = verifier([]);
    v.post.mockImplementationOnce(() => answer.promise);
    v.logic.setCode('111111');
    const one = v.logic.verify();
    await v.logic.verify();
    await v.logic.scanAndVerify();
    answer.reject(new ApiException(404, '提货码不存在'));
    await one;
    expect(v.post).toHaveBeenCalledTimes(1);
    expect(v.scan).not.toHaveBeenCalled();
    expect(v.logic.state).toMatchObject({
      busy: false,
      code: '111111',
      result: { kind: 'error', text: '提货码不存在' },
    });
    expect(v.snack).toHaveBeenCalledWith('redeem.核销失败', { severity: 'error' });
  });

  // The scan mock gives undefined by default, which stands for leaving the scanner. The empty
  // order_id in the reply lets the later scan finish without a rating.
  it('verifies a scanned code, and does nothing when the scanner is left', async () => {
    const v = verifier([{ order_id: '' }]);
    await v.logic.scanAndVerify();
    expect(v.post).not.toHaveBeenCalled();
    v.scan.mockResolvedValueOnce('222222');
    await v.logic.scanAndVerify();
    expect(v.post.mock.calls[0]![0]).toEqual({ pickup_code: '222222', confirmed_paid: false });
  });

  it('writes the payment question with an empty amount when none is sent', () => {
    expect(confirmPaidText({ order_no: 'SO9' })).toBe(
      'redeem.未付全款确认\n\nredeem.订单号\nredeem.订单金额 ¥',
    );
  });
});

describe('redeeming a customer-app code', () => {
  // A missing msg falls back to the fixed success text. The leading blank in the typed code shows
  // that the trimmed code is what gets sent.
  it.each([
    [{ msg: '订单 CO1 核销成功' }, '订单 CO1 核销成功'],
    [{}, '核销成功'],
  ])('shows %j as %j and empties the field', async (reply, message) => {
    const post = vi.fn(async () => ({ data: reply as JsonMap }));
    const logic = new PickupRedeemLogic(post);
    logic.setCode(' 333333');
    await logic.redeem();
    expect(post).toHaveBeenCalledWith({ pickup_code: '333333' });
    expect(logic.state).toMatchObject({ message, code: '', busy: false });
  });

  // A wrong length sets only error, so the message of the previous redeem survives beside it. An
  // attempt that passes the length check clears both before posting, which is why message is null
  // after the refusal while the refused code stays in the field.
  it('keeps an earlier success beside a length error, and shows a refusal', async () => {
    const post = vi.fn(async () => ({ data: {} as JsonMap }));
    const logic = new PickupRedeemLogic(post);
    logic.setCode('333333');
    await logic.redeem();
    logic.setCode('12');
    await logic.redeem();
    expect(logic.state).toMatchObject({ message: '核销成功', error: '请输入6位提货码' });
    post.mockRejectedValueOnce(new ApiException(400, '该提货码已被核销'));
    logic.setCode('333333');
    await logic.redeem();
    expect(logic.state).toMatchObject({ message: null, error: '该提货码已被核销', code: '333333' });
  });
});
