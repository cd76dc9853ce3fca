import { describe, expect, it, vi } from 'vitest';

import { ApiClient, ApiException } from '../api/client';
import { NetworkError, TimeoutError } from '../api/http_transport';
import { sessionStore } from '../platform/session_store';
import { pendingWrites, sendKept, settlePending, type PendingWrite } from './pending_writes';

const write = (reference = 'ref-1'): PendingWrite => ({
  kind: 'stock_out',
  reference,
  body: { reference_id: reference, items: [{ goods_id: '7', quantity: 2 }] },
  context: { warehouse: '主仓' },
});

describe('a kept write', () => {
  it.each([
    ['an answer', () => Promise.resolve({ id: 1 }), false],
    ['a refusal', () => Promise.reject(new ApiException(400, '库存不足')), false],
    ['a server fault', () => Promise.reject(new ApiException(502, 'bad gateway')), true],
    ['a cut connection', () => Promise.reject(new NetworkError()), true],
    ['a time-out', () => Promise.reject(new TimeoutError(30000)), true],
  ])('after %s is kept: %s', async (_what, send, kept) => {
    await sendKept(write(), send).catch(() => undefined);
    expect(pendingWrites.get('stock_out') !== null).toBe(kept);
  });

  it('is in session storage before the request leaves, with its id and body as sent', async () => {
    let seen: PendingWrite | null = null;
    const send = vi.fn(async (body: unknown) => {
      seen = pendingWrites.get('stock_out');
      expect(body).toEqual(write().body);
      return {};
    });
    await sendKept(write(), send);
    expect(seen).toEqual(write());
  });

  it('an answer to an older attempt leaves a newer kept write alone', async () => {
    let answer!: () => void;
    const older = sendKept(write('ref-1'), () => new Promise<void>((r) => (answer = r)));
    pendingWrites.keep(write('ref-2'));
    answer();
    await older;
    expect(pendingWrites.get('stock_out')?.reference).toBe('ref-2');
  });

  it('is not offered to another shop signed in on the same tab, nor read from garbage', async () => {
    pendingWrites.keep(write());
    vi.spyOn(ApiClient.instance, 'merchantId', 'get').mockReturnValue('M-other');
    expect(pendingWrites.get('stock_out')).toBeNull();
    vi.restoreAllMocks();
    sessionStore().set('pending-write:stock_out', '{not json');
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
    const finish = vi.fn((w: PendingWrite) => sendKept(w, send).then(() => undefined));
    const clear = await settlePending('stock_out', async () => choice, finish);
    expect(clear).toBe(false);
    expect(finish).toHaveBeenCalledTimes(finishes);
    if (finishes) expect(send).toHaveBeenCalledWith(write().body);
    expect(pendingWrites.get('stock_out') !== null).toBe(kept);
  });

  it('with nothing kept the way is clear and nobody is asked', async () => {
    const ask = vi.fn();
    expect(await settlePending('stock_out', ask, vi.fn())).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});
