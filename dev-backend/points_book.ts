/**
 * Points of the local backend's members as the shop's rules give them: a member's sale earns points once,
 * written to the member, to the points transactions the report lists and to the book.
 */
import { timestampText, type DevApp } from './app';
import { recordEvent } from './journal';
import { collectionOf, lines, numberOf, type Json, type Row } from './routes/api_kit';
import { defaultPointRules, settingsId } from './routes/api_members';

export const pointsCollections = {
  members: 'customers',
  ledger: 'points_ledger',
  settings: 'member_settings',
  sales: 'sales_orders',
} as const;

/** The shop's point rules, the defaults where it set none. */
export function pointRulesOf(app: DevApp, merchantId: string): Json {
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

/**
 * A recorded sale to a member earns its points once (a repeat of the same sale earns nothing): answers
 * the points earned, 0 for a sale without a member.
 */
export function earnSalePoints(app: DevApp, merchantId: string, sale: Row): number {
  const memberId = String(sale['customer_id'] ?? '');
  if (memberId === '' || sale['customer_type'] === 'wholesale') return 0;
  const members = collectionOf(app, pointsCollections.members);
  const member = members.get(memberId);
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
  const { first } = recordEvent(app, merchantId, {
    kind: 'points',
    ref: `sale:${sale.id}`,
    at,
    data: { member_id: memberId, change_type: 'earn', change_amount: points, order_id: sale.id },
  });
  if (!first) return 0;
  members.update(member.id, { points: numberOf(member['points']) + points });
  collectionOf(app, pointsCollections.ledger).insert({
    merchant_id: merchantId,
    member_id: memberId,
    member_name: member['name'],
    member_phone: member['phone'],
    change_type: 'earn',
    change_amount: points,
    order_id: sale.id,
    remark: `消费获得积分 ${String(sale['order_no'] ?? '')}`.trim(),
    created_at: at,
  } as Omit<Row, 'id'>);
  return points;
}
