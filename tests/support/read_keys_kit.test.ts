/*
 * Runs small readers over made-up answers and compares the paths unansweredReads reports with the
 * expected ones, first with no exceptions, then with a list of keys that may be absent.
 */
import { describe, expect, it } from 'vitest';

import { unansweredReads } from './read_keys_kit';

describe('reads an answer lacks', () => {
  it.each([
    ['a key at the top', { a: 1 }, (x: Record<string, unknown>) => [x['a'], x['b']], ['b']],
    [
      'keys of nested lines, each once',
      { items: [{ q: 1 }, { q: 2 }] },
      (x: { items: Record<string, unknown>[] }) => x.items.map((l) => [l['q'], l['subtotal']]),
      ['items[].subtotal'],
    ],
    [
      'rows of a list answer by their own keys',
      [{ id: '1' }],
      (x: Record<string, unknown>[]) => x.forEach((r) => r['name']),
      ['name'],
    ],
    [
      'a presence check, an inherited key or JSON is no read',
      { a: 1 },
      (x: Record<string, unknown>) => ['b' in x, Object.hasOwn(x, 'c'), x.toString(), JSON.stringify(x)],
      [],
    ],
  ] as const)('%s', (_name, answer, read, missing) => {
    // toEqual compares order as well, so paths must come in the order first read. In the nested
    // row both lines lack subtotal, yet one path is expected.
    expect(unansweredReads(answer as never, read as (a: unknown) => unknown)).toEqual(missing);
  });

  it('leaves out what the contract lets the answer leave out', () => {
    expect(unansweredReads({}, (x: Record<string, unknown>) => [x['a'], x['b']], ['a'])).toEqual(['b']);
  });
});
