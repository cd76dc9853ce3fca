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
  // bidi-js works on UTF-16 units: a reversed run turns a surrogate pair (an emoji) around, put back after.
  const units = text.split('');
  const order = units.map((_, i) => i);
  for (const [start = 0, end = 0] of bidi.getReorderSegments(text, levels)) {
    const part = order.slice(start, end + 1).reverse();
    order.splice(start, part.length, ...part);
  }
  const shown = order.map((i) => units[i]).join('');
  return stripIsolates(shown.replace(/([\uDC00-\uDFFF])([\uD800-\uDBFF])/g, '$2$1'));
}

/** A Uyghur word as it stands on screen: its letters right to left. */
export function shownRtl(word: string): string {
  return [...word].reverse().join('');
}
