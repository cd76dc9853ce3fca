/*
 * Draws four of the analytics tabs from one AnalyticsState: overview, sales, products and
 * partners. The components fetch nothing and keep no state of their own; raw rows go through the
 * view-model helpers, which supply texts, colours and fallbacks, and then into the shared card and
 * row widgets. Long lists are cut while rendering, in the order the rows are stored, so sorting
 * has to happen before the state is filled. The one way out is the callback PartnersTab receives
 * for opening the customer search.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import { Chevron } from '../../ui/chevron';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText, moneyText } from '../../utils/numbers';
import { TierBars, TrendBars } from './analytics_charts';
import { periodTotals, type AnalyticsState } from './analytics_state';
import {
  abcColor,
  abcCounts,
  activityFigures,
  avatarText,
  churnLine,
  churnRisk,
  dayLabel,
  fmtNum,
  intOf,
  kpiText,
  marginPercent,
  num,
  profitTexts,
  rateColor,
  rfmTiers,
  textField,
  trendSeries,
  vipCustomers,
  ymText,
} from './analytics_view_model';
import {
  Avatar,
  Card,
  KpiCard,
  KpiGrid,
  NoData,
  PsiRow,
  Row3,
  Row4,
  Row4p,
  SectionHeader,
} from './analytics_widgets';
import { StatusBadge } from '../../widgets/status_badge';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * Shared by the two tabs that name the period in a card title and draw a bar chart; SalesTab and
 * ProductsTab do neither and take the state alone.
 */
interface TabProps {
  state: AnalyticsState;
  /**
   * Joined directly in front of a card title with no space between, so it has to read as a prefix.
   */
  periodLabel: string;
  /**
   * Handed only to the bar charts, TrendBars here and TierBars in PartnersTab; the other elements
   * get no direction from it.
   */
  rtl: boolean;
}

/**
 * The four key-figure cards are drawn even without data and then read zero, since the helpers turn
 * missing figures into 0. The stock card depends on psiSummary and the trend card on psiDaily, so
 * either can be absent while the other shows. The trend heading stays in place when its card is
 * left out, and so does the best-seller card when it has no rows.
 */
export function OverviewTab({ state, periodLabel, rtl }: TabProps) {
  // Computed once for three cards, so the margin comes from the same sales and profit shown beside
  // it. Sales of 200 with a profit of 50 give "25.00%"; without sales the margin is 0, not a
  // division by zero.
  const totals = periodTotals(state);
  // Only the first row is used. With an empty list this is undefined, which num accepts and turns
  // into 0, so the card reads "¥0.00".
  const ticket = state.ticketRows[0];
  // Eight rows are drawn, but the closing line gives the length of the full list: with 12 sellers,
  // 8 are listed and the line says 12. With eight or fewer it does not appear.
  const sellers = state.bestSellers.slice(0, 8);
  return (
    <Box data-testid="analytics-overview">
      <KpiGrid>
        <KpiCard
          title={periodLabel + '销售额'}
          color={AppColors.blue.main}
          icon="💰"
          value={kpiText(totals.sales)}
        />
        <KpiCard
          title={periodLabel + '毛利'}
          color={AppColors.green.main}
          icon="📈"
          value={kpiText(totals.profit)}
        />
        <KpiCard
          title={tr('report.毛利率')}
          color={AppColors.orange.main}
          icon="％"
          value={kpiText(marginPercent(totals.sales, totals.profit), '%')}
        />
        <KpiCard
          title={tr('sales.客单')}
          color={AppColors.purple.main}
          icon="🧾"
          value={kpiText(num(ticket, 'avg_ticket'))}
        />
      </KpiGrid>
      {state.psiSummary && (
        <>
          <SectionHeader title={tr('label.进销存总览')} />
          <Card>
            <PsiRow label={tr('purchase.采购总额')} value={state.psiSummary['total_purchase']} />
            <PsiRow label={tr('label.销售总额')} value={state.psiSummary['total_sale']} />
            <PsiRow label={tr('label.总毛利')} value={state.psiSummary['total_profit']} />
            <PsiRow label={tr('label.日均销售')} value={state.psiSummary['avg_daily_sale']} />
          </Card>
        </>
      )}
      <SectionHeader title={tr('label.近7天销售趋势')} />
      {state.psiDaily.length > 0 && (
        <Card>
          <TrendBars series={trendSeries(state.psiDaily)} rtl={rtl} />
        </Card>
      )}
      <SectionHeader title={tr('analysis.畅销榜')} />
      <Card>
        {sellers.map((r, i) => (
          <Box
            key={i}
            sx={{ display: 'flex', gap: 1, py: 0.75, borderBottom: `1px solid ${AppColors.grey.tint}` }}
          >
            <Typography sx={{ fontSize: 13, width: 28, flex: 'none' }}>
              {r['rank'] === undefined || r['rank'] === null ? '-' : `${textField(r['rank'])}. `}
            </Typography>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }} noWrap>
              {textField(r['goods_name'])}
            </Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
              <bdi>¥{fmtNum(r['total_amount'])}</bdi>
            </Typography>
          </Box>
        ))}
        {state.bestSellers.length > 8 && (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 12, pt: 1 }}>
            {`... ${tr('label.共')} ${state.bestSellers.length} ${tr('label.件')}`}
          </Typography>
        )}
      </Card>
    </Box>
  );
}

