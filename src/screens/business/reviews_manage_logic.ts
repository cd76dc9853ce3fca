/**
 * The reviews page: the reviews customers gave the shop and the ratings the shop gave its customers,
 * loaded one after the other. A reload started while another runs wins; a failure keeps the lists.
 */
import { BusinessApi } from '../../api/business_api';
import type { ApiResponse } from '../../api/client';
import { ScreenLogic } from '../../ui/screen_logic';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { failureMessage } from '../../utils/error_text';

export const starCount = 5;

/** What one card of either list shows. */
export interface ReviewCard {
  /** Filled stars, 0 … 5: the integer part of "star_level". */
  filled: number;
  orderNo: string;
  /** Null when the review has no content line. */
  content: string | null;
  name: string;
  time: string;
}

/** The integer part of a star level, held to the five stars drawn; anything unreadable draws none. */
function filledStars(level: unknown): number {
  const n = toNum(level);
  if (n === null) return 0;
  return Math.min(starCount, Math.max(0, Math.trunc(n)));
}

export function reviewCard(review: JsonMap, received: boolean): ReviewCard {
  const content = text(review['content']);
  return {
    filled: filledStars(review['star_level']),
    orderNo: text(review['order_no']),
    content: content === '' ? null : content,
    name: text(received ? review['user_name_masked'] : review['customer_name_masked']),
    time: text(review['created_at']).slice(0, 16),
  };
}

/** The JSON objects of a list answer's "items" (missing: none). */
function reviewsOf(res: ApiResponse): JsonMap[] {
  return res.map((item) => item);
}

export interface ReviewsManageState {
  received: JsonMap[];
  given: JsonMap[];
  loading: boolean;
  error: string | null;
}

export interface ReviewsManageDeps {
  receivedReviews: () => Promise<ApiResponse>;
  givenReviews: () => Promise<ApiResponse>;
}

export class ReviewsManageLogic extends ScreenLogic<ReviewsManageState> {
  private seq = 0;

  constructor(private readonly deps: ReviewsManageDeps = new BusinessApi()) {
    super({ received: [], given: [], loading: true, error: null });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true, error: null });
    try {
      const received = reviewsOf(await this.deps.receivedReviews());
      if (mine !== this.seq) return;
      const given = reviewsOf(await this.deps.givenReviews());
      if (mine !== this.seq) return;
      this.set({ received, given, loading: false });
    } catch (e) {
      if (mine === this.seq) this.set({ loading: false, error: failureMessage(e) });
    }
  }
}
