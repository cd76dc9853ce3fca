/*
 * Checks how a prepared order is edited and sent, using PrepareOrderLogic with mocked post, snack
 * and close. Edits go through the stepper, the sold-out switch or plain typing into per-line
 * state, and submit() turns that state into one request body. The later tests follow the reference
 * id and the kept copy of that body through failures, repeats and a simulated reload. That copy
 * lives in the module-level pendingWrites, which is how a second page can find what a first one
 * sent.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { NetworkError } from '../../api/http_transport';
import { pendingWrites, startPageLoadForTests, type PendingChoice } from '../../core/pending_writes';
import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';
import { PrepareOrderLogic, unitOf } from './prepare_order_logic';

/**
 * Builds the logic for one order whose post answers {} unless a test overrides it. The arguments
 * are cast, so items and id may be malformed on purpose. Without askPending the logic would fall
 * back to the real pending-write dialog, so a test that offers kept lines passes its own answer.
 */
function page(items: unknown, id: unknown = 'o/7', askPending?: () => Promise<PendingChoice | undefined>) {
  const post = vi.fn(async (_orderId: string, _body: JsonMap) => ({ data: {} as JsonMap }));
  const snack = vi.fn();
  const close = vi.fn();
  const logic = new PrepareOrderLogic({ id, items } as JsonMap, { post, snack, close, askPending });
  return { logic, post, snack, close };
}

describe('quantity and unit texts', () => {
  it('says box only for a line sold by the box', () => {
    expect([true, 'true', undefined].map((b) => unitOf({ is_box_sale: b }))).toEqual(['箱', '件', '件']);
  });
});

describe('the stepper and the sold-out switch', () => {
  // The limits are 0 and the ordered quantity, so 2.5 + 1 is cut back to 2.5 and shown as '2.50'.
  // Reaching 0 turns the sold-out mark on, but stepping up again does not turn it off: the first
  // line ends at '1' and still sold out.
  it('holds the stepper to 0 … ordered and marks a line sold out at 0, keeping a written note', () => {
    const p = page([{ quantity: 1 }, { quantity: 2.5 }, {}]);
    expect(p.logic.state.lines.map((l) => l.qty)).toEqual(['1', '2.50', '0']);
    p.logic.changeQty(1, 1);
    expect(p.logic.state.lines[1]!.qty).toBe('2.50');
    p.logic.setNote(0, '明天到');
    p.logic.changeQty(0, -1);
    // A step below zero: 0 - 1 is held at 0, and the line, already marked, does not change.
    p.logic.changeQty(0, -1);
    expect(p.logic.state.lines[0]).toEqual({ qty: '0', soldOut: true, note: '明天到' });
    p.logic.changeQty(0, 1);
    expect(p.logic.state.lines[0]).toEqual({ qty: '1', soldOut: true, note: '明天到' });
    // A line without a quantity: either button marks it sold out with the default note.
    p.logic.changeQty(2, 1);
    expect(p.logic.state.lines[2]).toEqual({ qty: '0', soldOut: true, note: '没货了' });
  });

  // Switching off compares the text with '0'. The first line still has it and returns to the
  // ordered '3'; the second was typed over with '2' in the meantime, and that entry is kept.
  it('sets 0 when switched on and restores the ordered quantity when switched off only from "0"', () => {
    const p = page([{ quantity: 3 }, { quantity: 4 }]);
    p.logic.setSoldOut(0, true);
    expect(p.logic.state.lines[0]).toEqual({ qty: '0', soldOut: true, note: '没货了' });
    p.logic.setSoldOut(0, false);
    expect(p.logic.state.lines[0]!.qty).toBe('3');
    p.logic.setSoldOut(1, true);
    p.logic.setQty(1, '2');
    p.logic.setSoldOut(1, false);
    expect(p.logic.state.lines[1]!.qty).toBe('2');
  });
});

