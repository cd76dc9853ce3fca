import bidiFactory from 'bidi-js';

import { stripIsolates } from '../../src/utils/text_direction';

const bidi = bidiFactory();

/**
 * The characters of one line in the order they stand on screen, left to right, as the Unicode
 * bidirectional algorithm (the implementation the PDF export orders with) lays them out in a paragraph
 * of the given direction. Isolate characters are dropped after ordering, as a renderer does.
 */
export function visualOrder(text: string, direction: 'rtl' | 'ltr' = 'rtl'): string {
  const levels = bidi.getEmbeddingLevels(text, direction);
  const chars = [...text];
  // bidi-js works on UTF-16 units; the texts here have no surrogate pairs
  const order = chars.map((_, i) => i);
  for (const [start = 0, end = 0] of bidi.getReorderSegments(text, levels)) {
    const part = order.slice(start, end + 1).reverse();
    order.splice(start, part.length, ...part);
  }
  return stripIsolates(order.map((i) => chars[i]).join(''));
}

/** A Uyghur word as it stands on screen: its letters right to left. */
export function shownRtl(word: string): string {
  return [...word].reverse().join('');
}
