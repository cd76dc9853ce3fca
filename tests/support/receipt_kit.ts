// Receipt fixtures shared by the printing tests and the print benchmark.
import type { Ctx2D } from '../../src/platform/canvas';

/**
 * A 2D context that paints nothing and keeps every text it is asked to fill, in order; each character
 * measures 8 dots.
 */
export function recordingCtx(texts: string[]): Ctx2D {
  const ignore = () => {};
  return {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'left',
    textBaseline: 'top',
    direction: 'ltr',
    fillRect: ignore,
    strokeRect: ignore,
    fillText: (text: string) => void texts.push(text),
    measureText: (text: string) => ({ width: text.length * 8 }) as TextMetrics,
    save: ignore,
    restore: ignore,
    translate: ignore,
    rotate: ignore,
    beginPath: ignore,
    moveTo: ignore,
    lineTo: ignore,
    stroke: ignore,
  };
}

/** A pending wholesale order as the order list answers it; `extra` adds or replaces fields. */
export function wholesaleOrder(id: string, extra: Record<string, unknown> = {}) {
  return { id, order_no: `NO-${id}`, total_amount: 10, items: [], ...extra };
}
