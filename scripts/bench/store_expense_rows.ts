// 1,000 store expenses of every kind for the store expense figures.
const types = ['loss', 'rent', 'salary', 'water_electric', 'other', 'damage_loss'];

/**
 * Values depend on the index alone, so every run measures the same rows. Index 2, for example,
 * gives id 3, kind salary, amount 2 * 37 + 0.5 = 74.5, status completed and the long salary
 * remark.
 */
export function benchExpenses(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_x, i) => ({
    id: i + 1,
    order_no: `FY20260301${String(i).padStart(4, '0')}`,
    expense_type: types[i % types.length],
    amount: ((i * 37) % 5000) + 0.5,
    status: i % 3 === 0 ? 'pending' : 'completed',
    remark: i % 6 === 2 ? `工资发放 — 员工${i} | 2026-03` : i % 2 ? '门店日常, 含税 ئىجارە ھەققى' : '',
    created_at: '2026-03-15T10:30:00',
    created_by: '王老板',
    linked_loss_items:
      i % 6 === 0
        ? [{ goods_name: '可乐', quantity: 2, loss_reason: '过期', responsible_employee_name: '小张' }]
        : [],
  }));
}
