/**
 * The demo shop's reviews: what storefront customers wrote of the shop and what the shop wrote of them,
 * on completed demo orders (ids of the storefront seed). Uyghur and Chinese names, masked as shown.
 */
import { type DevApp } from '../http/app';
import { timestampText } from '../books/records';
import { seedDemo } from '../http/api_kit';

export const reviewCollections = {
  received: 'reviews_received',
  given: 'reviews_given',
} as const;

/** A name as the reviews show it: the start kept, the rest starred. */
export function maskedName(name: string): string {
  const chars = [...name.trim()];
  if (chars.length === 0) return '';
  // One Chinese character says enough; an Arabic-script name needs its first two letters.
  const kept = /[\u4e00-\u9fff]/.test(chars[0]!) ? 1 : Math.min(2, chars.length - 1 || 1);
  return chars.slice(0, kept).join('') + '*'.repeat(Math.max(1, Math.min(3, chars.length - kept)));
}

const received: [string, string, number, string][] = [
  ['so5', 'ئابدۇرېھىم', 5, 'ماللار يېڭى، يەتكۈزۈش تېز. رەھمەت!'],
  ['so16', '王丽娟', 4, '牛奶很新鲜，就是取货时排了一会儿队。'],
  ['so27', 'مۇھەببەت', 3, ''],
  ['so38', '李建国', 5, '老板人很好，下次还来。'],
  ['so49', 'گۈلنار', 2, 'قىزىل چاي قۇتىسى سۇنۇپ قالغان.'],
];

const given: [string, string, number, string][] = [
  ['so60', 'ئەخمەتجان', 5, '按时取货，很准时。'],
  ['so71', '张伟', 4, '取货晚了半小时。'],
];

export function seedReviews(app: DevApp): void {
  const day = 86_400_000;
  const now = app.now();
  seedDemo(
    app,
    reviewCollections.received,
    received.map(([orderId, name, stars, content], i) => ({
      id: `rv${i + 1}`,
      order_id: orderId,
      order_no: '',
      user_name_masked: maskedName(name),
      star_level: stars,
      content,
      created_at: timestampText(now - (i + 1) * day - i * 3_600_000),
    })),
  );
  seedDemo(
    app,
    reviewCollections.given,
    given.map(([orderId, name, stars, content], i) => ({
      id: `rc${i + 1}`,
      order_id: orderId,
      order_no: '',
      customer_name_masked: maskedName(name),
      star_level: stars,
      content,
      created_at: timestampText(now - (i + 2) * day),
    })),
  );
}
