/*
 * Draws the report's summary tabs from data that is already loaded, and supplies the stat cards
 * and empty view that the order tab also uses. WholesaleReportSummaries is a chain of early
 * returns on the tab number; each branch first checks the shape of its data and shows an empty or
 * error view if there is nothing to draw. It keeps no state and loads nothing itself: reloading
 * and fetching a customer's orders go through the callbacks in its props. Rows appear in the order
 * in which they arrive.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { moneyText, roundHalfAwayFromZero } from '../../utils/numbers';
import {
  amountOf,
  cents,
  flagOf,
  listOf,
  reportPaidAtText,
  shortAmountText,
  textOf,
} from './wholesale_order';
import {
  paymentCustomers,
  profitParseError,
  qualityCustomers,
  statValueText,
  sumOf,
  type TabData,
} from './wholesale_report_logic';

import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import type { TextKey } from '../../utils/text_keys';

/**
 * The colour must be a six digit hex value, because two alpha digits are appended to it: "55"
 * gives a border of about 33% opacity and "12" a background of about 7%. A named or rgb() colour
 * would turn into an invalid value.
 */
export function StatCard({
  label,
  color,
  value,
  suffix = '',
}: {
  /**
   * Pass the text as shown, already translated. statValueText looks in it for the gross profit
   * word to choose between one decimal and none, so changing a label can change how its number is
   * printed.
   */
  label: string;
  color: string;
  value: number;
  /**
   * Appended directly to the number, without a space.
   */
  suffix?: string;
}) {
  // minWidth 0 lets the card shrink below the width of its label, so a long label is cut with an
  // ellipsis instead of pushing the other cards out of the row.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1,
        borderRadius: 1,
        border: `1px solid ${color}55`,
        bgcolor: color + '12',
      }}
      data-testid="stat-card"
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, color }} data-testid="stat-value">
        <Ltr>{statValueText(label, value, suffix)}</Ltr>
      </Typography>
    </Box>
  );
}

/**
 * The cards inside have flex 1 and share the width equally: three cards take a third each, a
 * single one the full row.
 */
export function StatRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, mx: 1, mt: 1 }}>{children}</Box>;
}

/**
 * Keeps a refresh button in view, so an empty tab can be loaded again without leaving it.
 */
export function ReportEmptyView({ text, onRefresh }: { text: string; onRefresh: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', pt: 6, color: 'text.secondary' }} data-testid="report-empty">
      <Typography sx={{ fontSize: 40 }}>📊</Typography>
      <Typography>{text}</Typography>
      <Button onClick={onRefresh}>{tr('refresh')}</Button>
    </Box>
  );
}

/**
 * Whole currency units for the dense rows; amounts that need the full form call moneyText without
 * a digit count.
 */
const money0 = (v: number) => '¥' + moneyText(v, 0);
/**
 * Takes percentage points, not a fraction. toFixed keeps the decimal on whole values, so 20
 * becomes "20.0%".
 */
const pct1 = (v: number) => roundHalfAwayFromZero(v, 1).toFixed(1) + '%';

/**
 * A thin share bar. The fraction is expected to run from 0 to 1, but callers may pass values
 * outside it.
 */
function Bar({ fraction, color }: { fraction: number; color: string }) {
  // Clamped before scaling, since a customer who paid more than the total gives a fraction above
  // 1: 1.25 becomes 100, 0.4 becomes 40 and -0.1 becomes 0. NaN would pass through, so callers
  // must not divide by zero.
  const value = Math.min(1, Math.max(0, fraction)) * 100;
  return (
    <LinearProgress
      variant="determinate"
      value={value}
      sx={{
        mt: 0.5,
        height: 4,
        borderRadius: 2,
        bgcolor: AppColors.surface.muted,
        '& .MuiLinearProgress-bar': { bgcolor: color },
      }}
    />
  );
}

/**
 * Left and right content on one line. The right box is skipped only for undefined; the quality
 * card passes false when there is no debt, which leaves an empty box that takes no visible space.
 */
function Row({ left, right }: { left: ReactNode; right?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'center' }}>
      <Box sx={{ minWidth: 0 }}>{left}</Box>
      {right !== undefined && <Box sx={{ textAlign: 'end' }}>{right}</Box>}
    </Box>
  );
}

/**
 * Takes a node instead of a string, so that numbers and dates can be wrapped in Ltr inside it.
 */
const grey = (t: ReactNode) => <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t}</Typography>;

