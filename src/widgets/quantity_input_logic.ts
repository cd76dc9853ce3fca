import { parseIntStrict } from '../utils/numbers';

/** Box mode exists for goods sold by the box with at least two pieces a box. */
export function canBox(boxable: boolean, boxQty: number): boolean {
  return boxable && boxQty >= 2;
}

/** Starts in boxes when the quantity is a positive whole number of boxes. */
export function initialBoxMode(quantity: number, boxable: boolean, boxQty: number): boolean {
  return canBox(boxable, boxQty) && quantity >= 1 && quantity % boxQty === 0;
}

/** The field's text: whole boxes (truncated) in box mode, else pieces. */
export function displayValue(quantity: number, boxMode: boolean, boxQty: number): string {
  return String(boxMode ? Math.trunc(quantity / boxQty) : quantity);
}

function step(boxMode: boolean, boxQty: number): number {
  return boxMode ? boxQty : 1;
}

export function incremented(quantity: number, boxMode: boolean, boxQty: number): number {
  return quantity + step(boxMode, boxQty);
}

/** The lowered quantity, or null when it would fall below the minimum (it is never clamped). */
export function decremented(
  quantity: number,
  minQuantity: number,
  boxMode: boolean,
  boxQty: number,
): number | null {
  if (quantity <= minQuantity) return null;
  const next = quantity - step(boxMode, boxQty);
  return next >= minQuantity ? next : null;
}

/** Only the ASCII digits of a typed text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function piecesOf(text: string, boxMode: boolean, boxQty: number): number | null {
  const n = parseIntStrict(text);
  return n === null ? null : boxMode ? n * boxQty : n;
}

/** What typing reports: a value at or above the minimum that differs from the quantity, else nothing. */
export function typedValue(
  cleaned: string,
  quantity: number,
  minQuantity: number,
  boxMode: boolean,
  boxQty: number,
): number | null {
  const value = piecesOf(cleaned, boxMode, boxQty);
  return value !== null && value >= minQuantity && value !== quantity ? value : null;
}

export interface DoneOutcome {
  report: number | null;
  /** The field shows the displayed value again. */
  restore: boolean;
}

/**
 * The keyboard's done action. A text the user left as it was shown reports nothing: in box mode it
 * stands for the truncated box count, and reporting it would cut a quantity that is not a whole
 * number of boxes down to one.
 */
export function doneOutcome(
  text: string,
  shownText: string,
  quantity: number,
  minQuantity: number,
  boxMode: boolean,
  boxQty: number,
): DoneOutcome {
  const value = piecesOf(text, boxMode, boxQty);
  if (value === null || value < minQuantity) return { report: null, restore: true };
  if (text === shownText) return { report: null, restore: false };
  return { report: value !== quantity ? value : null, restore: false };
}