describe('submitting', () => {
  // Typed text is stored as it is and limited only when the body is built: '9' becomes the ordered
  // 3, 'abc' counts as 0, '-1' ends at 0 and '1.5' passes. Ids are sent as strings, with '' for a
  // line that has none, and notes are trimmed.
  it('sends each line once for a double tap, typed quantities held to 0 … ordered, then closes', async () => {
    const p = page([
      { goods_id: 1024, quantity: 3 },
      { goods_id: 'g2', quantity: 3 },
      { quantity: 2 },
      { goods_id: 5, quantity: 4 },
    ]);
    p.logic.setQty(0, '9');
    p.logic.setQty(1, 'abc');
    p.logic.setQty(2, '-1');
    p.logic.setQty(3, '1.5');
    p.logic.setNote(1, '  售罄 ');
    const answer = deferred<{ data: JsonMap }>();
    p.post.mockImplementationOnce(() => answer.promise);
    const first = p.logic.submit();
    // The first submit() has already set saving by the time it returns its promise, so this call
    // stops at the guard without posting.
    void p.logic.submit();
    expect(p.logic.state.saving).toBe(true);
    answer.resolve({ data: {} });
    await first;
    expect(p.post.mock.calls).toEqual([
      [
        'o/7',
        {
          items: [
            { goods_id: '1024', quantity: 3, note: '' },
            { goods_id: 'g2', quantity: 0, note: '售罄' },
            { goods_id: '', quantity: 0, note: '' },
            { goods_id: '5', quantity: 1.5, note: '' },
          ],
          client_reference_id: expect.stringMatching(/^pr-\d+$/),
        },
      ],
    ]);
    expect(p.snack).toHaveBeenCalledWith('备货已保存', expect.objectContaining({ severity: 'success' }));
    expect(p.close).toHaveBeenCalledWith(true);
  });

  it('keeps the edits and clears saving after a failure; sends nothing without an order id', async () => {
    const p = page([{ goods_id: 1, quantity: 2 }]);
    p.logic.setNote(0, '有货但是变质了，不宜销售');
    p.post.mockRejectedValueOnce(new ApiException(400, '订单当前状态不能备货'));
    await p.logic.submit();
    expect(p.logic.state).toMatchObject({ saving: false, lines: [{ note: '有货但是变质了，不宜销售' }] });
    expect(p.snack).toHaveBeenCalledWith('订单当前状态不能备货', { severity: 'error' });
    expect(p.close).not.toHaveBeenCalled();

    // Items that are not an array become an empty list, and an empty order id makes submit()
    // return before anything is sent.
    const none = page(undefined, '');
    await none.logic.submit();
    expect(none.post).not.toHaveBeenCalled();
    expect(none.logic.items).toEqual([]);
  });

  // The reference depends on the serialized lines. The second attempt has the same body and so
  // repeats the first id, which lets the backend recognise it; changing the quantity from 2 to 1
  // alters the body and needs a fresh one. The third post succeeds, hence the single close.
  it('sends the same lines again with the same reference id, changed lines with a new one', async () => {
    const p = page([{ goods_id: 1, quantity: 2 }]);
    const ref = (call: number) => (p.post.mock.calls[call]![1] as JsonMap)['client_reference_id'];
    p.post.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await p.logic.submit();
    p.post.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await p.logic.submit();
    p.logic.setQty(0, '1');
    await p.logic.submit();
    expect(ref(1)).toBe(ref(0));
    expect(ref(2)).not.toBe(ref(0));
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it.each(['finish', 'drop'] as const)(
    'lines whose answer was lost are offered after a reload, on any order page, for their own order: %s',
    async (choice) => {
      const lines = [{ goods_id: 1, quantity: 2 }];
      const p = page(lines);
      p.post.mockRejectedValueOnce(new NetworkError());
      await p.logic.submit();
      const sent = p.post.mock.calls[0]![1];
      // The kept body equals the sent one including its client_reference_id, so finishing it later
      // repeats the same request rather than making a new one.
      expect(pendingWrites.get('prepare')?.body).toEqual(sent);
      startPageLoadForTests();
      // Their order may have gone on to be prepared: another order's page offers them and stays open.
      const other = page(lines, 'o/8', async () => choice);
      // On 'finish' the post must go to 'o/7', the order id stored with the write, not to the
      // 'o/8' of the page shown. Since the ids differ, the page clears saving instead of closing.
      // On 'drop' nothing is posted, and either way the kept write is gone afterwards.
      await other.logic.offerPending();
      expect(other.post.mock.calls).toEqual(choice === 'finish' ? [['o/7', sent]] : []);
      expect([other.close.mock.calls.length, other.logic.state.saving]).toEqual([0, false]);
      expect(pendingWrites.get('prepare')).toBeNull();
    },
  );
});
