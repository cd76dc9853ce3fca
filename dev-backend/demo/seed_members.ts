/**
 * The demo shop's members, levels, change requests, points mall and gifts. Deterministic (a fixed
 * pseudo-random sequence), dated back from the backend's clock so date filters find rows.
 */
import { demoShop } from './demo';
import { demoMemberPoints } from './seed_cashier';
import type { Json } from '../books/records';

/** Two employees of the member pages: a member clerk and a front-desk employee at the points counter. */
export const memberStaffSeed = [
  {
    name: demoShop.memberClerk.name,
    phone: demoShop.memberClerk.phone,
    password: demoShop.memberClerk.password,
    keys: ['members.view', 'members.edit'],
  },
  {
    name: demoShop.frontDesk.name,
    phone: demoShop.frontDesk.phone,
    password: demoShop.frontDesk.password,
    keys: ['members.view', 'store.points_mall'],
  },
].map((e) => ({
  fields: {
    merchant_id: demoShop.merchantId,
    name: e.name,
    phone: e.phone,
    is_boss: false,
    role: 'cashier',
    permissions: [...e.keys],
    feature_permissions: { velmora: [...e.keys] },
  },
  password: e.password,
}));

/**
 * Numbers from 0 up to but not including 1, the same for the same seed. The order of calls is part
 * of the result.
 */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time to the second and drops the milliseconds. `stampMs` reads this exact form
 * back, so the two have to change together.
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ` +
    `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
  );
}

/**
 * Rates are percentages of the price here, 100 meaning no discount; `membersSeed` divides them by
 * 100 for the customers. Members take a level by position, so reordering the list changes who
 * holds which.
 */
export const memberLevelSeed: Json[] = [
  {
    id: 'lv1',
    name: '普通会员',
    discount_rate: 100,
    sort_order: 0,
    description: '注册即得',
    is_default: true,
  },
  { id: 'lv2', name: '银卡会员', discount_rate: 95, sort_order: 1, description: '累计消费满 1000 元' },
  { id: 'lv3', name: '金卡会员', discount_rate: 90, sort_order: 2, description: '累计消费满 5000 元' },
  { id: 'lv4', name: '铂金会员', discount_rate: 85.5, sort_order: 3 },
  { id: 'lv5', name: '钻石会员', discount_rate: 80, sort_order: 4, description: '' },
];

/**
 * One string of single-character surnames, spread into a list when a name is drawn. The length of
 * each name list affects the draw, so an added entry changes many names.
 */
const surnames = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗';
const given = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
];
const uyghurNames = ['阿依古丽', '艾力', '买买提', '古丽娜尔', '热依拉', '阿不都'];

/**
 * Plain rows handed back to the caller; nothing is stored here and the rows carry no shop id. The
 * parts belong together: requests, orders and gifts copy names and phones from `customers`, and
 * `points` pays for `mallOrders`.
 */
export interface MembersSeed {
  customers: Json[];
  changeRequests: Json[];
  mallGoods: Json[];
  mallOrders: Json[];
  /** The members' points moves, oldest first, each keeping its member at 0 or more. */
  points: PointsLine[];
  giftOrders: Json[];
}

/** One move of a member's points as the points book takes it. */
interface PointsLine {
  /**
   * Names the move by its origin, such as `seed:pt7`, `redeem:po3` or `redeem-cancel:po3`.
   */
  ref: string;
  member_id: string;
  change_type: 'earn' | 'spend' | 'adjust' | 'expire';
  /**
   * Signed: spending and expiry are below 0, earning above, and an adjustment can go either way.
   */
  change_amount: number;
  remark: string;
  created_at: string;
  /**
   * Set only on part of the earned points; a move without an expiry leaves the key out.
   */
  expires_at?: string;
  order_id?: string;
}

