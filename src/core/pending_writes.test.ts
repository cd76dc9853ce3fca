/*
 * Checks when a write stays in session storage, what may replace it and which reference a repeat
 * goes under. The tests keep a stock_out write, directly through pendingWrites or by sending it
 * through KeptWrites, then read the store to see what a reload would find. Two marks decide the
 * outcome: the page load stored with the write tells whether another write may replace it, and the
 * references a KeptWrites object holds tell whether the write is its own or must be settled first.
 * Requests are plain functions that resolve or reject, so each outcome is chosen by the test.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiClient, ApiException } from '../api/client';
import { NetworkError, TimeoutError } from '../api/http_transport';
import { sessionStore } from '../platform/session_store';
import {
  KeptWrites,
  pendingWrites,
  startPageLoadForTests,
  type PendingChoice,
  type PendingWrite,
} from './pending_writes';

/**
 * The reference stands both in the record and in the body, so a sent body shows which write it
 * belongs to.
 */
const write = (reference = 'ref-1'): PendingWrite => ({
  kind: 'stock_out',
  reference,
  body: { reference_id: reference, items: [{ goods_id: '7', quantity: 2 }] },
  context: { warehouse: '主仓' },
});

/** A page's kept writes of the write's kind, sending it as it is. */
const sendKept = <T>(w: PendingWrite, send: (body: unknown) => Promise<T>): Promise<T> =>
  new KeptWrites(w.kind, vi.fn()).send(w.reference, w.body, w.context, send);

/**
 * Each call makes a new KeptWrites that holds no reference, so whatever is kept counts as not its
 * own and the user is asked.
 */
const settle = (ask: () => Promise<PendingChoice | undefined>, finish: (w: PendingWrite) => Promise<void>) =>
  new KeptWrites('stock_out', ask).settle({ finish });

describe('a kept write', () => {
  // Only an answer or a refusal is definite; a server fault may come after the work was done (a 500 after
  // the record was written, a gateway's 502, 503 or 504 while the service went on), and an answer that
  // cannot be read says nothing of its result.
  it.each([
    ['an answer', false, () => Promise.resolve({ id: 1 })],
    ['a refusal', false, () => Promise.reject(new ApiException(400, '库存不足'))],
    ['a conflict', false, () => Promise.reject(new ApiException(409, '所有商品已发货完成'))],
    ['an ended login', false, () => Promise.reject(new ApiException(401, '登录已过期'))],
    ['an internal server error', true, () => Promise.reject(new ApiException(500, '服务器内部错误'))],
    ['a bad gateway', true, () => Promise.reject(new ApiException(502, 'bad gateway'))],
    ['an unavailable service', true, () => Promise.reject(new ApiException(503, '服务暂不可用'))],
    ['a gateway time-out', true, () => Promise.reject(new ApiException(504, 'gateway timeout'))],
    ['an unreadable success', true, () => Promise.reject(new ApiException(200, '服务器返回异常 (HTTP 200)'))],
    ['a redirect', true, () => Promise.reject(new ApiException(302, '请求被重定向 (HTTP 302)'))],
    ['a cut connection', true, () => Promise.reject(new NetworkError())],
    ['a time-out', true, () => Promise.reject(new TimeoutError(30000))],
  ])('after %s the write is kept: %s', async (_what, kept, send) => {
    // Failures are passed on to the caller after the store is updated; they are swallowed here
    // because only the store matters.
    await sendKept(write(), send).catch(() => undefined);
    expect(pendingWrites.get('stock_out') !== null).toBe(kept);
  });

  it('is in session storage before the request leaves, with its id and body as sent', async () => {
    let seen: PendingWrite | null = null;
    const send = vi.fn(async (body: unknown) => {
      // Read while the request is being made, this is what a reload at that very moment would
      // find.
      seen = pendingWrites.get('stock_out');
      expect(body).toEqual(write().body);
      return {};
    });
    await sendKept(write(), send);
    expect(seen).toEqual(write());
  });

  it('an answer to an older attempt leaves a newer kept write alone', async () => {
    let answer!: () => void;
    // The request function runs before the first wait, so `answer` is already set when this line
    // ends.
    const older = sendKept(write('ref-1'), () => new Promise<void>((r) => (answer = r)));
    // Allowed although ref-1 is unanswered, because both writes come from the same page load.
    pendingWrites.keep(write('ref-2'));
    answer();
    await older;
    // The late answer clears by its own reference, ref-1, which no longer matches the kept ref-2.
    expect(pendingWrites.get('stock_out')?.reference).toBe('ref-2');
  });

  it('is not offered to another shop signed in on the same tab, nor read from garbage', async () => {
    pendingWrites.keep(write());
    vi.spyOn(ApiClient.instance, 'merchantId', 'get').mockReturnValue('M-other');
    // The record is still stored, but its owner differs from the shop now signed in, so it reads
    // as nothing kept.
    expect(pendingWrites.get('stock_out')).toBeNull();
    vi.restoreAllMocks();
    sessionStore().set('pending-write:stock_out', '{not json');
    // Text that cannot be parsed counts as nothing kept instead of throwing.
    expect(pendingWrites.get('stock_out')).toBeNull();
  });
});

