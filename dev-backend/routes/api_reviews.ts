/**
 * Reviews of the online store: the reviews customers gave the shop, the ratings the shop gave its
 * customers, and the rating of an order's customer after its pickup. An order's customer is rated once:
 * the same rating again answers the first one (a retry after a lost answer), a different one is refused.
 */
import { HttpError, bodyObject, type DevApp, type DevRequest } from '../http/app';
import { losableRoute } from '../http/lost_answers';
import { reviewCollections, maskedName, seedReviews } from '../demo/reviews_seed';
import { requireAuth } from '../http/auth_session';
import { once } from '../http/once';
import { mine, nowText, view } from '../http/api_kit';
import { collectionOf, type Json, type Row } from '../books/records';
import { storefrontOrders } from './api_storefront';

const reviewsRight = 'customer_orders.reviews';
const reviewCommentMaxLength = 500;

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

/** The checked rating of a request body: a whole star level 1 … 5, a comment owed below five stars. */
function ratingOf(body: Json): { orderId: string; stars: number; content: string } {
  const rawId = body['order_id'];
  const orderId = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId).trim() : '';
  if (orderId === '') throw new HttpError(400, 'order_id 不能为空');
  const stars = body['star_level'];
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5)
    throw new HttpError(400, '评分必须是1到5之间的整数');
  const raw = body['content'];
  if (raw !== undefined && raw !== null && typeof raw !== 'string')
    throw new HttpError(400, '评价语必须是文本');
  const content = typeof raw === 'string' ? raw.trim() : '';
  if (stars < 5 && content === '') throw new HttpError(400, '低于五星评价必须填写评价语');
  if ([...content].length > reviewCommentMaxLength)
    throw new HttpError(400, `评价语不能超过${reviewCommentMaxLength}字`);
  return { orderId, stars, content };
}

function rateCustomer(req: DevRequest) {
  const auth = requireAuth(req);
  const rating = ratingOf(bodyObject(req));
  const order = collectionOf(req, storefrontOrders).get(rating.orderId);
  if (!order || order.merchant_id !== auth.merchantId) throw new HttpError(404, '订单不存在');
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
  app.route('GET', '/merchant/reviews/received/', listOf(reviewCollections.received), {
    right: [reviewsRight],
  });
  app.route('GET', '/merchant/reviews/customers/', listOf(reviewCollections.given), {
    right: [reviewsRight],
  });
  losableRoute(app, 'POST', '/merchant/reviews/', rateCustomer, {
    // Whoever verified the pickup rates its customer, as well as whoever keeps the reviews.
    right: [reviewsRight, 'customer_orders.verify_pickup'],
    once: once.why('a rating of a customer, one per order (a repeat answers the first)'),
  });
}