/** Everything of the member pages, for the demo shop, dated back from `now`. */
export function membersSeed(now: number): MembersSeed {
  // All draws below share this one sequence, in the order customers, mall orders, points history,
  // gift orders. A draw added or removed anywhere changes everything after it.
  const rnd = sequence(20260105);
  // Uses one number per call and expects a list that is not empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const day = 86_400_000;
  const customers: Json[] = [];
  for (let i = 1; i <= 800; i++) {
    // The test for 20 comes first, so customer 140, divisible by both 20 and 7, is wholesale. Of
    // the 800, 40 are wholesale, 109 retail and 651 members.
    const type = i % 20 === 0 ? 'wholesale' : i % 7 === 0 ? 'retail' : 'member';
    // Takes one, two or three draws: every eleventh customer gets a whole name from `uyghurNames`,
    // the rest a surname and a given character, with a second one when i divides by 3.
    const name =
      i % 11 === 0 ? pick(uyghurNames) : pick([...surnames]) + pick(given) + (i % 3 ? '' : pick(given));
    const c: Json = {
      id: `c${i}`,
      name,
      phone: `139${String(10000000 + i * 7919).slice(-8)}`,
      customer_type: type,
      total_consumption: Math.round(rnd() * 800000) / 100,
      last_visit_at: stamp(now - Math.floor(rnd() * 90) * day),
      transaction_count: i % 4 === 0 ? 0 : 1 + Math.floor(rnd() * 30),
    };
    if (type === 'member') {
      const level = memberLevelSeed[i % memberLevelSeed.length]!;
      c['card_number'] = `M${1700000000000 + i}`;
      c['level'] = level['name'];
      // Turns the percentage into a factor: 85.5 becomes 0.855.
      c['discount_rate'] = Number(level['discount_rate']) / 100;
      // Stays 0 in the row; what a member holds comes from the moves in `points`, which are not
      // written back here.
      c['points'] = 0;
      // Drawn and dropped, so that every name and figure drawn after it stays as it was.
      if (i % 9 !== 0) rnd();
      // Three cases for the pages: every fifth has no `balance` key, other multiples of 3 have 0,
      // and the rest a drawn amount up to 1000. Only the last case uses a number of the sequence.
      if (i % 5 !== 0) c['balance'] = i % 3 === 0 ? 0 : Math.round(rnd() * 100000) / 100;
    }
    customers.push(c);
  }
  // Fixed members the tests know by phone.
  customers.unshift(
    {
      id: 'c-demo-1',
      name: '测试会员甲',
      phone: '13912345678',
      customer_type: 'member',
      card_number: 'M1700000000001',
      level: '金卡会员',
      discount_rate: 0.9,
      points: 0,
      balance: 88.5,
      total_consumption: 1234.5,
      last_visit_at: stamp(now - day),
      transaction_count: 3,
    },
    {
      id: 'c-demo-2',
      name: '测试会员乙',
      phone: '13912340000',
      customer_type: 'member',
      card_number: 'M1700000000002',
      level: '普通会员',
      discount_rate: 1,
      points: 0,
      total_consumption: 0,
      last_visit_at: stamp(now - 40 * day),
      transaction_count: 0,
    },
  );

  // Filtered after the fixed members were put in front, so they are the first two entries here as
  // well.
  const members = customers.filter((c) => c['customer_type'] === 'member');
  const statuses = ['pending', 'approved', 'rejected'];
  const changeRequests: Json[] = [];
  for (let i = 0; i < 12; i++) {
    // Skips the two fixed members, so no change request touches the ones the tests look up.
    const c = members[i + 2]!;
    const status = statuses[i % 3]!;
    // Requests 4, 8 and 12 ask for a credit limit and an address; the others ask for a new level
    // and its discount.
    const changes: Json =
      i % 4 === 3
        ? { name: c['name'], credit_limit: 5000, address: '乌鲁木齐市新华南路 1 号' }
        : {
            name: `${String(c['name'])}`,
            phone: c['phone'],
            card_number: c['card_number'],
            level: '银卡会员',
            discount_rate: 0.95,
          };
    // Created from 12 hours ago to 1 hour ago, one per hour, the last being the newest. Of the
    // rejected ones only those with an odd i carry a remark.
    changeRequests.push({
      id: `cr${i + 1}`,
      customer_id: c['id'],
      customer_name: c['name'],
      customer_phone: c['phone'],
      changes,
      status,
      remark: status === 'rejected' && i % 2 ? '信息不符' : '',
      created_at: stamp(now - (12 - i) * 3600_000),
    });
  }

  const categories = ['数码', '生活', '食品', '优惠券', '实物'];
  const mallGoods: Json[] = [];
  for (let i = 1; i <= 30; i++) {
    // The order of the stock tests matters: i = 12 divides by both 6 and 4 and gets 0, while i = 4
    // gets -1. Prices run from 100 to 1000 points in steps of 100.
    const g: Json = {
      id: `pg${i}`,
      name:
        ['蓝牙耳机', '保温杯', '坚果礼盒', '10元代金券', '帆布袋', '充电宝', '纸巾一箱', '大米 5kg'][i % 8] +
        ` ${i}号`,
      points_required: 100 * (1 + (i % 10)),
      stock: i % 6 === 0 ? 0 : i % 4 === 0 ? -1 : 5 + (i % 20),
      cash_supplement: i % 5 === 0 ? 9.9 : 0,
      category: categories[i % categories.length],
      description: '',
      image_url: i % 7 === 0 ? 'http://127.0.0.1:9/broken.png' : '',
      is_active: i % 9 !== 0,
      goods_id: '',
      cost_price: 0,
    };
    // Gives pg1 fixed figures whatever the formulas above yield. It happens before the orders are
    // built, so an order for pg1 copies the 300 points.
    if (i === 1)
      Object.assign(g, {
        name: '积分保温杯',
        points_required: 300,
        stock: 10,
        cash_supplement: 0,
        is_active: true,
      });
    mallGoods.push(g);
  }

  const orderStates = ['pending', 'confirmed', 'completed', 'cancelled'];
  const mallOrders: Json[] = [];
  for (let i = 1; i <= 48; i++) {
    // The first four orders go to the first fixed member, and as the status follows `i % 4`, that
    // member has one order in each state. No number is drawn for these four.
    const m = i <= 4 ? customers[0]! : pick(members);
    const g = mallGoods[i % mallGoods.length]!;
    const qty = 1 + (i % 3);
    const status = orderStates[i % 4]!;
    // Name, phone and price are copied into the order. For i = 1 the goods is pg2 at 300 points
    // and the quantity 2, so 600 points are spent. Orders lie two days apart, reaching 96 days
    // back.
    mallOrders.push({
      id: `po${i}`,
      order_number: `PM${20260000 + i}`,
      status,
      member_id: m['id'],
      member_name: m['name'],
      member_phone: m['phone'],
      goods_id: g['id'],
      goods_name: g['name'],
      quantity: qty,
      points_spent: Number(g['points_required']) * qty,
      total_points: Number(g['points_required']) * qty,
      cash_supplement: g['cash_supplement'],
      source: i % 5 === 0 ? 'mini_program' : 'apk',
      employee_name: i % 2 ? demoShop.frontDesk.name : undefined,
      cancel_reason: status === 'cancelled' ? '会员不要了' : '',
      created_at: stamp(now - i * 2 * day),
    });
  }

  // Needs the finished mall orders, since each one becomes a spending move, and has to stay before
  // the gift orders, which draw from the same sequence.
  const points = pointsHistory(now, rnd, customers, members, mallOrders);
  const giftOrders: Json[] = [];
  for (let i = 1; i <= 60; i++) {
    const m = pick(members);
    const lineCount = 1 + (i % 3);
    const items: Json[] = [];
    for (let k = 0; k < lineCount; k++) {
      const price = 2 + ((i + k) % 9) * 3;
      const line: Json = {
        goods_name: `赠品 ${((i + k) % 12) + 1}`,
        unit_price: price,
        subtotal: price * (1 + (k % 2)),
      };
      // Only the second line of an order states a quantity, and its subtotal is doubled to match;
      // the other lines leave it out and count one piece. For i = 1 the lines are 5 and 2 × 8, a
      // total of 21.
      if (k % 2) line['quantity'] = 2;
      items.push(line);
    }
    // Every tenth order has no member name, only the phone.
    giftOrders.push({
      id: `go${i}`,
      member_name: i % 10 === 0 ? undefined : m['name'],
      member_phone: m['phone'],
      items,
      total_amount: items.reduce((s, l) => s + Number(l['subtotal']), 0),
      gift_reason: i % 3 === 0 ? '生日赠送' : i % 3 === 1 ? '' : '老顾客回馈',
      created_at: stamp(now - i * day),
    });
  }
  return { customers, changeRequests, mallGoods, mallOrders, points, giftOrders };
}

