/**
 * The rating of an order's customer after its pickup: one to five stars and a comment, which below five
 * stars must not be empty. One submission runs at a time; a refused one leaves the entries for another try.
 */
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import type { SnackBarOptions } from '../../ui/snack_state';
import type { JsonMap } from '../../utils/json_map';
import { starCount } from './reviews_manage_logic';
import { failureMessage } from '../../utils/error_text';

export const commentMaxLength = 500;
const rateSnackMs = 4000;

/** The star level a tap on star n gives: a whole number from 1 to 5. */
export function starLevel(n: number): number {
  if (!Number.isFinite(n)) return starCount;
  return Math.min(starCount, Math.max(1, Math.trunc(n)));
}

export function starText(level: number): string {
  return level >= starCount ? '非常满意' : `${level} 星`;
}

export function commentHint(level: number): string {
  return level >= starCount ? '说说本次交易体验（选填）' : '低于五星必须填写评价语';
}

/** The rating's body, or the refusal to show when a comment is owed below five stars. */
export function ratingBody(
  orderId: string,
  level: number,
  comment: string,
): { body: JsonMap } | { refusal: string } {
  const content = comment.trim();
  if (level < starCount && content === '') return { refusal: '低于五星评价必须填写评价语' };
  return { body: { order_id: orderId, star_level: level, content } };
}

export interface RateCustomerState {
  stars: number;
  comment: string;
  submitting: boolean;
}

export interface RateCustomerDeps {
  /** Sends the rating (`BusinessApi.rateCustomer`). */
  post: (body: JsonMap) => Promise<unknown>;
  snack: (message: string, options?: SnackBarOptions) => void;
  close: (changed: true) => void;
}

export class RateCustomerLogic extends ScreenLogic<RateCustomerState> {
  constructor(
    private readonly orderId: string,
    private readonly deps: RateCustomerDeps,
  ) {
    super({ stars: starCount, comment: '', submitting: false });
  }

  setStars(n: number): void {
    this.set({ stars: starLevel(n) });
  }

  setComment(text: string): void {
    this.set({ comment: text.slice(0, commentMaxLength) });
  }

  async submit(): Promise<void> {
    // One tap, one request: taps while a rating is on its way are ignored.
    if (this.state.submitting) return;
    const checked = ratingBody(this.orderId, this.state.stars, this.state.comment);
    if ('refusal' in checked) {
      this.deps.snack(checked.refusal, { severity: 'warning' });
      return;
    }
    this.set({ submitting: true });
    try {
      await this.deps.post(checked.body);
      if (this.closed) return;
      this.deps.snack('评价成功', { severity: 'success' });
      this.deps.close(true);
    } catch (e) {
      if (this.closed) return;
      this.set({ submitting: false });
      this.deps.snack(failureMessage(e), { severity: 'error' });
    }
  }
}

/** The page's own snack bars: four seconds each. */
export const rateSnack = (message: string, options?: SnackBarOptions) =>
  void showSnackBar(message, { durationMs: rateSnackMs, ...options });
