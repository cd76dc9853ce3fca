/**
 * The demo shop's credit business: wholesale customers with credit lines in every usage band, four
 * months of credit sales from all four sources (today and yesterday included) with their signatures,
 * the ledger of each customer with the balance after every entry, and the business-partner list.
 * Deterministic: the same shop after every reset, dated back from the backend's clock. Sales and
 * repayments are replayed in the order they happened through the credit book, as the routes record them.
 */
import type { DevApp } from '../http/app';
import { timestampText } from '../books/records';
import { recordCreditSale, repayCredit, type CreditSale } from '../books/credit_book';
import { yuanOf } from '../books/money';
import { demoShop } from './demo';
import { signaturePngBase64 } from '../http/signature_png';

export const creditCollections = {
  customers: 'wholesale_customers',
  sales: 'sales_orders',
  ledger: 'credit_transactions',
  signatures: 'credit_signatures',
  partners: 'customers',
} as const;

export const seededWholesaleCustomers = 300;
export const seededCreditCustomers = 60;

/** A small linear congruential generator: the same demo data after every reset. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

const surnames = ['阿依', '买买提', '古丽', '艾力', '李', '张', '王', '刘', '陈', '马', '努尔', '热依'];
const shopWords = ['百货', '超市', '便利店', '批发部', '食品店', '商行', '粮油店', '杂货铺'];
const places = ['北门', '南关', '二道桥', '大巴扎', '西湖', '新市区', '沙依巴克', '米东', '头屯河', '水磨沟'];
/** Catalogue goods the credit customers bought (sold by the piece, so quantities stay whole). */
const boughtGoods = ['1', '2', '3', 'p1', 'p2', 'p3', 'p7', 'p9', 'p10', 'g1', 'g2', 'g4'];
const sources = ['pos', 'velmora', 'velmora', 'customer_app', 'wholesale'] as const;
const employees = ['王老板', '收银员小张', ''];

/** Usage of the credit customers, cycled: a ratio of the limit, or a special case. */
const bands: readonly (number | 'over' | 'no-balance')[] = [
  0,
  0.25,
  0.5,
  0.6,
  0.8,
  0.9,
  1,
  'over',
  'no-balance',
  0.45,
  0.7,
  0.3,
];
const limits = [2000, 3000, 5000, 8000, 10000, 20000];

const dayMs = 86_400_000;

/** One step of the replayed history: a sale on credit, or a repayment of one of its orders. */
type Step =
  | { at: number; type: 'sale'; employee: string; sale: CreditSale & { id: string }; signed: boolean }
  | { at: number; type: 'repay'; customerId: string; cents: number; orderId: string; remark: string };

interface BoughtGoods {
  id: string;
  name: string;
  unit: string;
  price: number;
}

/** The goods of the credit sales as the catalogue holds them (name, unit and price). */
function catalogueGoods(app: DevApp): BoughtGoods[] {
  const goods = app.store.collection<Record<string, unknown> & { id: string }>('goods');
  return boughtGoods.flatMap((id) => {
    const g = goods.get(id);
    const price = Number(g?.['selling_price'] ?? 0);
    if (!g || g['is_weighing'] === true || !(price > 0)) return [];
    return [{ id, name: String(g['name']), unit: String(g['unit'] ?? ''), price }];
  });
}

const cheapest = (list: readonly BoughtGoods[]) => list.reduce((a, b) => (b.price < a.price ? b : a));

