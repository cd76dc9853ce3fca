/**
 * Reviews of the online store: the reviews customers gave the shop, the ratings the shop gave its
 * customers, and the rating of an order's customer after its pickup. An order's customer is rated once:
 * the same rating again answers the first one (a retry after a lost answer), a different one is refused.
 */
import type { z } from 'zod';

import { HttpError, type DevApp, type DevRequest } from '../http/app';
import { customerReviewSchema } from '../http/bodies/online_order_body';
import { reviewCollections, maskedName, seedReviews } from '../demo/reviews_seed';
import { once } from '../http/once';
import { mine, nowText, ownRow, view } from '../http/api_kit';
import { collectionOf, type Json, type Row } from '../books/records';
import { storefrontOrders } from './api_storefront';

const reviewsRight = 'customer_orders.reviews';

/** The order's number as it stands now, else the one kept with the review. */
function withOrderNo(req: DevRequest, row: Row): Json {
  const order = collectionOf(req, storefrontOrders).get(String(row['order_id'] ?? ''));
  const own = order && order.merchant_id === row.merchant_id ? order['order_no'] : undefined;
  return { ...view(row), order_no: own ?? row['order_no'] ?? '' };
}

function listOf(name: string) {
  return (req: DevRequest) => {
    const rows = mine(req, name).sort((a, b) => (String(a['created_at']) < String(b['created_at']) ? 1 : -1));
    return { json: { items: rows.map((r) => withOrderNo(req, r)), total: rows.length } };
  };
}

/** The rating of the customer of one of the shop's storefront orders. */
function rateCustomer(req: DevRequest<z.output<typeof customerReviewSchema>>) {
  const auth = req.auth;
  const rating = { stars: req.input.star_level, content: req.input.content ?? '' };
  const order = ownRow(req, storefrontOrders, req.input.order_id, '订单');
  const given = collectionOf(req, reviewCollections.given);
  const earlier = given.find((r) => r.merchant_id === auth.merchantId && r['order_id'] === order.id);
  if (earlier) {
    if (earlier['star_level'] === rating.stars && earlier['content'] === rating.content)
      return { json: withOrderNo(req, earlier) };
    throw new HttpError(400, '该订单已评价过客户');
  }
  const row = given.insert({
    merchant_id: auth.merchantId,
    order_id: order.id,
    order_no: order['order_no'] ?? '',
    customer_id: order['customer_id'] ?? null,
    customer_name_masked: maskedName(String(order['customer_name'] ?? '')),
    star_level: rating.stars,
    content: rating.content,
    created_at: nowText(req),
  } as never);
  return { status: 201, json: withOrderNo(req, row) };
}

export function register(app: DevApp): void {
  app.onReset(() => seedReviews(app));
  app.route(
    'GET',
    '/merchant/reviews/received/',
    { right: [reviewsRight] },
    listOf(reviewCollections.received),
  );
  app.route(
    'GET',
    '/merchant/reviews/customers/',
    { right: [reviewsRight] },
    listOf(reviewCollections.given),
  );
  app.route(
    'POST',
    '/merchant/reviews/',
    {
      // Whoever verified the pickup rates its customer, as well as whoever keeps the reviews.
      right: [reviewsRight, 'customer_orders.verify_pickup'],
      body: customerReviewSchema,
      once: once.why('a rating of a customer, one per order (a repeat answers the first)'),
      losable: true,
    },
    rateCustomer,
  );
}