/**
 * Each heading stays when its data set is empty and only the card below disappears. Daily profit
 * and discounts show the first 7 rows and goods profit the first 10, while time slots are shown in
 * full. A slot's average is avg_ticket, or avg_amount when that is null or missing. In the goods
 * rows a null profit or rate reads "-", but the badge colour comes from num, which counts null as
 * 0, so such a badge takes the orange of a low rate; a rate must exceed 30 to turn green.
 */
export function SalesTab({ state }: { state: AnalyticsState }) {
  return (
    <Box data-testid="analytics-sales">
      <SectionHeader title={tr('report.日毛利')} />
      {state.dailyProfit.length > 0 && (
        <Card>
          {state.dailyProfit.slice(0, 7).map((r, i) => (
            <Row3
              key={i}
              first={dayLabel(r['sale_date'])}
              second={'¥' + fmtNum(r['amount'])}
              third={`${tr('label.毛利')} ¥${fmtNum(r['gross_profit'])}`}
            />
          ))}
        </Card>
      )}
      <SectionHeader title={tr('report.让利分析')} />
      {state.discounts.length > 0 && (
        <Card>
          {state.discounts.slice(0, 7).map((r, i) => (
            <Row3
              key={i}
              first={dayLabel(r['sale_date'])}
              second={`${tr('label.让利')} ¥${fmtNum(r['total_discount'])}`}
              third={`${tr('label.实收')} ¥${fmtNum(r['actual_revenue'])}`}
            />
          ))}
        </Card>
      )}
      <SectionHeader title={tr('sales.客单时段')} />
      {state.timeSlots.length > 0 && (
        <Card>
          {state.timeSlots.map((r, i) => (
            <Row4
              key={i}
              first={textField(r['time_slot'])}
              second={`${textField(r['order_count'])}单`}
              third={'¥' + fmtNum(r['total_amount'])}
              fourth={'均价 ¥' + fmtNum(r['avg_ticket'] ?? r['avg_amount'])}
            />
          ))}
        </Card>
      )}
      <SectionHeader title={tr('label.毛利汇总')} />
      {state.productProfit.length > 0 && (
        <Card>
          {state.productProfit.slice(0, 10).map((r, i) => (
            <Row4p
              key={i}
              name={textField(r['goods_name'])}
              second={'¥' + fmtNum(r['total_amount'])}
              third={'毛利 ' + profitTexts(r).profit}
              badge={profitTexts(r).rate}
              badgeColor={rateColor(num(r, 'profit_rate'))}
            />
          ))}
        </Card>
      )}
    </Box>
  );
}

/**
 * The background is built by appending two hex digits of opacity to the colour, 14 in hex being 20
 * of 255 or about 8 percent. The colour must therefore be a six-digit hex value; a name or an
 * rgb() text would make an invalid background. The title is also part of the test id, so rewording
 * it changes the id.
 */
function CountCard({ title, color, count }: { title: string; color: string; count: number }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, borderRadius: 2, p: 1.5, bgcolor: color + '14', textAlign: 'center' }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: readableText(color) }}>{title}</Typography>
      <Typography sx={{ fontSize: 13 }} data-testid={'abc-count-' + title}>
        {`${count} ${tr('label.件')}`}
      </Typography>
    </Box>
  );
}

/**
 * The ABC list is left out when it has no rows, whereas the slow-moving, overstocked and anomalous
 * sections show NoData instead. The three count cards are always drawn, with 0 where a class is
 * empty. Overstock is cut at 8 rows and the other lists at 10. Slow movers take goods_name first
 * and fall back to name.
 */