/** Lines of catalogue goods that add up to the total: whole quantities near the goods' own prices. */
function linesFor(
  totalCents: number,
  rnd: ReturnType<typeof generator>,
  catalogue: readonly BoughtGoods[],
): Record<string, unknown>[] {
  const count = rnd.int(1, 6);
  const lines: Record<string, unknown>[] = [];
  let left = totalCents;
  for (let i = 0; i < count; i++) {
    const share = i === count - 1 ? left : Math.max(1, Math.floor((left * rnd.int(20, 60)) / 100));
    left -= share;
    // Goods whose own price fits the share, the cheapest when none does.
    const fitting = catalogue.filter((g) => g.price * 100 <= share);
    const goods = rnd.pick(fitting.length > 0 ? fitting : [cheapest(catalogue)]);
    // Drawn and dropped: every figure drawn after it stays as it was.
    rnd.next();
    const quantity = Math.max(1, Math.round(share / (goods.price * 100)));
    const price = yuanOf(Math.round(share / quantity));
    const kind = rnd.int(0, 9);
    const line: Record<string, unknown> = {
      goods_id: goods.id,
      goods_name: goods.name,
      name: goods.name,
      unit: goods.unit,
      quantity,
    };
    // Now and then a line that states only its total.
    if (kind === 0) lines.push({ ...line, total: yuanOf(share), unit_price: price });
    // The cashier's line keys, which the receipt prints.
    else lines.push({ ...line, price, unit_price: price, original_price: price, subtotal: yuanOf(share) });
    if (left <= 0) break;
  }
  return lines;
}