interface Props {
  /**
   * 1 to 4 have their own branch; any other number falls through to the customer quality view at
   * the end.
   */
  tab: number;
  /**
   * The shape depends on the tab: a list for tab 1, an object for the others, and null before the
   * first load. Hence the isJsonMap and listOf checks in the branches.
   */
  data: TabData;
  reload: () => void;
  /**
   * Resolves to null when there is nothing to open, for example after a failed request, and to an
   * empty list when the customer has no orders in the period.
   */
  customerOrders: (customerId: string) => Promise<JsonMap[] | null>;
}

/** The five summary tabs of the wholesale report. */
export function WholesaleReportSummaries({ tab, data, reload, customerOrders }: Props) {
  // Ties the empty view to reload, so the branches below need to name just their text.
  const empty = (key: TextKey) => <ReportEmptyView text={tr(key)} onRefresh={reload} />;

  // Opens the orders of one customer from tab 1. The rows are fetched before the dialog opens, so
  // it needs no loading state.
  const showCustomerOrders = async (name: string, id: string) => {
    const rows = await customerOrders(id);
    // Null and an empty list differ: null opens no dialog, an empty list opens one that says there
    // are no orders.
    if (rows === null) return;
    await showDialog((close) => (
      <>
        <DialogTitle>
          {name} - {tr('orderDetail')}
        </DialogTitle>
        <DialogContent sx={{ width: 400, maxWidth: '100%', height: 400 }} data-testid="customer-orders">
          {rows.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', pt: 8 }}>
              {tr('stats.暂无订单')}
            </Typography>
          ) : (
            rows.map((o, i) => {
              // Shown as its first ten characters, which is the day part of an ISO style
              // timestamp: "2025-03-07T10:15:00" becomes "2025-03-07". Shorter or missing values
              // are left out.
              const created = textOf(o['created_at']);
              return (
                <Row
                  key={i}
                  left={
                    <>
                      <Typography sx={{ fontSize: 14 }}>
                        <Ltr>{textOf(o['order_number'])}</Ltr>
                      </Typography>
                      {created.length >= 10 && grey(<Ltr>{created.slice(0, 10)}</Ltr>)}
                    </>
                  }
                  right={
                    <>
                      <Ltr>{'¥' + moneyText(amountOf(o['total_amount']))}</Ltr>
                      {cents(amountOf(o['paid_amount'])) > 0 && (
                        <Typography sx={{ fontSize: 12, color: AppColors.green.text }}>
                          <Ltr>{'已收¥' + moneyText(amountOf(o['paid_amount']))}</Ltr>
                        </Typography>
                      )}
                    </>
                  }
                />
              );
            })
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr('home.关闭')}</Button>
        </DialogActions>
      </>
    ));
  };

  // Sales per customer, with totals over all customers in the list.
  if (tab === 1) {
    const rows = listOf(data);
    if (rows.length === 0) return empty('other.暂无汇总数据');
    // Added from the same rows that are drawn below. The third stat card is the difference of the
    // two sums, for example 900 - 650 = 250.
    const total = sumOf(rows, 'total_amount');
    const paid = sumOf(rows, 'paid_amount');
    return (
      <>
        <StatRow>
          <StatCard label={tr('sales.销售总额')} color={AppColors.blue.text} value={total} />
          <StatCard label={tr('report.已收款')} color={AppColors.green.text} value={paid} />
          <StatCard label={tr('report.未收款')} color={AppColors.red.text} value={total - paid} />
        </StatRow>
        {rows.map((r, i) => {
          // Total and paid drive the rest of the card. With 200 and 150 the debt reads 50 and the
          // bar stands at 75%; with 200 and 200 the debt part disappears and the bar is full.
          const t = amountOf(r['total_amount']);
          const p = amountOf(r['paid_amount']);
          // The bar is drawn only for a total above zero. A customer whose total is 0 would
          // otherwise divide by zero and hand Bar a NaN.
          return (
            <Card
              key={i}
              sx={{ m: 1, p: 1.5, cursor: 'pointer' }}
              {...pressable(() => {
                // Rows without a customer id still look like the others, but a tap does nothing,
                // as there is no customer to ask for.
                const id = textOf(r['customer_id']);
                if (id !== '') void showCustomerOrders(textOf(r['customer_name']), id);
              })}
              data-testid="customer-summary-card"
            >
              <Row
                left={<Typography sx={{ fontWeight: 700 }}>{textOf(r['customer_name'])}</Typography>}
                right={grey(`${textOf(r['order_count'])}单`)}
              />
              <Row
                left={
                  <Typography sx={{ fontSize: 13 }}>
                    {tr('totalAmount')} <Ltr>{'¥' + moneyText(t)}</Ltr>
                  </Typography>
                }
                right={
                  <Typography sx={{ fontSize: 13 }}>
                    <span style={{ color: AppColors.green.text }}>
                      <Ltr>{'已收 ¥' + moneyText(p)}</Ltr>
                    </span>
                    {cents(t - p) > 0 && (
                      <span style={{ color: AppColors.red.text }}>
                        {' '}
                        <Ltr>{'欠 ¥' + moneyText(t - p)}</Ltr>
                      </span>
                    )}
                  </Typography>
                }
              />
              {cents(t) > 0 && <Bar fraction={p / t} color={AppColors.green.text} />}
            </Card>
          );
        })}
      </>
    );
  }

  // Goods ranking: overall figures from the reply's summary, then one card per item.
  if (tab === 2) {
    // Also covers the null that stands here before the first load. A reply without items gets a
    // different text two lines down.
    if (!isJsonMap(data)) return empty('report.暂无销售数据');
    const items = listOf(data['items']);
    if (items.length === 0) return empty('goods.暂无商品销售记录');
    // A missing summary is replaced by an empty object, so the ranking is still drawn and the
    // property reads on s do not throw.
    const s = isJsonMap(data['summary']) ? data['summary'] : {};
    return (
      <>
        <StatRow>
          <StatCard
            label={tr('homepage.mod.商品')}
            color={AppColors.blue.text}
            value={amountOf(s['total_goods'])}
            suffix="种"
          />
          <StatCard
            label={tr('other.总销量')}
            color={AppColors.orange.text}
            value={amountOf(s['total_quantity'])}
            suffix={tr('wholesaleorder.单位')}
          />
          <StatCard
            label={tr('sales.总销售')}
            color={AppColors.green.text}
            value={amountOf(s['total_sales'])}
          />
        </StatRow>
        <StatRow>
          <StatCard
            label={tr('other.总毛利')}
            color={AppColors.teal.text}
            value={amountOf(s['total_profit'])}
          />
          <StatCard
            label={tr('report.毛利率')}
            color={AppColors.purple.text}
            value={amountOf(s['profit_rate'])}
            suffix="%"
          />
        </StatRow>
        <Box sx={{ mx: 1.5, mt: 1 }}>
          <Row
            left={<Typography sx={{ fontWeight: 500 }}>{tr('salesRanking')}</Typography>}
            right={grey(`共${items.length}种`)}
          />
        </Box>
        {items.map((it, i) => {
          // A profit of exactly 0 is green; red starts below zero.
          const profit = amountOf(it['profit']);
          // In percentage points: 20 and above is green, 10 up to 20 orange, below 10 red. So 15
          // shows in orange as "15.0%".
          const rate = amountOf(it['profit_rate']);
          // The place is the position in the list as received; nothing is sorted here. The first
          // three get medals, and index 3 shows "4".
          const mark = i === 0 ? '🏆' : i === 1 ? '🥈' : i === 2 ? '🥉' : String(i + 1);
          return (
            <Card key={i} sx={{ m: 1, p: 1.5 }} data-testid="rank-card">
              <Row
                left={
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Typography sx={{ width: 28, textAlign: 'center' }} data-testid="rank-mark">
                      {mark}
                    </Typography>
                    <Box>
                      <Typography sx={{ fontWeight: 500 }}>{textOf(it['goods_name'])}</Typography>
                      {grey(
                        <Ltr>{`${textOf(it['quantity'])}件 ${money0(amountOf(it['sales_amount']))}`}</Ltr>,
                      )}
                    </Box>
                  </Box>
                }
                right={
                  <>
                    <Typography sx={{ color: profit >= 0 ? AppColors.green.text : AppColors.red.text }}>
                      <Ltr>{'¥' + moneyText(profit)}</Ltr>
                    </Typography>
                    <Typography
                      sx={{
                        fontSize: 12,
                        color:
                          rate >= 20
                            ? AppColors.green.text
                            : rate >= 10
                              ? AppColors.orange.text
                              : AppColors.red.text,
                      }}
                    >
                      <Ltr>{pct1(rate)}</Ltr>
                    </Typography>
                  </>
                }
              />
            </Card>
          );
        })}
      </>
    );
  }

  // Gross profit: two kinds of failure are sorted out first, then the totals and the goods list
  // are drawn.
  if (tab === 3) {
    if (!isJsonMap(data)) return empty('other.暂无毛利数据');
    // Set by loadTab when the profit request fails. This test must come before the parse check,
    // because a marker object has none of the figures, missing figures pass that check, and the
    // tab would look like a loaded report.
    if ('_error' in data)
      return (
        <Box sx={{ textAlign: 'center', pt: 6 }} data-testid="profit-error">
          <Typography sx={{ color: AppColors.red.text }}>
            ⛔ {tr('wholesalereport.数据错误:')} {textOf(data['_error'])}
          </Typography>
          <Button onClick={reload}>{tr('retry')}</Button>
        </Box>
      );
    // Names the first field that cannot be drawn, so a total_cost sent as the string "120" gives
    // '"total_cost" is not a number'. Missing and null fields are accepted.
    const parseError = profitParseError(data);
    if (parseError)
      return (
        <Box sx={{ textAlign: 'center', pt: 6 }} data-testid="profit-parse-error">
          <Typography sx={{ color: AppColors.red.text }}>
            ⛔ {tr('wholesalereport.数据解析错误:')} {parseError}
          </Typography>
          <Button onClick={reload}>重试</Button>
        </Box>
      );
    // The goods list is optional in the reply; without rows the heading is dropped and the totals
    // stand alone.
    const details = listOf(data['goods_details']);
    // Loss of detail is uneven by design of the helpers: the cost per goods row is printed in
    // whole units through money0, while sales and profit use moneyText's default digits.
    return (
      <>
        <StatRow>
          <StatCard
            label={tr('stats.销售额')}
            color={AppColors.blue.text}
            value={amountOf(data['total_sales'])}
          />
          <StatCard label="成本" color={AppColors.grey.text} value={amountOf(data['total_cost'])} />
          <StatCard
            label={tr('stats.毛利')}
            color={AppColors.green.text}
            value={amountOf(data['total_profit'])}
          />
        </StatRow>
        <StatRow>
          <StatCard
            label={tr('report.毛利率')}
            color={AppColors.orange.text}
            value={amountOf(data['profit_rate'])}
            suffix="%"
          />
        </StatRow>
        {details.length > 0 && (
          <Typography sx={{ fontWeight: 500, mx: 1.5, mt: 1 }}>{tr('goodsProfit')}</Typography>
        )}
        {details.map((g, i) => (
          <Card key={i} sx={{ m: 1, p: 1.5 }} data-testid="profit-card">
            <Row
              left={
                <>
                  <Typography sx={{ fontWeight: 500 }}>{textOf(g['goods_name'])}</Typography>
                  {grey(
                    <>
                      <Ltr>{textOf(g['quantity'])}</Ltr>
                      {tr('costPerItem')}
                      <Ltr>{money0(amountOf(g['cost_amount']))}</Ltr>
                    </>,
                  )}
                </>
              }
              right={
                <>
                  <Ltr>{'¥' + moneyText(amountOf(g['sales_amount']))}</Ltr>
                  <Typography sx={{ fontSize: 12, color: AppColors.green.text }}>
                    <Ltr>{'利 ¥' + moneyText(amountOf(g['profit']))}</Ltr>
                  </Typography>
                </>
              }
            />
          </Card>
        ))}
      </>
    );
  }

  // Payments grouped by customer, each card listing its single payments below the customer's
  // total.
  if (tab === 4) {
    // Data that is not an object counts as no customers, so one empty view serves both cases.
    const customers = isJsonMap(data) ? paymentCustomers(data) : [];
    if (customers.length === 0) return empty('other.暂无收款记录');
    // Both stat cards are added up from the customers drawn. The amount goes through sumOf for its
    // rounding to cents; the count is a plain sum, so customers with 2 and 3 payments give 5. The
    // average per payment is taken from the row and not recomputed.
    return (
      <>
        <StatRow>
          <StatCard
            label={tr('other.收款总额')}
            color={AppColors.green.text}
            value={sumOf(customers, 'total_paid')}
          />
          <StatCard
            label={tr('other.收款笔数')}
            color={AppColors.blue.text}
            value={customers.reduce((s, c) => s + amountOf(c['payment_count']), 0)}
            suffix="笔"
          />
        </StatRow>
        {customers.map((c, i) => (
          <Card key={i} sx={{ m: 1, p: 1.5 }} data-testid="payment-card">
            <Row
              left={<Typography sx={{ fontWeight: 700 }}>{textOf(c['customer_name'])}</Typography>}
              right={<Ltr>{'¥' + moneyText(amountOf(c['total_paid']))}</Ltr>}
            />
            <Row
              left={grey(`${textOf(c['payment_count'])}笔`)}
              right={grey(
                <>
                  {tr('avgPerOrder')} <Ltr>{'¥' + moneyText(amountOf(c['avg_payment']))}</Ltr>
                </>,
              )}
            />
            {listOf(c['records']).map((r, k) => (
              <Row
                key={k}
                left={
                  <Typography sx={{ fontSize: 13 }}>
                    <span style={{ color: AppColors.green.text }}>✔</span>{' '}
                    <Ltr>{shortAmountText(amountOf(r['amount']))}</Ltr> {textOf(r['method'])}
                  </Typography>
                }
                right={grey(<Ltr>{reportPaidAtText(r['paid_at'])}</Ltr>)}
              />
            ))}
          </Card>
        ))}
      </>
    );
  }

  // Reached by tab 5, the customer quality view. The logic requests it without dates, so the
  // chosen period does not change these figures.
  if (!isJsonMap(data)) return empty('charts.暂无数据');
  const customers = qualityCustomers(data);
  if (customers.length === 0) return empty('other.暂无客户数据');
  // The first card counts all customers, the third just those with a debt. Debts of 0, 30 and 12.5
  // give 3 customers, a total debt of 42.5 and 2 customers in debt.
  return (
    <>
      <StatRow>
        <StatCard
          label={tr('other.客户总数')}
          color={AppColors.blue.text}
          value={customers.length}
          suffix={tr('sale.个')}
        />
        <StatCard label={tr('other.总欠款')} color={AppColors.red.text} value={sumOf(customers, 'debt')} />
        <StatCard
          label={tr('other.欠款客户')}
          color={AppColors.orange.text}
          value={customers.filter((c) => cents(amountOf(c['debt'])) > 0).length}
          suffix={tr('sale.个')}
        />
      </StatRow>
      {customers.map((c, i) => {
        // A customer without a rate counts as fully paid and gets a full green bar. The test is
        // for undefined and null, so a real rate of 0 stays 0 and shows an empty bar.
        const rate =
          c['payment_rate'] === undefined || c['payment_rate'] === null ? 100 : amountOf(c['payment_rate']);
        // Decides both the mark beside the name and the row with limit and used credit, so the two
        // appear together.
        const credit = flagOf(c['credit_enabled']);
        // The rate is in percentage points and Bar takes a fraction, hence the division: 85
        // becomes 0.85 and fills 85%. From 80 upwards the bar is green, and 79.9 is still orange.
        return (
          <Card key={i} sx={{ m: 1, p: 1.5 }} data-testid="quality-card">
            <Row
              left={
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                  <Typography sx={{ fontWeight: 700 }}>{textOf(c['customer_name'])}</Typography>
                  {credit && (
                    <Typography component="span" sx={{ fontSize: 11, color: AppColors.orange.text }}>
                      {tr('credit_')}
                    </Typography>
                  )}
                </Box>
              }
              right={
                cents(amountOf(c['debt'])) > 0 && (
                  <Typography sx={{ color: AppColors.red.text }}>
                    <Ltr>{'欠¥' + moneyText(amountOf(c['debt']))}</Ltr>
                  </Typography>
                )
              }
            />
            <Row
              left={grey(`${textOf(c['total_orders'])}单`)}
              right={
                <Typography sx={{ fontSize: 13 }}>
                  <Ltr>{money0(amountOf(c['total_amount']))}</Ltr>{' '}
                  <span style={{ color: AppColors.green.text }}>
                    <Ltr>{'已收' + money0(amountOf(c['total_paid']))}</Ltr>
                  </span>
                </Typography>
              }
            />
            <Bar fraction={rate / 100} color={rate >= 80 ? AppColors.green.text : AppColors.orange.text} />
            {grey(
              <>
                付款率 <Ltr>{pct1(rate)}</Ltr>
              </>,
            )}
            {credit && (
              <Row
                left={
                  <Typography sx={{ fontSize: 12, color: AppColors.orange.text }}>
                    {tr('limit')}
                    <Ltr>{money0(amountOf(c['credit_limit']))}</Ltr>
                  </Typography>
                }
                right={
                  <Typography sx={{ fontSize: 12, color: AppColors.orange.text }}>
                    {tr('used')}
                    <Ltr>{money0(amountOf(c['credit_used']))}</Ltr>
                  </Typography>
                }
              />
            )}
          </Card>
        );
      })}
    </>
  );
}
