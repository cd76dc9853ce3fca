// The repayment's amount rule and its reference id. One cent value decides the confirm button and is
// what is sent, so the button and the backend never disagree about a typed "12.345".
import { clock } from '../../platform/clock';
import { secureRandom } from '../../platform/random';
import { stripIsolates } from '../../utils/text_direction';
import { parseDecimalStrict, roundHalfAwayFromZero } from '../../utils/numbers';

/** The typed amount in whole cents (halves away from zero), null when it does not read. */
function typedCents(text: string): number | null {
  const v = parseDecimalStrict(stripIsolates(text));
  return v === null ? null : roundHalfAwayFromZero(v * 100);
}

const centsOf = (yuan: number): number => roundHalfAwayFromZero(yuan * 100);

/** Confirmable: at least one cent and not above the order's debt. */
export function repayCents(text: string, debt: number): number | null {
  const cents = typedCents(text);
  return cents !== null && cents >= 1 && cents <= centsOf(debt) ? cents : null;
}

/**
 * What the confirm button names: the amount typed (two decimals) whether or not it may be confirmed, so
 * an amount above the debt reads as typed on a disabled button; 0 only for a text that does not read.
 */
export function confirmYuan(text: string): number {
  return (typedCents(text) ?? 0) / 100;
}

/** The payment code asks for the same amount; an unreadable text asks for the whole debt. */
export function qrCents(text: string, debt: number): number | null {
  return typedCents(text) === null ? centsOf(debt) : repayCents(text, debt);
}

export const yuanOfCents = (cents: number): number => cents / 100;

/** A reference id: a fixed prefix, the time in microseconds and a random tail against a same-moment twin. */
export function newRepayRequestId(): string {
  const micros = Math.round(clock().now() * 1000);
  const tail = String(secureRandom().nextUint32() % 1000).padStart(3, '0');
  return `CRP${micros}${tail}`;
}

/** What tells one repayment from another: its order, cents and remark. */
export const repaySignature = (orderId: string, cents: number, remark: string): string =>
  JSON.stringify([orderId, cents, remark]);

/** Only a payment link of WeChat or over https becomes a QR code or clipboard text. */
export function isPaymentLink(url: string): boolean {
  return /^https:\/\/[^\s/]+/i.test(url) || /^weixin:\/\/\S+/i.test(url);
}