/** Seeds the credit customers, their sales, signatures and ledger, and the partner list. */
export function seedCredit(app: DevApp): void {
  const store = app.store;
  const merchant = demoShop.merchantId;
  const now = app.now();
  const today = new Date(now);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const rnd = generator(20260105);
  const signatures = [0, 1, 2, 3, 4].map((s) => signaturePngBase64(s));
  const catalogue = catalogueGoods(app);
  const steps: Step[] = [];
  let saleCount = 0;
  const withoutBalance: string[] = [];

  for (let i = 1; i <= seededWholesaleCustomers; i++) {
    const id = `cw${String(i).padStart(3, '0')}`;
    const name = `${rnd.pick(places)}${rnd.pick(surnames)}${rnd.pick(shopWords)}${i}`;
    const phone = i % 17 === 5 ? '' : `139${String(20000000 + i * 7919).slice(0, 8)}`;
    const credit = i <= seededCreditCustomers;
    const row: Record<string, unknown> = {
      id,
      merchant_id: merchant,
      name,
      phone,
      address: `乌鲁木齐市${rnd.pick(places)}路${i}号`,
      credit_enabled: credit,
      credit_limit: 0,
      credit_balance: 0,
      lng: null,
      lat: null,
      created_at: timestampText(now - 200 * dayMs),
    };
    if (!credit) {
      store.collection(creditCollections.customers).insert(row as never);
      continue;
    }
    const limitCents = limits[(i - 1) % limits.length]! * 100;
    const band = bands[(i - 1) % bands.length]!;
    const usedCents =
      band === 'over'
        ? -20000
        : band === 'no-balance'
          ? limitCents
          : Math.round(limitCents * (band as number));
    const openDebts: number[] = [];
    if (usedCents > 0) {
      const parts = usedCents < 300 ? 1 : rnd.int(1, 3);
      let left = usedCents;
      for (let p = 0; p < parts; p++) {
        const d = p === parts - 1 ? left : Math.max(100, Math.floor((left * rnd.int(25, 60)) / 100));
        openDebts.push(d);
        left -= d;
      }
    }
    const settledCount = rnd.int(3, 6);
    // Oldest first: settled sales, then the open ones. These are debts from before the book, dated when
    // they were run up; some customers paid one off today or yesterday.
    const plan = [...Array.from({ length: settledCount }, () => 0), ...openDebts];
    const times = plan
      .map(() => now - rnd.int(3, 120) * dayMs - rnd.int(0, 36_000_000))
      .sort((a, b) => a - b);
    const lastPaidOff =
      i % 5 === 1
        ? Math.max(midnight + 60_000, now - 3_600_000)
        : i % 5 === 2
          ? midnight - 6 * 3_600_000
          : null;
    plan.forEach((debtCents, k) => {
      const at = times[k]!;
      const orderId = `cs${String(saleCount + 1).padStart(4, '0')}`;
      const creditedCents =
        debtCents > 0 ? debtCents + (k % 2 === 0 ? rnd.int(0, 2) * 5000 : 0) : rnd.int(50, 900) * 100;
      const cashCents = rnd.int(0, 3) === 0 ? rnd.int(1, 20) * 1000 : 0;
      const totalCents = creditedCents + cashCents;
      const repaidCents = creditedCents - debtCents;
      const source = rnd.pick(sources);
      saleCount++;
      steps.push({
        at,
        type: 'sale',
        employee: rnd.pick(employees),
        sale: {
          id: orderId,
          customerId: id,
          customerName: name,
          source,
          // One number for the sale wherever it shows.
          number: `CR${String(saleCount).padStart(6, '0')}`,
          items: linesFor(totalCents, rnd, catalogue),
          totalCents,
          paidCents: cashCents,
          // The credit customers as the shop took them over: goods that left before the book began, so
          // these are debts to collect, not sales of today's stock.
          opening: true,
        },
        signed: rnd.int(0, 9) > 1,
      });
      if (repaidCents > 0) {
        const later = Math.min(now - 60_000, at + rnd.int(1, 20) * dayMs);
        const paidOff = k === settledCount - 1 && lastPaidOff !== null ? lastPaidOff : later;
        steps.push({
          customerId: id,
          at: Math.max(at + 1000, paidOff),
          type: 'repay',
          cents: repaidCents,
          orderId,
          remark: rnd.pick(['', '现金', '微信转账']),
        });
      }
    });
    // The credit before the history; its sales and repayments bring it to the limit less what is owed.
    row['credit_limit'] = yuanOf(limitCents);
    row['credit_balance'] = yuanOf(band === 'over' ? limitCents + 20000 : limitCents);
    if (band === 'no-balance') withoutBalance.push(id);
    store.collection(creditCollections.customers).insert(row as never);
  }

  // Oldest first (a sale before its repayment at the same moment), each through the credit book.
  steps.sort((a, b) => a.at - b.at || (a.type === b.type ? 0 : a.type === 'sale' ? -1 : 1));
  for (const step of steps) {
    if (step.type === 'repay') {
      const actor = { merchantId: merchant, employeeName: '', at: step.at };
      repayCredit(app, actor, {
        customerId: step.customerId,
        cents: step.cents,
        orderId: step.orderId,
        remark: step.remark,
      });
      continue;
    }
    const order = recordCreditSale(
      app,
      { merchantId: merchant, employeeName: step.employee, at: step.at },
      step.sale,
    );
    if (step.signed)
      store.collection(creditCollections.signatures).insert({
        merchant_id: merchant,
        sales_order_id: order.id,
        customer_id: order['customer_id'],
        signature_image: signatures[Number(order.id.slice(2)) % signatures.length],
        created_at: order['created_at'],
      } as never);
  }
  // These customers state no balance: theirs is the limit less what they owe.
  for (const id of withoutBalance) {
    const c = store.collection(creditCollections.customers).get(id);
    if (!c) continue;
    const { credit_balance: _balance, ...rest } = c;
    store.collection(creditCollections.customers).insert(rest);
  }

  seedPartners(app, rnd);
}

function seedPartners(app: DevApp, rnd: ReturnType<typeof generator>): void {
  const types = ['retail', 'member', 'wholesale'] as const;
  for (let i = 1; i <= 24; i++) {
    const type = types[i % 3]!;
    const row: Record<string, unknown> = {
      id: `cu${String(i).padStart(3, '0')}`,
      merchant_id: demoShop.merchantId,
      name: `${rnd.pick(surnames)}${rnd.pick(['先生', '女士', '商行', '小卖部'])}${i}`,
      phone: `137${String(10000000 + i * 104729).slice(0, 8)}`,
      customer_type: type,
      created_at: timestampText(app.now() - i * dayMs),
    };
    if (i % 4 !== 0) {
      row['avg_stars'] = [4.5, 5, 3.8, 4][i % 4];
      row['total_ratings'] = rnd.int(1, 40);
    }
    if (i % 3 !== 1) row['balance'] = i % 6 === 0 ? 0 : [12.345, 320, 58.5, 1000.05][i % 4];
    app.store.collection(creditCollections.partners).insert(row as never);
  }
}
