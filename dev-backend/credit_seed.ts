/**
 * The demo shop's credit business: wholesale customers with credit lines in every usage band, four
 * months of credit sales from all four sources (today and yesterday included) with their signatures,
 * the ledger of each customer with the balance after every entry, and the business-partner list.
 * Deterministic: the same shop after every reset, dated back from the backend's clock.
 */
import type { DevApp } from './app';
import { timestampText } from './app';
import { yuanOf } from './credit_book';
import { demoShop } from './demo';
import { signaturePngBase64 } from './signature_png';

export { centsOf, yuanOf } from './credit_book';

/**
 * The first three names must match those in creditBook: availableCents, openCreditOrders and
 * repayCredit read the seeded rows from these same collections.
 */
export const creditCollections = {
  customers: 'wholesale_customers',
  sales: 'sales_orders',
  ledger: 'credit_transactions',
  signatures: 'credit_signatures',
  partners: 'customers',
} as const;

export const seededWholesaleCustomers = 300;
/**
 * Must not exceed the customer count above. Sixty is five full rounds of the twelve usage bands,
 * so each band gets five customers.
 */
export const seededCreditCustomers = 60;

/** A small linear congruential generator: the same demo data after every reset. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so next()
    // stays at or above 0 and below 1. Each draw moves the shared state: adding, removing or
    // reordering one changes every value drawn after it.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return {
    next,
    // Both ends are included: int(3, 6) can give 3, 4, 5 or 6.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  };
}

const surnames = ['阿依', '买买提', '古丽', '艾力', '李', '张', '王', '刘', '陈', '马', '努尔', '热依'];
const shopWords = ['百货', '超市', '便利店', '批发部', '食品店', '商行', '粮油店', '杂货铺'];
const places = ['北门', '南关', '二道桥', '大巴扎', '西湖', '新市区', '沙依巴克', '米东', '头屯河', '水磨沟'];
const goodsNames = [
  '矿泉水',
  '方便面',
  '可乐',
  '鸡蛋',
  '大米',
  '食用油',
  '洗衣粉',
  '牛奶',
  '面粉',
  '酱油',
  '葡萄干',
  '馕',
];
/**
 * The repeated entry doubles its weight: two picks in five on average.
 */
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
/**
 * In yuan, cycled by customer like the bands. Six limits divide twelve bands evenly, so a band
 * always meets the same limit: 0.25 goes with 3000, 'no-balance' with 5000.
 */
const limits = [2000, 3000, 5000, 8000, 10000, 20000];

const dayMs = 86_400_000;

/**
 * The amount is positive for both types; the sign comes from the type when balances are run. The
 * time stays in milliseconds so that entries can be sorted before it becomes text.
 */
interface Entry {
  at: number;
  type: 'debit' | 'repay';
  cents: number;
  orderId: string;
  remark: string;
}

/**
 * Splits a positive total into at most six lines whose amounts add up to it exactly, since the
 * last line takes the rest. With 10000 cents, three lines and draws of 40 and 50 percent, the
 * shares are 4000, 3000 and 3000.
 */
