/**
 * The book of the demo's online orders: every seeded customer-app order that has shipped and every
 * storefront order the shop has taken on is laid through the functions the routes call, at the moments
 * its steps happened (goods out, the sale once paid). The shelves open higher by what those orders took,
 * so they stand at the catalogue's figures afterwards.
 */
import type { DevApp } from '../http/app';
import type { BookActor } from '../books/credit_book';
import { customerOrderCollections } from './customer_orders_seed';
import { demoShop } from './demo';
import {
  acceptStorefrontOrder,
  bookCustomerOrderStep,
  customerOrderShipmentMoves,
  paidOnDelivery,
  sellStorefrontOrder,
  storefrontMoves,
  storefrontOrdersCollection,
} from '../books/online_orders_book';
import { collections as accountCollections } from './seed';
import { openAhead, type StockMove } from '../books/stock_ledger';
import type { DevRecord } from '../books/store';
import type { Json } from '../books/records';

type Row = DevRecord & { merchant_id: string } & Json;

const minuteMs = 60_000;

/** A local "yyyy-MM-ddTHH:mm[:ss]" text as a moment; the clock when it is no such text. */
function momentOf(value: unknown, fallback: number): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(String(value ?? ''));
  if (!m) return fallback;
  const [, y, mo, d, h, mi, sec] = m.map(Number) as number[];
  return new Date(y!, mo! - 1, d!, h!, mi!, sec ?? 0).getTime();
}

interface Step {
  at: number;
  run: (actor: BookActor) => void;
}

/** The boss works the demo's online orders. */
function bossActor(app: DevApp, at: number): BookActor {
  const boss = app.store
    .collection<Row>(accountCollections.employees)
    .find((e) => e.merchant_id === demoShop.merchantId && e['phone'] === demoShop.boss.phone);
  return {
    merchantId: demoShop.merchantId,
    employeeId: boss?.id ?? '',
    employeeName: String(boss?.['name'] ?? ''),
    at,
  };
}

const shippedStatuses = ['shipped', 'partial', 'delivered', 'completed'];
const deliveredStatuses = ['delivered', 'completed'];
const takenStatuses = ['accepted', 'preparing', 'shipping', 'delivered', 'completed', 'refunding'];

/**
 * Lays the book of the seeded online orders with the demo's history (a test backend starts without
 * sales): a step falls a little after the order was placed, never after the clock.
 */
export function layOnlineOrderBooks(app: DevApp): void {
  const m = demoShop.merchantId;
  const now = app.now();
  const when = (placed: number, afterMs: number, lead: number) =>
    Math.max(placed, Math.min(placed + afterMs, now - lead * minuteMs));
  const steps: Step[] = [];
  const moves: StockMove[] = [];
  // The moves of the steps the boss takes, as he takes them.
  const boss = bossActor(app, now).employeeId ?? null;

  const customerOrders = app.store.collection<Row>(customerOrderCollections.orders);
  for (const o of customerOrders.filter((r) => r.merchant_id === m)) {
    const status = String(o['status'] ?? '');
    if (!shippedStatuses.includes(status)) continue;
    const placed = momentOf(o['created_at'], now);
    moves.push(...customerOrderShipmentMoves(app, m, boss, o));
    steps.push({ at: when(placed, 2 * 3_600_000, 3), run: (a) => bookCustomerOrderStep(app, a, 'ship', o) });
    if (deliveredStatuses.includes(status))
      steps.push({
        at: when(placed, 5 * 3_600_000, 2),
        run: (a) => {
          const paid = customerOrders.update(o.id, paidOnDelivery(o) as Partial<Row>) ?? o;
          bookCustomerOrderStep(app, a, 'deliver', paid);
        },
      });
  }

  const storefront = app.store.collection<Row>(storefrontOrdersCollection);
  for (const o of storefront.filter((r) => r.merchant_id === m)) {
    const status = String(o['status'] ?? '');
    if (!takenStatuses.includes(status)) continue;
    const placed = momentOf(o['created_at'], now);
    moves.push(...storefrontMoves(app, m, boss, o));
    steps.push({
      at: when(placed, 5 * minuteMs, 3),
      run: (a) => {
        const shortage = acceptStorefrontOrder(app, a, o);
        storefront.update(o.id, { shortage_text: shortage } as Partial<Row>);
      },
    });
    if (status !== 'completed' || o['payment_status'] === 'paid') continue;
    // Completed without paying online: paid at the counter or at the door as the goods were handed over.
    steps.push({
      at: when(placed, 40 * minuteMs, 1),
      run: (a) => {
        const cash = o['payment_status'] === 'cash';
        const paid = cash
          ? o
          : (storefront.update(o.id, {
              payment_status: 'paid',
              paid_amount: o['total_amount'],
              ...(o['delivery_method'] === 'pickup' ? { pickup_redeemed: true } : {}),
            } as Partial<Row>) ?? o);
        sellStorefrontOrder(app, a, paid, 'cash');
      },
    });
  }

  openAhead(app, m, moves);
  steps.sort((a, b) => a.at - b.at);
  const actor = bossActor(app, now);
  for (const s of steps) s.run({ ...actor, at: s.at });
}