/** Where the fixed members the tests know end, whatever their history: by member id. */
const fixedBalances: Readonly<Record<string, number>> = {
  'c-demo-1': 5000,
  'c-demo-2': 50,
  ...Object.fromEntries(demoMemberPoints.map((m) => [m.memberId, m.balance])),
};

/**
 * A planned move, before it is cut to what the member holds. Times are numbers here so that the
 * plan can be sorted; `push` turns them into text. Of `member` only the id is read.
 */
interface PointsEvent {
  ms: number;
  member: Json;
  change: PointsLine['change_type'];
  amount: number;
  remark: string;
  ref: string;
  expiresMs?: number;
  orderId?: string;
}

/**
 * The members' points over four months: earned, adjusted and expired, spent on every redemption of the
 * mall (given back when cancelled). Walked in time order so no member ever holds less than 0: a take is
 * cut to what the member holds, a redemption the member could not pay is preceded by what it earned.
 */
function pointsHistory(
  now: number,
  rnd: () => number,
  customers: Json[],
  members: Json[],
  mallOrders: Json[],
): PointsLine[] {
  const day = 86_400_000;
  const byId = new Map(customers.map((c) => [String(c['id']), c]));
  const plan: PointsEvent[] = [];
  const kinds = ['earn', 'earn', 'adjust', 'earn', 'expire'] as const;
  for (let i = 1; i <= 150; i++) {
    // The first five moves belong to the first fixed member and skip the draw for a member.
    const m = i <= 5 ? customers[0]! : members[Math.floor(rnd() * members.length)]!;
    const change = kinds[i % kinds.length]!;
    const amount = 10 + Math.floor(rnd() * 490);
    // Spreads the moves from 120 days ago up to now. The extra minutes keep moves of the same day
    // apart and in order: i = 1 lies 120 days and 150 minutes back, i = 150 just one minute.
    const ms = now - Math.floor(((151 - i) * 120) / 150) * day - (151 - i) * 60_000;
    // Adjustments add points for an odd i and take them for an even one. Both expiry spans exceed
    // the four months covered, so no points have run out by `now`; i = 3, earned 118 days ago with
    // 130 days to live, has just under 12 days left.
    plan.push({
      ms,
      member: m,
      change,
      amount: change === 'earn' || (change === 'adjust' && i % 2) ? amount : -amount,
      remark: { earn: '消费获得积分', adjust: '人工调整', expire: '积分过期' }[change],
      ref: `seed:pt${i}`,
      ...(change === 'earn' ? { expiresMs: ms + (i % 3 === 0 ? 130 : 320) * day } : {}),
    });
  }
  for (const o of mallOrders) {
    const ms = stampMs(String(o['created_at']));
    const member = byId.get(String(o['member_id']))!;
    const cost = Number(o['points_spent']);
    const remark = `兑换 ${String(o['goods_name'])}`;
    plan.push({ ms, member, change: 'spend', amount: -cost, remark, ref: `redeem:${String(o['id'])}` });
    // The whole cost returns an hour after the redemption, so a cancelled order appears as two
    // moves that cancel out.
    if (o['status'] === 'cancelled')
      plan.push({
        ms: ms + 3_600_000,
        member,
        change: 'adjust',
        amount: cost,
        remark: `兑换取消退回 ${String(o['goods_name'])}`,
        ref: `redeem-cancel:${String(o['id'])}`,
      });
  }
  // These members are not among `customers`, so a bare object with the id stands in for the row.
  for (const m of demoMemberPoints)
    m.moves.forEach((mv, k) =>
      plan.push({
        ms: now - mv.daysAgo * day,
        member: { id: m.memberId },
        change: mv.change,
        amount: mv.amount,
        remark: mv.remark,
        ref: `seed:${m.memberId}-${k + 1}`,
      }),
    );
  // The walk below judges each take by what was held at that moment, which works only in time
  // order. The sort is stable, so moves of the same time keep the order in which they were
  // planned.
  plan.sort((a, b) => a.ms - b.ms);

  const held = new Map<string, number>();
  const out: PointsLine[] = [];
  // The one place that writes a move, so `held` equals the sum of the lines in `out` for each
  // member. The amount is passed separately because it may be smaller than the planned one.
  const push = (e: PointsEvent, amount: number, ms = e.ms) => {
    const id = String(e.member['id']);
    held.set(id, (held.get(id) ?? 0) + amount);
    out.push({
      ref: e.ref,
      member_id: id,
      change_type: e.change,
      change_amount: amount,
      remark: e.remark,
      created_at: stamp(ms),
      ...(e.expiresMs !== undefined ? { expires_at: stamp(e.expiresMs) } : {}),
      ...(e.orderId !== undefined ? { order_id: e.orderId } : {}),
    });
  };
  for (const e of plan) {
    const has = held.get(String(e.member['id'])) ?? 0;
    if (e.amount >= 0) push(e, e.amount);
    else if (e.change === 'spend') {
      if (has < -e.amount) {
        // Rounds the missing points up to the next ten: with 125 held and 600 to pay, 475 are
        // missing and 480 are earned, leaving 5 after the redemption.
        const short = Math.ceil((-e.amount - has) / 10) * 10;
        // Dated two hours before the redemption and pushed first, so the balance covers the cost
        // when the spending follows. The suffix keeps its `ref` apart from the redemption's.
        push(
          { ...e, change: 'earn', remark: '消费获得积分', ref: `${e.ref}-earned` },
          short,
          e.ms - 2 * 3_600_000,
        );
      }
      push(e, e.amount);
    } else if (has > 0) push(e, -Math.min(has, -e.amount));
  }
  // The members the tests know end where they are expected to.
  for (const [id, balance] of Object.entries(fixedBalances)) {
    // Runs after the whole walk, when `held` is final. Member m1 already ends at 500 + 260 - 120 -
    // 300 = 340, so nothing is added; a difference in either direction becomes one closing
    // adjustment.
    const rest = balance - (held.get(id) ?? 0);
    if (rest !== 0)
      push(
        {
          ms: now - 3_600_000,
          member: { id },
          change: 'adjust',
          amount: rest,
          remark: '人工调整',
          ref: `seed:${id}-set`,
        },
        rest,
      );
  }
  return out;
}

/**
 * Builds the time from its parts, because how `Date` parses text with a space instead of a T is
 * left to the engine. Expects the full `stamp` form in local time; months count from 0, hence the
 * minus 1.
 */
function stampMs(text: string): number {
  const [d, t] = text.split(' ');
  const [y, mo, da] = d!.split('-').map(Number);
  const [h, mi, se] = t!.split(':').map(Number);
  return new Date(y!, mo! - 1, da!, h!, mi!, se!).getTime();
}