function linesFor(totalCents: number, rnd: ReturnType<typeof generator>): Record<string, unknown>[] {
  const count = rnd.int(1, 6);
  const lines: Record<string, unknown>[] = [];
  let left = totalCents;
  for (let i = 0; i < count; i++) {
    const share = i === count - 1 ? left : Math.max(1, Math.floor((left * rnd.int(20, 60)) / 100));
    left -= share;
    const name = rnd.pick(goodsNames);
    const quantity = rnd.pick([1, 2, 3, 5, 10, 2.5, 0.5, 1.25]);
    const kind = rnd.int(0, 9);
    // About one line in ten comes without "price" and "subtotal", the form for which creditLine
    // falls back to "unit_price" and "total".
    if (kind === 0) {
      // A line that states only its total.
      lines.push({
        goods_name: name,
        name,
        quantity,
        total: yuanOf(share),
        unit_price: yuanOf(Math.round(share / quantity)),
      });
    } else {
      // The price is rounded to a cent, so quantity times price can miss the subtotal: 1000 cents
      // over 3 pieces gives 333 each, or 999. The subtotal is the figure that adds up.
      lines.push({
        goods_id: String(goodsNames.indexOf(name) + 1),
        goods_name: name,
        name,
        quantity,
        price: yuanOf(Math.round(share / quantity)),
        // The cashier's line keys, which the receipt prints.
        unit_price: yuanOf(Math.round(share / quantity)),
        original_price: yuanOf(Math.round(share / quantity)),
        subtotal: yuanOf(share),
      });
    }
    // A tiny total can be used up early, as the minimum share is one cent; stopping here avoids
    // lines worth nothing.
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
  const sales: Record<string, unknown>[] = [];
  const ledger: (Entry & { customerId: string })[] = [];
  const startBalances = new Map<string, number>();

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
    // 'over' is negative, so no debt is opened and the available credit ends 200 yuan above the
    // limit. 'no-balance' owes its whole limit.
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
        // The last part takes what is left, so the open debts sum to usedCents exactly; the stored
        // balance depends on that.
        const d = p === parts - 1 ? left : Math.max(100, Math.floor((left * rnd.int(25, 60)) / 100));
        openDebts.push(d);
        left -= d;
      }
    }
    const settledCount = rnd.int(3, 6);
    // Oldest first: settled sales, then the open ones; two customers also bought today and yesterday.
    const plan = [...Array.from({ length: settledCount }, () => 0), ...openDebts];
    const times = plan
      .map(() => now - rnd.int(3, 120) * dayMs - rnd.int(0, 36_000_000))
      .sort((a, b) => a - b);
    // An hour ago, but not before 00:01: at 00:30 the plain hour would fall on yesterday. Only the
    // last time is replaced, and the others are at least three days old, so the order holds.
    if (i % 5 === 1) times[times.length - 1] = Math.max(midnight + 60_000, now - 3_600_000);
    if (i % 5 === 2) times[times.length - 1] = midnight - 6 * 3_600_000;
    plan.forEach((debtCents, k) => {
      const at = times[k]!;
      // Numbered from the sales so far, so it must be read before the push below. Ids follow
      // customers, not dates.
      const orderId = `cs${String(sales.length + 1).padStart(4, '0')}`;
      // What went on credit at the sale: an open debt plus, on even positions, 0, 50 or 100 yuan
      // since repaid; a settled sale is repaid in full. A debt of 30000 with 10000 extra credits
      // 40000; with 5000 in cash the total is 45000, paid 15000, and 30000 stays owed.
      const creditedCents =
        debtCents > 0 ? debtCents + (k % 2 === 0 ? rnd.int(0, 2) * 5000 : 0) : rnd.int(50, 900) * 100;
      const cashCents = rnd.int(0, 3) === 0 ? rnd.int(1, 20) * 1000 : 0;
      const totalCents = creditedCents + cashCents;
      const repaidCents = creditedCents - debtCents;
      const source = rnd.pick(sources);
      sales.push({
        id: orderId,
        merchant_id: merchant,
        // One number for the sale wherever it shows.
        order_no: `CR${String(sales.length + 1).padStart(6, '0')}`,
        order_number: `CR${String(sales.length + 1).padStart(6, '0')}`,
        customer_id: id,
        customer_name: name,
        customer_phone: phone,
        customer_address: row['address'],
        customer_type: 'wholesale',
        source,
        payment_method: 'credit',
        status: 'completed',
        employee_name: rnd.pick(employees),
        total_amount: yuanOf(totalCents),
        paid_amount: yuanOf(cashCents + repaidCents),
        debt_amount: yuanOf(debtCents),
        payments: [
          ...(cashCents > 0 ? [{ method: 'cash', amount: yuanOf(cashCents) }] : []),
          { method: 'credit', amount: yuanOf(creditedCents) },
        ],
        items: linesFor(totalCents, rnd),
        created_at: timestampText(at),
        signed: rnd.int(0, 9) > 1,
      });
      // The debit is the full credited amount, not the remaining debt; cash never touches the
      // credit.
      ledger.push({ customerId: id, at, type: 'debit', cents: creditedCents, orderId, remark: '' });
      if (repaidCents > 0) {
        // Capped a minute before now, then kept at least a second after the sale, so the sorted
        // ledger shows the debit first.
        const later = Math.min(now - 60_000, at + rnd.int(1, 20) * dayMs);
        ledger.push({
          customerId: id,
          at: Math.max(at + 1000, later),
          type: 'repay',
          cents: repaidCents,
          orderId,
          remark: rnd.pick(['', '现金', '微信转账']),
        });
      }
    });
    const startCents = band === 'over' ? limitCents + 20000 : limitCents;
    row['credit_limit'] = yuanOf(limitCents);
    // Agrees with the last ledger balance, because debits less repayments equal the open debts:
    // 3000 yuan less 750 used leaves 2250.
    row['credit_balance'] = yuanOf(startCents - Math.max(0, usedCents));
    startBalances.set(id, startCents);
    // Without the field, availableCents works out the limit less the open debts, here zero. The
    // start balance stays in the map for the ledger.
    if (band === 'no-balance') delete row['credit_balance'];
    store.collection(creditCollections.customers).insert(row as never);
  }

  // openCreditOrders does not sort, so its oldest-first order leans on rows going in by date.
  sales.sort((a, b) => String(a['created_at']).localeCompare(String(b['created_at'])));
  for (const s of sales) {
    // The flag only decides whether a signature row follows; it is not stored with the order.
    const { signed, ...order } = s;
    store.collection(creditCollections.sales).insert(order as never);
    if (signed)
      store.collection(creditCollections.signatures).insert({
        merchant_id: merchant,
        sales_order_id: order['id'],
        customer_id: order['customer_id'],
        signature_image: signatures[Number(String(order['id']).slice(2)) % signatures.length],
        created_at: order['created_at'],
      } as never);
  }

  ledger.sort((a, b) => a.at - b.at);
  const balances = new Map<string, number>();
  for (const e of ledger) {
    // A customer's first entry starts from the balance before the history, later ones from the
    // previous result: 300000, debit 40000, repay 10000 gives 260000, then 270000.
    const start = balances.get(e.customerId) ?? startBalances.get(e.customerId)!;
    const after = start + (e.type === 'debit' ? -e.cents : e.cents);
    balances.set(e.customerId, after);
    store.collection(creditCollections.ledger).insert({
      merchant_id: merchant,
      customer_id: e.customerId,
      type: e.type,
      amount: yuanOf(e.cents),
      balance_after: yuanOf(after),
      order_id: e.orderId,
      remark: e.remark,
      created_at: timestampText(e.at),
    } as never);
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
    // Covers a missing, a zero and a filled balance: partner 1 has none, 6 has 0, 5 has 320, and 8
    // has 12.345, which includes a fraction of a cent.
    if (i % 3 !== 1) row['balance'] = i % 6 === 0 ? 0 : [12.345, 320, 58.5, 1000.05][i % 4];
    app.store.collection(creditCollections.partners).insert(row as never);
  }
}
