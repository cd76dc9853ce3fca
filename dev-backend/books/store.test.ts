// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { DevStore, type DevRecord } from './store';

/**
 * `n` is optional: the sums below count a record without it as 0.
 */
type Owned = DevRecord & { merchant_id: string; n?: number };

/** The owner index must answer what a scan of every record answers, in the same order. */
function expectIndexMatchesScan(store: DevStore): void {
  const c = store.collection<Owned>('rows');
  // `toEqual` compares order as well as content. Until the clear case inserts for 'c', that
  // merchant owns nothing, so it covers the empty list.
  for (const m of ['a', 'b', 'c']) expect(c.ownedBy(m)).toEqual(c.filter((r) => r.merchant_id === m));
}

describe('the store', () => {
  // Moving record 1 from 'a' to 'b' is where order matters: a scan lists b's records as 1, 2, 4,
  // while appending to the built index would give 2, 4, 1.
  it.each<[string, (s: DevStore) => void]>([
    ['inserts', () => {}],
    ['an update in place', (s) => s.collection<Owned>('rows').update('2', { n: 9 })],
    ['a record changing hands', (s) => s.collection<Owned>('rows').update('1', { merchant_id: 'b' })],
    ['an insert over an id', (s) => s.collection<Owned>('rows').insert({ id: '3', merchant_id: 'a' })],
    ['a removal', (s) => s.collection<Owned>('rows').remove('2')],
    [
      'a clear and new records',
      (s) => {
        // Numbering restarts too, so the next record is '1' again; an index that outlived the
        // clear would still list the old owners' records.
        s.clear();
        s.collection<Owned>('rows').insert({ merchant_id: 'c' });
      },
    ],
  ])('lists one merchant’s records as a full scan would after %s', (_, change) => {
    const store = new DevStore();
    const c = store.collection<Owned>('rows');
    // Ids run from '1' to '5', so 'a' owns 1, 3, 5 and 'b' owns 2, 4; the changes above rely on
    // these ids.
    for (const m of ['a', 'b', 'a', 'b', 'a']) c.insert({ merchant_id: m });
    expectIndexMatchesScan(store); // builds the index, so the change below must keep it right
    change(store);
    expectIndexMatchesScan(store);
  });

  it('answers a fresh array: a caller reversing its list changes nothing stored', () => {
    const c = new DevStore().collection<Owned>('rows');
    c.insert({ merchant_id: 'a' });
    c.insert({ merchant_id: 'a' });
    // `reverse` works in place, so it would reorder the index itself if that were handed out.
    c.ownedBy('a').reverse();
    expect(c.ownedBy('a').map((r) => r.id)).toEqual(['1', '2']);
  });

  it.each<[string, (s: DevStore) => void]>([
    ['an insert', (s) => s.collection<Owned>('rows').insert({ merchant_id: 'a', n: 5 })],
    ['an update', (s) => s.collection<Owned>('rows').update('1', { n: 5 })],
    ['a removal', (s) => s.collection<Owned>('rows').remove('1')],
    ['a clear', (s) => s.clear()],
  ])('computes a kept figure again after %s of a source', (_, change) => {
    const store = new DevStore();
    store.collection<Owned>('rows').insert({ merchant_id: 'a', n: 1 });
    const sum = () =>
      store.derived('sum', [store.collection('rows')], () =>
        store
          .collection<Owned>('rows')
          .all()
          .reduce((s, r) => s + (r.n ?? 0), 0),
      );
    // Keeps the figure 1 before the change, so there is something to go stale.
    const before = sum();
    store.collection('other').insert({ merchant_id: 'a' }); // not a source: the kept figure stands
    let runs = 0;
    expect(store.derived('sum', [store.collection('rows')], () => ++runs)).toBe(before);
    change(store);
    // The sums are 6, 5, 0 and 0 in case order, so a stale 1 fails each of them.
    expect(sum()).toBe(
      store
        .collection<Owned>('rows')
        .all()
        .reduce((s, r) => s + (r.n ?? 0), 0),
    );
  });

  it('does not keep a figure whose computation wrote to one of its sources', () => {
    const store = new DevStore();
    const rows = store.collection<Owned>('rows');
    let runs = 0;
    const figure = () =>
      store.derived('opened', [rows], () => {
        runs++;
        // Only the first run finds the collection empty and writes, which moves the version from 0
        // to 1 during the computation.
        if (rows.size === 0) rows.insert({ merchant_id: 'a' });
        return rows.size;
      });
    expect(figure()).toBe(1);
    expect(figure()).toBe(1);
    expect(figure()).toBe(1);
    // The first call's value is not kept, the second computes and keeps it, and the third reads
    // it.
    expect(runs).toBe(2);
  });
});
