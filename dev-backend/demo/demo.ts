/**
 * The demo shop's sign-in values, shared by the seed, `npm start` and the tests so they never drift.
 * These are local demo accounts of the test backend, not credentials of any real service.
 */

export const demoShop = {
  merchantId: 'ZVK13800138000',
  shopName: '维尔莫拉便利店',
  shopPhone: '13800138000',
  boss: { name: '王老板', phone: '13800138000', password: 'demo123456' },
  /** An employee with cashier rights: sells, scans, sees the sales history. */
  cashier: { name: '收银员小张', phone: '13800000001', password: 'cashier123' },
  /** Takes sales returns: opens the sales records and returns a sale, but cannot sell. */
  returnsClerk: { name: '退货员小李', phone: '13800000002', password: 'returns123' },
  /** An employee who keeps the goods and approves new ones, without stock figures or purchase prices. */
  goodsClerk: { name: '商品专员小赵', phone: '13800000004', password: 'goods123456' },
  /** A disabled account: its sign-in is refused with 403. */
  disabled: { name: '已离职员工', phone: '13800000003', password: 'disabled123' },
  /** Keeps members: may add, edit and delete them and keep levels; approvals stay with the boss. */
  memberClerk: { name: '会员专员小马', phone: '13800000006', password: 'members123' },
  /** The front desk: reads members and redeems points at the points mall counter. */
  frontDesk: { name: '前台小古', phone: '13800000007', password: 'frontdesk123' },
} as const;

/** A second shop whose module switches are off (no wholesale, no order assistant, no sales tab). */
export const plainShop = {
  merchantId: 'ZVK13900139000',
  shopName: '小店',
  shopPhone: '13900139000',
  boss: { name: '李老板', phone: '13900139000', password: 'plain123456' },
} as const;
