/*
 * Checks how raw review records become card contents and how the two lists are loaded. The card
 * cases are tables of odd records with the values they must give. The loading cases replace the
 * API with one mock that receives a list's name, so the order and number of requests can be read
 * from its calls. Where timing matters, a deferred answer holds a request open until the test
 * releases it.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException, ApiResponse } from '../../api/client';
import type { JsonMap } from '../../utils/json_map';
import { deferred, settle } from '../../../tests/support/deferred_kit';
import { reviewCard, ReviewsManageLogic } from './reviews_manage_logic';

// The two lists by name; their paths are checked with BusinessApi.
const receivedReviewsPath = 'received';
const givenReviewsPath = 'given';
/**
 * Routes both API methods into one function, so a single mock records the calls to either list in
 * the order they were made.
 */
const byName = (get: (name: string) => Promise<ApiResponse>) => ({
  receivedReviews: () => get(receivedReviewsPath),
  givenReviews: () => get(givenReviewsPath),
});

/**
 * A successful reply with the given JSON as its data.
 */
const answer = (data: JsonMap) => new ApiResponse(200, data);

// Star levels are cut, not rounded, and then held to 0 to 5: 4.7 fills four stars, 9 fills five
// and -1 none. Text that holds a number counts as that number.
describe('a review card', () => {
  it.each([
    ['star_level 3.0', { star_level: 3.0 }, 3],
    ['no star_level', {}, 0],
    ['star_level 4.7', { star_level: 4.7 }, 4],
    ['star_level as text', { star_level: '2' }, 2],
    ['star_level 9', { star_level: 9 }, 5],
    ['star_level -1', { star_level: -1 }, 0],
    ['star_level that is no number', { star_level: 'good' }, 0],
  ])('%s fills %i stars', (_, review, filled) => {
    expect(reviewCard(review, true).filled).toBe(filled);
  });

  // The flag picks which masked name is shown, even when the record carries both. Times are cut to
  // 16 characters, which drops the seconds, and a shorter one such as '2026-12' stays whole. A
  // numeric order number becomes text.
  it.each([
    [
      'a received review shows the reviewer',
      {
        order_no: 'SO1',
        content: '很好',
        user_name_masked: 'ئا***',
        customer_name_masked: '王**',
        created_at: '2026-12-20 10:15:33',
      },
      true,
      { orderNo: 'SO1', content: '很好', name: 'ئا***', time: '2026-12-20 10:15' },
    ],
    [
      'a given rating shows the customer',
      { order_no: 12, user_name_masked: 'x', customer_name_masked: '王**', created_at: '2026-12' },
      false,
      { orderNo: '12', content: null, name: '王**', time: '2026-12' },
    ],
    ['an empty record', { content: '' }, false, { orderNo: '', content: null, name: '', time: '' }],
  ])('%s', (_, review, received, shown) => {
    expect(reviewCard(review, received)).toMatchObject(shown);
  });
});

describe('loading the reviews', () => {
  it('asks for the ratings given only after the reviews received answered, and keeps both', async () => {
    const first = deferred<ApiResponse>();
    // The second list also holds a plain string, which must be dropped and not reach the state as
    // a review.
    const get = vi.fn((path: string) =>
      path === receivedReviewsPath
        ? first.promise
        : Promise.resolve(answer({ items: [{ id: 'c1' }, 'not a review'] })),
    );
    const logic = new ReviewsManageLogic(byName(get));
    const done = logic.load();
    await settle();
    // The first answer is still open here, so a second name among the calls would mean that the
    // lists are fetched in parallel.
    expect(get.mock.calls.map((c) => c[0])).toEqual([receivedReviewsPath]);
    first.resolve(answer({ items: [{ id: 'r1' }] }));
    await done;
    expect(get.mock.calls.map((c) => c[0])).toEqual([receivedReviewsPath, givenReviewsPath]);
    expect(logic.state).toEqual({
      received: [{ id: 'r1' }],
      given: [{ id: 'c1' }],
      loading: false,
      error: null,
    });
  });

  it('reads an answer without "items" as no reviews', async () => {
    const logic = new ReviewsManageLogic(byName(async () => answer({})));
    await logic.load();
    expect(logic.state).toMatchObject({ received: [], given: [], loading: false });
  });

  it('keeps the earlier lists after a failure, shows its text, and a retry recovers', async () => {
    const get = vi.fn(async (path: string) => answer({ items: [{ id: path }] }));
    const logic = new ReviewsManageLogic(byName(get));
    await logic.load();
    // Fails one call only, the first request of the second load. The lists from the first load
    // must survive it, and the third load finds the mock working again.
    get.mockRejectedValueOnce(new ApiException(403, '没有权限执行此操作'));
    await logic.load();
    expect(logic.state).toMatchObject({
      loading: false,
      error: '没有权限执行此操作',
      received: [{ id: receivedReviewsPath }],
      given: [{ id: givenReviewsPath }],
    });
    await logic.load();
    expect(logic.state.error).toBeNull();
  });

  it('lets the latest load win over one still running', async () => {
    // Only the first call gets the slow answer. The second load's two calls resolve at once, so it
    // finishes while the first is still waiting.
    const slow = deferred<ApiResponse>();
    const get = vi
      .fn<(path: string) => Promise<ApiResponse>>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValue(answer({ items: [{ id: 'new' }] }));
    const logic = new ReviewsManageLogic(byName(get));
    const old = logic.load();
    await logic.load();
    slow.resolve(answer({ items: [{ id: 'old' }] }));
    await old;
    expect(logic.state.received).toEqual([{ id: 'new' }]);
    // One call from the old load and two from the new. The old load finds itself outdated once its
    // first answer arrives and stops before asking for the second list.
    expect(get).toHaveBeenCalledTimes(3);
  });
});