describe('settling a kept write', () => {
  it.each([
    ['finish', 1, false],
    ['drop', 0, false],
    [undefined, 0, true],
  ] as const)('the choice %s finishes it %i times; still kept: %s', async (choice, finishes, kept) => {
    pendingWrites.keep(write());
    const send = vi.fn(async () => ({}));
    // Finishing sends the write under its own reference, and the answer then removes it from the
    // store.
    const finish = vi.fn((w: PendingWrite) => sendKept(w, send).then(() => undefined));
    const clear = await settle(async () => choice, finish);
    // False even after finishing or dropping: the user sees the outcome first and has to start the
    // new write again.
    expect(clear).toBe(false);
    expect(finish).toHaveBeenCalledTimes(finishes);
    if (finishes) expect(send).toHaveBeenCalledWith(write().body);
    expect(pendingWrites.get('stock_out') !== null).toBe(kept);
  });

  it('with nothing kept the way is clear and nobody is asked', async () => {
    const ask = vi.fn();
    expect(await settle(ask, vi.fn())).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('a write kept by an earlier page load', () => {
  // The tab was reloaded while ref-1 was outstanding: this page load has sent nothing yet.
  function reloaded() {
    pendingWrites.keep(write('ref-1'));
    // The stored record keeps the old load mark, so from here on it counts as left by an earlier
    // page.
    startPageLoadForTests();
  }

  it('is not replaced by another write of its kind until it is finished or dropped', async () => {
    reloaded();
    const send = vi.fn(async () => ({}));
    // Status 0 marks a refusal made on the device: keeping ref-2 throws before the request
    // function is called.
    await expect(sendKept(write('ref-2'), send)).rejects.toMatchObject({ statusCode: 0 });
    expect(send).not.toHaveBeenCalled();
    expect(pendingWrites.get('stock_out')?.reference).toBe('ref-1');
    // Finishing it sends it as it was; once it is settled the way is clear.
    await sendKept(write('ref-1'), send);
    await sendKept(write('ref-2'), send);
    // ref-1 may go because it matches the kept reference; its answer clears the store, which lets
    // ref-2 through.
    expect(send.mock.calls).toEqual([[write('ref-1').body], [write('ref-2').body]]);
  });

  it('a page that sends another write of the kind is shown the offer again instead', async () => {
    reloaded();
    // The offer made when the page opened was closed without a choice.
    const ask = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce('drop');
    const kept = new KeptWrites('stock_out', ask);
    const dropped = vi.fn();
    // Besides asking once, this hands over the steps that a later send needs to show the offer
    // again.
    await kept.offer({ finish: vi.fn(), dropped });
    const send = vi.fn(async () => ({}));
    // The send starts the second offer without waiting for it and is refused at once.
    await expect(kept.send('ref-2', write('ref-2').body, {}, send)).rejects.toMatchObject({ statusCode: 0 });
    expect(send).not.toHaveBeenCalled();
    // The choice runs on its own after the refusal, so its result has to be waited for.
    await vi.waitFor(() => expect(dropped).toHaveBeenCalledTimes(1));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(pendingWrites.get('stock_out')).toBeNull();
  });

  it('a write of this page load may be replaced by the next one (a changed body)', async () => {
    pendingWrites.keep(write('ref-1'));
    await sendKept(write('ref-2'), async () => Promise.reject(new NetworkError())).catch(() => undefined);
    // The lost answer leaves ref-2 kept, and ref-1 is gone since there is one place per kind.
    expect(pendingWrites.get('stock_out')?.reference).toBe('ref-2');
  });
});

describe('the reference a page keeps for a repeat', () => {
  let n = 0;
  // The counter is shared by all pages made here, so two references are equal only when one was
  // really reused.
  const page = () => new KeptWrites('stock_out', vi.fn(), () => `ref-${++n}`);

  it('is the same while the same write repeats, new for a changed one or after its answer', () => {
    const kept = page();
    const first = kept.referenceFor('a');
    expect(kept.referenceFor('a')).toBe(first);
    const changed = kept.referenceFor('b');
    expect(changed).not.toBe(first);
    // Another subject has its own reference, even for the same signature.
    expect(kept.referenceFor('b', 'other order')).not.toBe(changed);
    kept.done();
    // After `done` the same signature stands for a new write, not a repeat.
    expect(kept.referenceFor('b')).not.toBe(changed);
  });

  it('makes the page its own kept write: repeated in place, never offered to itself', async () => {
    const ask = vi.fn(async (): Promise<PendingChoice | undefined> => 'drop');
    const kept = new KeptWrites('stock_out', ask, () => 'ref-1');
    const reference = kept.referenceFor('a');
    await kept
      .send(reference, write(reference).body, {}, async () => Promise.reject(new NetworkError()))
      .catch(() => undefined);
    // The connection error leaves the outcome unknown, so the write stays kept under the reference
    // this page still holds.
    expect(kept.outstanding()?.reference).toBe('ref-1');
    // Sent again unchanged it goes on; another page (or the same one with a changed write) must settle first.
    expect([kept.waiting(), kept.waiting('a'), kept.waiting('b'), page().waiting()]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // The way is clear without a question, because no signature is given and the kept write is the
    // page's own.
    expect(await kept.settle({ finish: vi.fn() })).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it('takes over a kept write being finished, so a repeat of it keeps its reference', () => {
    pendingWrites.keep(write('ref-9'));
    const kept = page();
    // Ownership goes by the references held, not by the page load: this load stored ref-9, yet the
    // page does not hold it.
    expect(kept.waiting()).toBe(true);
    kept.adopt(write('ref-9'), 'a');
    // Once adopted, signature "a" leads to ref-9 instead of a new number from the counter.
    expect([kept.waiting(), kept.referenceFor('a')]).toEqual([false, 'ref-9']);
  });
});
