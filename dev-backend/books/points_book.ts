/**
 * Points of the local backend's members as the shop's rules give them: a member's sale earns points once,
 * written to the member, to the points transactions the report lists and to the book.
 */
import { type DevApp } from '../http/app';
import { timestampText } from './records';
import { eventsOf, findEvent, recordEvent } from './journal';
import { collectionOf, lines, numberOf, type Json, type Row } from './records';
import type { ReturnFacts, SaleFacts } from './sales_book';

const pointsCollections = {
  members: 'customers',
  ledger: 'points_ledger',
  settings: 'member_settings',
  sales: 'sales_orders',
} as const;

/** Each shop keeps its own settings rows: the demo shop's and any other's apart. */
export const settingsId = (merchantId: string, kind: string) => `${merchantId}:${kind}`;

export const defaultPointRules: Json = {
  purchase_rate: 10,
  register_bonus: 100,
  birthday_multiplier: 2,
  referral_bonus: 200,
  first_purchase_bonus: 500,
  min_points_to_redeem: 100,
  max_daily_redeem: -1,
};

/** The shop's point rules, the defaults where it set none. */
function pointRulesOf(app: DevApp, merchantId: string): Json {
  const row = collectionOf(app, pointsCollections.settings).get(settingsId(merchantId, 'rules'));
  return { ...defaultPointRules, ...(row && row.merchant_id === merchantId ? row : {}) };
}

export interface PurchaseFacts {
  /** What the member paid, in yuan. */
  paid: number;
  /** The member's first purchase. */
  first: boolean;
  /** The sale falls on the member's birthday. */
  birthday: boolean;
}

/**
 * Points for a purchase: "purchase_rate" points per whole yuan paid, times "birthday_multiplier" on the
 * member's birthday, and "first_purchase_bonus" on top for the first purchase. Never below 0.
 */
export function purchasePoints(rules: Json, p: PurchaseFacts): number {
  const rate = Math.max(0, numberOf(rules['purchase_rate']));
  const base = Math.floor(Math.max(0, Math.floor(p.paid + 1e-9)) * rate);
  const multiplier = p.birthday ? Math.max(1, numberOf(rules['birthday_multiplier'])) : 1;
  const bonus = p.first ? Math.max(0, Math.trunc(numberOf(rules['first_purchase_bonus']))) : 0;
  return Math.floor(base * multiplier) + bonus;
}

/** "MM-DD" of a birthday text "YYYY-MM-DD" equals that of the day. */
function isBirthday(birthday: unknown, at: string): boolean {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(String(birthday ?? ''));
  return m !== null && `${m[1]}-${m[2]}` === at.slice(5, 10);
}

/** The kinds of a points move, as the points report reads them. */
type PointsChange = 'earn' | 'spend' | 'adjust' | 'expire';

export interface PointsMove {
  memberId: string;
  change: PointsChange;
  /** Signed: what the move adds to (or, below 0, takes from) the member's points. */
  amount: number;
  /** Unique per merchant: a repeat of the same reference moves nothing. */
  ref: string;
  remark: string;
  at?: string;
  orderId?: string;
  expiresAt?: string;
}

/**
 * The one way points move: written once into the book, the member's points and the points transactions,
 * so a member's points are always the sum of its transactions. Answers the transaction, or null for a
 * repeat, a zero move or a member of another shop.
 */
export function movePoints(app: DevApp, merchantId: string, move: PointsMove): Row | null {
  const members = collectionOf(app, pointsCollections.members);
  const member = members.get(move.memberId);
  if (!member || member.merchant_id !== merchantId || move.amount === 0) return null;
  const at = move.at ?? timestampText(app.now());
  const { first } = recordEvent(app, merchantId, {
    kind: 'points',
    ref: move.ref,
    at,
    data: {
      member_id: member.id,
      change_type: move.change,
      change_amount: move.amount,
      ...(move.orderId !== undefined ? { order_id: move.orderId } : {}),
    },
  });
  if (!first) return null;
  members.update(member.id, { points: numberOf(member['points']) + move.amount });
  return collectionOf(app, pointsCollections.ledger).insert({
    merchant_id: merchantId,
    member_id: member.id,
    member_name: member['name'],
    member_phone: member['phone'],
    change_type: move.change,
    change_amount: move.amount,
    ...(move.orderId !== undefined ? { order_id: move.orderId } : {}),
    remark: move.remark,
    created_at: at,
    ...(move.expiresAt !== undefined ? { expires_at: move.expiresAt } : {}),
  } as Omit<Row, 'id'>);
}

