// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { keepUnchangedRows } from './kept_rows';

/**
 * A row without an id gets the empty key, which is never entered in the lookup of shown rows.
 */
const id = (r: Record<string, unknown>) => String(r['id'] ?? '');

describe('keepUnchangedRows', () => {
  it('hands back the shown object for an unchanged record and the new one for a changed or new record', () => {
    const a = { id: '1', status: 'new', items: [{ q: 1 }] };
    const b = { id: '2', status: 'new' };
    const next = keepUnchangedRows(
      [a, b],
      [{ id: '3' }, { id: '2', status: 'paid' }, { id: '1', status: 'new', items: [{ q: 1 }] }],
      id,
    );
    // Identity is what counts here: an equal copy would fail. The nested items take part too,
    // since rows are compared by their JSON text.
    expect(next[2]).toBe(a);
    expect(next[1]).toEqual({ id: '2', status: 'paid' });
    expect(next[1]).not.toBe(b);
    // The order is the reload's, not that of the shown list.
    expect(next.map(id)).toEqual(['3', '2', '1']);
  });

  it('never matches rows without a key', () => {
    const old = { name: 'x' };
    const [row] = keepUnchangedRows([old], [{ name: 'x' }], id);
    // Both rows have the same JSON text, so only the empty key keeps them apart.
    expect(row).not.toBe(old);
  });
});
