/*
 * Checks the customer rating from its small rules up to the full submit. The pure functions are
 * tested first: which body or refusal a rating gives, which texts go with a level, and which level
 * a tap sets. The submit tests then run RateCustomerLogic with mocked post, snack and close, and
 * use a deferred answer to look at the time while a request is under way.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { deferred } from '../../../tests/support/deferred_kit';
import {
  commentHint,
  commentMaxLength,
  RateCustomerLogic,
  ratingBody,
  starLevel,
  starText,
} from './rate_customer_logic';

/**
 * The logic is created for order 'so7', the id expected in the bodies below. Its post succeeds
 * unless a test overrides it for one call.
 */
function rater() {
  const deps = {
    post: vi.fn(async (_body: JsonMap): Promise<unknown> => ({})),
    snack: vi.fn(),
    close: vi.fn(),
  };
  return { logic: new RateCustomerLogic('so7', deps), ...deps };
}

describe('the rating', () => {
  // The comment is trimmed before it is judged, so three blanks at four stars count as none and
  // are refused. Only five stars may go without a comment.
  it.each([
    [5, '', { body: { order_id: 'so7', star_level: 5, content: '' } }],
    [5, '  很好 ', { body: { order_id: 'so7', star_level: 5, content: '很好' } }],
    [4, ' 晚了 ', { body: { order_id: 'so7', star_level: 4, content: '晚了' } }],
    [4, '   ', { refusal: '低于五星评价必须填写评价语' }],
    [1, '', { refusal: '低于五星评价必须填写评价语' }],
  ])('%i stars with %j gives %j', (level, comment, result) => {
    expect(ratingBody('so7', level, comment)).toEqual(result);
  });

  it.each([
    [5, '非常满意', '说说本次交易体验（选填）'],
    [4, '4 星', '低于五星必须填写评价语'],
    [1, '1 星', '低于五星必须填写评价语'],
  ])('%i stars read %j with the hint %j', (level, text, hint) => {
    expect([starText(level), commentHint(level)]).toEqual([text, hint]);
  });

  // Levels are held to 1 … 5 and a fraction is dropped, not rounded: 2.6 gives 2. NaN needs its
  // own rule, since Math.min and Math.max would pass it through; it gives 5.
  it.each([
    [3, 3],
    [0, 1],
    [7, 5],
    [2.6, 2],
    [Number.NaN, 5],
  ])('a tap on star %d sets %i', (n, level) => {
    expect(starLevel(n)).toBe(level);
  });
});

describe('submitting a rating', () => {
  it('starts at five stars and an empty comment, and sends that as an empty content', async () => {
    const r = rater();
    expect(r.logic.state).toEqual({ stars: 5, comment: '', submitting: false });
    await r.logic.submit();
    expect(r.post).toHaveBeenCalledWith({ order_id: 'so7', star_level: 5, content: '' });
    expect(r.snack).toHaveBeenCalledWith('评价成功', { severity: 'success' });
    expect(r.close).toHaveBeenCalledWith(true);
  });

  it('refuses four stars without a comment and sends nothing', async () => {
    const r = rater();
    r.logic.setStars(4);
    r.logic.setComment('  ');
    await r.logic.submit();
    expect(r.post).not.toHaveBeenCalled();
    expect(r.snack).toHaveBeenCalledWith('低于五星评价必须填写评价语', { severity: 'warning' });
    expect(r.close).not.toHaveBeenCalled();
  });

  it('sends one request for a double tap, and after a refusal keeps the entries for the next try', async () => {
    const answer = deferred<unknown>();
    const r = rater();
    r.post.mockImplementationOnce(() => answer.promise);
    r.logic.setStars(3);
    r.logic.setComment('取货晚了');
    const one = r.logic.submit();
    // Awaiting the second tap works only because it returns at once; if it waited for the open
    // request, the test would hang here.
    await r.logic.submit();
    expect(r.logic.state.submitting).toBe(true);
    answer.reject(new ApiException(400, '该订单已评价过客户'));
    await one;
    expect(r.post).toHaveBeenCalledTimes(1);
    expect(r.logic.state).toEqual({ stars: 3, comment: '取货晚了', submitting: false });
    expect(r.snack).toHaveBeenCalledWith('该订单已评价过客户', { severity: 'error' });
    expect(r.close).not.toHaveBeenCalled();
    // The override covered one call only, so this try gets the default success and shows that the
    // kept entries are sent again without retyping.
    await r.logic.submit();
    expect(r.post).toHaveBeenCalledTimes(2);
    expect(r.post.mock.calls[1]![0]).toEqual({ order_id: 'so7', star_level: 3, content: '取货晚了' });
  });

  it('drops the answer of a page that was left meanwhile', async () => {
    const answer = deferred<unknown>();
    const r = rater();
    r.post.mockImplementationOnce(() => answer.promise);
    const one = r.logic.submit();
    // The page is left before the answer arrives. A late success must then neither show a message
    // nor close, as closing could act on whatever page is shown by that time.
    r.logic.dispose();
    answer.resolve({});
    await one;
    expect(r.snack).not.toHaveBeenCalled();
    expect(r.close).not.toHaveBeenCalled();
  });

  // A text that is too long is cut to the limit, not refused, so the state never holds more than
  // may be sent.
  it('takes no more than the longest comment', () => {
    const r = rater();
    r.logic.setComment('好'.repeat(commentMaxLength + 20));
    expect(r.logic.state.comment).toHaveLength(commentMaxLength);
  });
});
