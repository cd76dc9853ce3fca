// @vitest-environment node
import { describe, expect, it } from 'vitest';

import {
  abcCounts,
  activityFigures,
  churnLine,
  churnRisk,
  dayLabel,
  fmtNum,
  kpiText,
  marginPercent,
  profitTexts,
  rfmTiers,
  trendSeries,
  verticalBarLayout,
  vipCustomers,
} from './analytics_view_model';

describe('analytics view routines', () => {
  // Undefined must format as zero, and the negative case pins that half a cent rounds away from
  // zero and that the sign stays ahead of the grouped digits.
  it.each([
    [1234.567, '1,234.57'],
    [0, '0.00'],
    [undefined, '0.00'],
    [-1234567.005, '-1,234,567.01'],
    [35, '35.00'],
  ])('fmtNum(%s) is %s', (v, text) => {
    expect(fmtNum(v)).toBe(text);
  });

  // Only "%" follows the number; the empty suffix leaves it bare, as the customer counts need.
  it.each([
    [12.5, '%', '12.50%'],
    [35, '', '35.00'],
    [1234.5, '¥', '¥1,234.50'],
  ])('a key figure of %s with suffix "%s" reads %s', (v, suffix, text) => {
    expect(kpiText(v, suffix)).toBe(text);
  });

  // Null means unknown and must not turn into "¥0.00". A loss keeps its minus sign after the
  // currency sign.
  it.each([
    [
      { total_profit: 12.5, profit_rate: 25 },
      { profit: '¥12.50', rate: '25.00%' },
    ],
    [
      { total_profit: null, profit_rate: null },
      { profit: '-', rate: '-' },
    ],
    [
      { total_profit: -2, profit_rate: -10 },
      { profit: '¥-2.00', rate: '-10.00%' },
    ],
  ])('a goods row %j reads %j', (row, texts) => {
    expect(profitTexts(row)).toEqual(texts);
  });

  // 50 of 200 is 25. The zero case would give Infinity without the check on sales.
  it('the margin is 0 without sales', () => {
    expect(marginPercent(0, 12.5)).toBe(0);
    expect(marginPercent(200, 50)).toBe(25);
  });

  // Ten characters is the shortest text that gets cut, and characters 5 to 9 remain, which also
  // drops a time part. Undefined becomes the text "null".
  it.each([
    ['2024-05-01', '05-01'],
    ['2024-05-01T00:00:00', '05-01'],
    ['05-01', '05-01'],
    ['5-1', '5-1'],
    [undefined, 'null'],
  ])('dayLabel(%s) is %s', (v, text) => {
    expect(dayLabel(v)).toBe(text);
  });

  // The input runs newest first. 840 divided by 10000 is 0.084, which rounds to "0.1w".
  it('the trend runs oldest first with short day labels and a label only above real sales', () => {
    const series = trendSeries([
      { day: '2026-03-18', sale_amount: 15000 },
      { day: '2026-03-17', sale_amount: 0 },
      { day: '2026-03-16', sale_amount: 840 },
    ]);
    expect(series.map((d) => [d.label, d.value, d.valueLabel])).toEqual([
      ['03-16', 840, '0.1w'],
      ['03-17', 0, ''],
      ['03-18', 15000, '1.5w'],
    ]);
  });

  // The peak of 100 fills the height of 100, so 50 gets half. Mirroring swaps edges: the first
  // bar's right edge lies as far from 200 as its left edge did from 0. A series of zeros must give
  // height 0.
  it('bars scale to the highest day and mirror under right to left', () => {
    const series = trendSeries([
      { day: '2026-03-18', sale_amount: 50 },
      { day: '2026-03-17', sale_amount: 100 },
    ]);
    const ltr = verticalBarLayout(series, 200, 100, false);
    const rtl = verticalBarLayout(series, 200, 100, true);
    expect(ltr.map((r) => r.height)).toEqual([100, 50]);
    expect(ltr[0]!.x).toBeLessThan(ltr[1]!.x);
    expect(rtl[0]!.x).toBeGreaterThan(rtl[1]!.x);
    expect(rtl[0]!.x + rtl[0]!.width).toBeCloseTo(200 - ltr[0]!.x, 6);
    const flat = verticalBarLayout(trendSeries([{ day: 'a', sale_amount: 0 }]), 200, 100, false);
    expect(flat[0]!.height).toBe(0);
  });

  // The two m1_low entries add up to 5, half of the largest tier's 10. An entry without a segment
  // joins the no-spending tier, and "r5" serves as its own label.
  it('sums RFM tiers in first-seen order, keeps unknown segments and fills by the largest tier', () => {
    const tiers = rfmTiers({
      matrix: [
        { m_segment: 'm1_low', customer_count: 3 },
        { m_segment: 'm4_vip', customer_count: 10 },
        { m_segment: 'm1_low', customer_count: 2 },
        { customer_count: 1 },
        { m_segment: 'r5', customer_count: 0 },
      ],
    });
    expect(tiers.map((t) => [t.label, t.count, t.fill])).toEqual([
      ['<500', 5, 0.5],
      ['>20k', 10, 1],
      ['未消费', 1, 0.1],
      ['r5', 0, 0],
    ]);
    expect(rfmTiers({ matrix: [{ m_segment: 'm2_mid', customer_count: 0 }] })[0]!.fill).toBe(0);
    expect(rfmTiers({})).toEqual([]);
  });

  // Fifteen go in, so the cut at ten is what limits the result.
  it('lists ten of the valuable customers', () => {
    const vip = Array.from({ length: 15 }, (_, i) => ({ name: 'c' + i }));
    expect(vipCustomers({ vip_customers: vip })).toHaveLength(10);
  });

  // Matching is case-sensitive: the lower-case "a" is left out of A, which stays at 12.
  it('counts ABC classes over all rows; other class texts count nowhere', () => {
    const rows = [
      ...Array.from({ length: 12 }, () => ({ abc_class: 'A' })),
      { abc_class: 'a' },
      { abc_class: 'C' },
    ];
    expect(abcCounts(rows)).toEqual({ A: 12, B: 0, C: 1 });
  });

  // Shares are rounded to whole numbers: 1 of 3 is 33 and 2 of 3 is 67.
  it('activity shares are 0 without customers', () => {
    expect(activityFigures({ active_7d: 3, active_30d: 5, total_customers: 0 })).toMatchObject({
      pct7: 0,
      pct30: 0,
    });
    expect(activityFigures({ active_7d: 1, active_30d: 2, total_customers: 3 })).toMatchObject({
      pct7: 33,
      pct30: 67,
    });
  });

  // An unknown level is shown as sent; a missing one counts as low.
  it.each([
    [{ risk_level: 'critical' }, '高危'],
    [{ risk_level: 'urgent' }, 'urgent'],
    [{}, '低风险'],
  ])('churn risk of %j', (row, label) => {
    expect(churnRisk(row['risk_level' as keyof typeof row]).label).toBe(label);
  });

  // 45.7 days is cut to 45, not rounded up.
  it('a churn row without a last order reads 从未', () => {
    expect(churnLine({ phone: '139', days_since_last: 45.7 })).toBe('139 · 45天前');
    expect(churnLine({ phone: '139' })).toBe('139 · 从未');
  });
});