export function ProductsTab({ state }: { state: AnalyticsState }) {
  // Counted over the full list, not the ten rows drawn below, so with 12 goods of class A the card
  // says 12 although the list stops at ten.
  const counts = abcCounts(state.abc);
  return (
    <Box data-testid="analytics-products">
      <SectionHeader title={tr('analysis.ABC分析')} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CountCard title="A类" color={abcColor('A')} count={counts.A} />
        <CountCard title="B类" color={abcColor('B')} count={counts.B} />
        <CountCard title="C类" color={abcColor('C')} count={counts.C} />
      </Box>
      {state.abc.length > 0 && (
        <Card>
          {state.abc.slice(0, 10).map((r, i) => {
            // The text is used as sent and matched exactly. Anything other than "A" or "B",
            // including the empty text of a missing class, gets the same blue as "C", yet
            // abcCounts adds only an exact "C" to that card.
            const cls = textField(r['abc_class']);
            return (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
                <Box
                  sx={{
                    width: 22,
                    height: 22,
                    borderRadius: '50%',
                    bgcolor: readableText(abcColor(cls)),
                    color: AppColors.text.onColour,
                    fontSize: 12,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  {cls}
                </Box>
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }} noWrap>
                  {textField(r['goods_name'])}
                </Typography>
                <Typography sx={{ fontSize: 13 }}>
                  <bdi>¥{fmtNum(r['total_amount'])}</bdi>
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  <bdi>{fmtNum(r['cumulative_pct'])}%</bdi>
                </Typography>
              </Box>
            );
          })}
        </Card>
      )}
      <SectionHeader title={tr('label.滞销商品')} />
      {state.slowMovers.length === 0 ? (
        <NoData />
      ) : (
        <Card>
          {state.slowMovers.slice(0, 10).map((r, i) => (
            <Row3
              key={i}
              first={textField(r['goods_name'] ?? r['name'])}
              second={`${tr('home.停售')} ${textField(r['days_since_last_sale'])}天`}
              third={`${tr('label.累计')} ${textField(r['total_qty'] ?? 0)}件`}
            />
          ))}
        </Card>
      )}
      <SectionHeader title={tr('label.积压预警')} />
      {state.overstock.length === 0 ? (
        <NoData />
      ) : (
        <Card>
          {state.overstock.slice(0, 8).map((r, i) => (
            <Row3
              key={i}
              first={textField(r['name'])}
              second={'库存 ¥' + fmtNum(r['stock_value'])}
              third={`可销 ${fmtNum(r['months_of_stock'])} 月`}
            />
          ))}
        </Card>
      )}
      <SectionHeader title={tr('label.异常商品')} />
      {state.anomalous.length === 0 ? (
        <NoData />
      ) : (
        <Card>
          {state.anomalous.slice(0, 10).map((r, i) => (
            <Row3
              key={i}
              first={textField(r['name'])}
              second={`${tr('goods.进价')} ¥${fmtNum(r['purchase_price'])}`}
              third={`${tr('goods.售价')} ¥${fmtNum(r['selling_price'])}`}
            />
          ))}
        </Card>
      )}
    </Box>
  );
}

/**
 * One column of the activity card. Equal flex shares keep the three columns the same width however
 * long their numbers are.
 */
function StatBlock({
  title,
  value,
  color,
  pct,
}: {
  title: string;
  value: number;
  color: string;
  /**
   * Printed without further rounding, so the caller passes a whole number: activityFigures has
   * already turned 1 of 3 customers into 33.
   */
  pct: number;
}) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{title}</Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: readableText(color) }}>{value}</Typography>
      <Typography sx={{ fontSize: 12 }}>
        <bdi>{pct}%</bdi>
      </Typography>
    </Box>
  );
}

/**
 * One month's row, shared by the repurchase and order-value lists. The fixed first column lines
 * the middle texts up from row to row. Each text sits in its own bdi element, so digits, slashes
 * and currency signs keep their order when the page runs right to left.
 */
function TrendLine({
  left,
  middle,
  end,
  endColor,
}: {
  left: string;
  middle: string;
  end: string;
  /**
   * When omitted, the colour expression is undefined and the text inherits its colour, as in the
   * order-value rows.
   */
  endColor?: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5, alignItems: 'center' }}>
      <Typography sx={{ fontSize: 13, width: 64, flex: 'none' }}>
        <bdi>{left}</bdi>
      </Typography>
      <Typography sx={{ flex: 1, fontSize: 12, color: 'text.secondary' }}>
        <bdi>{middle}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: endColor && readableText(endColor) }}>
        <bdi>{end}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Wholesale counts, the entry to the customer search, activity, spending tiers, two monthly trends
 * and the churn list, in that order. The two count cards pass an empty suffix to kpiText, because
 * its default would put a currency sign before a number of customers. Pressing the search row only
 * calls onOpenCustomers; what opens is up to the parent. The monthly lists are drawn in full and
 * in stored order, while churn stops at 20 rows. An empty churn list is good news and gets its own
 * green line in place of NoData.
 */