/**
 * A recorded sale to a member earns its points once (a repeat of the same sale earns nothing): answers
 * the points earned, 0 for a sale without a member.
 */
export function earnSalePoints(app: DevApp, merchantId: string, sale: Row): number {
  const memberId = String(sale['customer_id'] ?? '');
  if (memberId === '' || sale['customer_type'] === 'wholesale') return 0;
  const member = collectionOf(app, pointsCollections.members).get(memberId);
  if (!member || member.merchant_id !== merchantId || member['customer_type'] === 'wholesale') return 0;
  const at = String(sale['created_at'] ?? timestampText(app.now()));
  const earlier = collectionOf(app, pointsCollections.sales).filter(
    (s) => s.merchant_id === merchantId && s.id !== sale.id && String(s['customer_id'] ?? '') === memberId,
  );
  // A member who holds or ever moved points has bought before, whatever the records still hold.
  const known =
    numberOf(member['points']) !== 0 ||
    collectionOf(app, pointsCollections.ledger).find(
      (t) => t.merchant_id === merchantId && String(t['member_id']) === memberId,
    ) !== undefined;
  const paid = numberOf(sale['payable_amount'] ?? sale['total_amount']) - numberOf(sale['debt_amount']);
  const points = purchasePoints(pointRulesOf(app, merchantId), {
    paid,
    first: earlier.length === 0 && !known,
    birthday: isBirthday(member['birthday'], at),
  });
  if (points <= 0 || lines(sale['items']).length === 0) return 0;
  const moved = movePoints(app, merchantId, {
    memberId,
    change: 'earn',
    amount: points,
    ref: `sale:${sale.id}`,
    at,
    orderId: sale.id,
    remark: `消费获得积分 ${String(sale['order_no'] ?? '')}`.trim(),
  });
  return moved ? points : 0;
}

/**
 * Goods taken back give back the points they earned: after a return the sale keeps the share of its
 * points that what stays sold earned (all of them gone once everything came back), never taking more
 * than the member still holds. `ref` names the return; answers the points taken back.
 */
export function takeBackSalePoints(
  app: DevApp,
  merchantId: string,
  orderId: string,
  ref: string,
  at?: string,
): number {
  const moves = collectionOf(app, pointsCollections.ledger).filter(
    (t) => t.merchant_id === merchantId && String(t['order_id'] ?? '') === orderId,
  );
  const earned = moves
    .filter((t) => t['change_type'] === 'earn')
    .reduce((s, t) => s + numberOf(t['change_amount']), 0);
  if (earned <= 0) return 0;
  const takenBefore = -moves
    .filter((t) => t['change_type'] === 'adjust')
    .reduce((s, t) => s + numberOf(t['change_amount']), 0);
  const sale = findEvent<SaleFacts>(app, merchantId, 'sale', orderId)?.data;
  const collected = sale?.collected_cents ?? 0;
  const refunded = eventsOf<ReturnFacts>(app, merchantId, { kinds: ['sale_return'] })
    .filter((e) => e.data.order_id === orderId)
    .reduce((s, e) => s + e.data.refund_cents, 0);
  const keptShare = collected > 0 ? Math.max(0, collected - refunded) / collected : 0;
  const kept = Math.floor(earned * keptShare + 1e-9);
  const memberId = String(moves[0]!['member_id']);
  const held = numberOf(collectionOf(app, pointsCollections.members).get(memberId)?.['points']);
  const take = Math.min(Math.max(0, earned - takenBefore - kept), Math.max(0, held));
  if (take <= 0) return 0;
  const moved = movePoints(app, merchantId, {
    memberId,
    change: 'adjust',
    amount: -take,
    ref: `return:${ref}`,
    ...(at !== undefined ? { at } : {}),
    orderId,
    remark: `退货扣回积分 ${String(sale?.order_no ?? '')}`.trim(),
  });
  return moved ? take : 0;
}
