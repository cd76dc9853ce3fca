import { describe, expect, it } from 'vitest';

import { qrMatrix, qrPath } from './qr_matrix';

const finderAt = (m: boolean[][], r: number, c: number) =>
  [0, 1, 2, 3, 4, 5, 6].every((i) => m[r]![c + i] && m[r + 6]![c + i] && m[r + i]![c] && m[r + i]![c + 6]);

describe('qrMatrix', () => {
  it('draws a square code with its three finder patterns, growing with the text', () => {
    const small = qrMatrix('weixin://wxpay/bizpayurl?pr=abc');
    const n = small.length;
    expect(small.every((row) => row.length === n)).toBe(true);
    expect((n - 17) % 4).toBe(0);
    expect(finderAt(small, 0, 0) && finderAt(small, 0, n - 7) && finderAt(small, n - 7, 0)).toBe(true);
    expect(qrMatrix('https://pay.example/' + 'x'.repeat(200)).length).toBeGreaterThan(n);
  });

  it('takes a text beyond Latin-1 as its UTF-8 bytes', () => {
    expect(() => qrMatrix('https://pay.example/付款?u=古丽')).not.toThrow();
  });

  it('one path piece per run of dark modules, offset by the quiet zone', () => {
    expect(qrPath([[true, true, false, true]], 4)).toBe('M4 4h2v1h-2zM7 4h1v1h-1z');
  });
});