export function PartnersTab({
  state,
  periodLabel,
  rtl,
  onOpenCustomers,
}: TabProps & { onOpenCustomers: () => void }) {
  // Both shares use the same total and are 0 when it is below 1, so an empty activity record draws
  // zeros and not NaN.
  const activity = activityFigures(state.activity);
  // Held in a variable because its length decides whether the subheading and the rows appear at
  // all; a record without a customer list gives an empty array here, not undefined.
  const vip = vipCustomers(state.rfm);
  return (
    <Box data-testid="analytics-partners">
      <KpiGrid>
        <KpiCard
          title="批发客户总数"
          color={AppColors.blue.main}
          icon="🏪"
          value={kpiText(num(state.partnerSummary, 'total_wholesale'), '')}
        />
        <KpiCard
          title={periodLabel + '供货客户'}
          color={AppColors.green.main}
          icon="🚚"
          value={kpiText(num(state.partnerSummary, 'supplied_in_range'), '')}
        />
      </KpiGrid>
      <SectionHeader title="批发客户查询" />
      <ButtonBase
        data-testid="open-customer-picker"
        onClick={onOpenCustomers}
        sx={{
          width: '100%',
          textAlign: 'start',
          borderRadius: 2,
          bgcolor: AppColors.surface.card,
          p: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
        }}
      >
        <span aria-hidden style={{ fontSize: 24 }}>
          🔍
        </span>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>点击搜索批发客户</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            按姓名或电话搜索，查看采购明细
          </Typography>
        </Box>
        <Chevron />
      </ButtonBase>
      <SectionHeader title="活跃度概览" />
      <Card>
        <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
          <StatBlock
            title="近7天活跃"
            value={activity.active7}
            color={AppColors.green.main}
            pct={activity.pct7}
          />
          <Divider orientation="vertical" flexItem />
          <StatBlock
            title="近30天活跃"
            value={activity.active30}
            color={AppColors.orange.main}
            pct={activity.pct30}
          />
          <Divider orientation="vertical" flexItem />
          <StatBlock title="总客户数" value={activity.total} color={AppColors.blue.main} pct={100} />
        </Box>
      </Card>
      <SectionHeader title="RFM 客户分层" />
      <Card testId="rfm-card">
        <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 1 }}>消费金额分层</Typography>
        <TierBars tiers={rfmTiers(state.rfm)} rtl={rtl} />
        {vip.length > 0 && (
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 700, mt: 1.5, mb: 0.5 }}>
              Top 20 高价值客户
            </Typography>
            {vip.map((c, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <Avatar text="★" color={AppColors.amber.main} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 13 }} noWrap>
                    {textField(c['name'])}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <bdi>{`${textField(c['frequency'] ?? 0)}单 · ¥${fmtNum(c['monetary'])}`}</bdi>
                  </Typography>
                </Box>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {`${textField(c['recency_days'] ?? 0)}天前`}
                </Typography>
              </Box>
            ))}
          </>
        )}
      </Card>
      <SectionHeader title="复购率趋势 (近6月)" />
      <Card>
        {state.repurchase.length === 0 ? (
          <NoData />
        ) : (
          state.repurchase.map((r, i) => (
            <TrendLine
              key={i}
              left={ymText(r['ym'])}
              middle={`${intOf(r, 'repeat_customers')}/${intOf(r, 'total_customers')} 人复购`}
              end={`${moneyText(num(r, 'repurchase_rate'), 1)}%`}
              endColor={rateColor(num(r, 'repurchase_rate'))}
            />
          ))
        )}
      </Card>
      <SectionHeader title="客单价趋势 (近6月)" />
      <Card>
        {state.aovTrend.length === 0 ? (
          <NoData />
        ) : (
          state.aovTrend.map((r, i) => (
            <TrendLine
              key={i}
              left={ymText(r['ym'])}
              middle={`${intOf(r, 'order_count')}单 · 客单价${amountYuanText(num(r, 'avg_order_value'), 0)}`}
              end={`人均${amountYuanText(num(r, 'avg_per_customer'), 0)}`}
            />
          ))
        )}
      </Card>
      <SectionHeader title="流失预警 (30天未下单)" />
      {state.churn.length === 0 ? (
        <Typography sx={{ color: AppColors.green.text, fontSize: 13 }}>无流失风险客户 🎉</Typography>
      ) : (
        <Card>
          {state.churn.slice(0, 20).map((r: JsonMap, i) => {
            // One lookup colours both the avatar and the badge, so the two agree. A missing level
            // counts as low risk, while an unknown one such as "urgent" turns grey and shows its
            // own text as the label.
            const risk = churnRisk(r['risk_level']);
            return (
              <Box
                key={i}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
                data-testid="churn-row"
              >
                <Avatar text={avatarText(r['name'])} color={risk.color} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 13 }} noWrap>
                    {textField(r['name'])}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <bdi>{churnLine(r)}</bdi>
                  </Typography>
                </Box>
                <StatusBadge text={risk.label} color={risk.color} />
              </Box>
            );
          })}
        </Card>
      )}
    </Box>
  );
}
