/*
 * Draws the employee page: a sales board, a salary tab and a login history under one sticky tab
 * bar. The screen creates a single logic object, starts its opening load and hands it with the
 * current state to whichever tab is selected. The tabs keep no data of their own: they render the
 * state and call the logic's methods on a tap or a retry, and the new state comes back as a fresh
 * render. Amounts and labels come almost entirely from the text helpers of the logic module, so
 * these components mainly decide layout and colour.
 */
import Chip from '@mui/material/Chip';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useState, type ReactNode } from 'react';

import { showBottomSheet } from '../../ui/dialogs';
import { SheetGrip } from '../../ui/sheet_grip';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Centred, FailureView, LoadingView } from '../../ui/load_states';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import {
  breakdownEntries,
  EmployeeDetailLogic,
  fmt,
  figure,
  loginRow,
  orderCardTexts,
  orderLineTexts,
  paymentColor,
  paymentIcon,
  periodLabels,
  statCards,
  type EmployeeDetailState,
} from './employee_detail_logic';
import { SalaryTab } from './salary_tab';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * The name is used for display and handed on to the salary tab, while data is loaded by the id
 * alone.
 */
export interface EmployeeDetailArgs {
  employeeId: string;
  employeeName: string;
}

/**
 * The order matters: the position of a text is the tab index that the screen compares with 0, 1
 * and 2 to pick the content.
 */
const tabTexts = ['销售看板', '薪资管理', '登录日志'];

// A tab's state messages stand in a column near the top, not in the middle of the page.
const messageColumn = {
  height: 'auto',
  flexDirection: 'column',
  gap: 1,
  py: '72px',
  px: 2,
  color: AppColors.text.faint,
  textAlign: 'center',
} as const;

/**
 * Shared base that the cards spread first, so properties written after it, such as `display` or
 * `marginBottom`, add to it or win over it.
 */
const card = {
  background: AppColors.surface.card,
  borderRadius: 12,
  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
  padding: 12,
} as const;

/**
 * One large figure with its icon. `flex: 1` with `minWidth: 0` lets two cards share a row equally
 * and shrink below their text width, where a long amount is cut with an ellipsis. The value sits
 * in a left-to-right `bdi`, so the currency sign stays in front of the digits whatever the
 * surrounding text direction. The icon is hidden from screen readers because the label already
 * names the figure.
 */
function KpiCard({
  label,
  value,
  color,
  icon,
}: {
  label: string;
  value: string;
  color: string;
  icon: string;
}) {
  return (
    <div style={{ ...card, flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: AppColors.text.faint }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4, color }}>
        <span aria-hidden>{icon}</span>
        <bdi
          dir="ltr"
          style={{ fontSize: 18, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {value}
        </bdi>
      </div>
    </div>
  );
}

/**
 * The compact form for the credit figures, with label and value on one line so that three fit side
 * by side.
 */
function MiniCard({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div style={{ ...card, flex: 1, minWidth: 0, display: 'flex', justifyContent: 'space-between', gap: 6 }}>
      <span style={{ fontSize: 12, color: AppColors.text.faint }}>{label}</span>
      <bdi dir="ltr" style={{ fontWeight: 700, color, fontSize: 13 }}>
        {value}
      </bdi>
    </div>
  );
}

const row = { display: 'flex', gap: 10, marginBottom: 10 } as const;

function Heading({ children }: { children: ReactNode }) {
  return <div style={{ fontWeight: 600, fontSize: 15, margin: '14px 2px 8px' }}>{children}</div>;
}

/**
 * Shows the order object it was given and requests nothing itself. Lines that are not JSON objects
 * are skipped, and an order without an item list still shows its number and total. Unlike the
 * card, which cuts a fallback id to 8 characters, the sheet shows the whole id.
 */
function OrderSheet({ order }: { order: JsonMap }) {
  const items = Array.isArray(order['items']) ? order['items'].filter(isJsonMap) : [];
  const number = order['order_number'] ?? order['id'];
  return (
    <div style={{ padding: 16, maxHeight: '70vh', overflowY: 'auto' }} data-testid="order-sheet">
      <SheetGrip />
      <div style={{ fontWeight: 700, fontSize: 17 }}>订单详情</div>
      <div style={{ color: AppColors.text.faint, fontSize: 13, marginBottom: 8 }}>
        {number === undefined || number === null ? '' : String(number)}
      </div>
      {items.map((l, i) => {
        // Line amounts come from `orderLineTexts` and are written out in full, while the total
        // below goes through `fmt` like the amount on the card.
        const t = orderLineTexts(l);
        return (
          <div key={i} style={{ display: 'flex', padding: '8px 0', gap: 8 }}>
            <div style={{ flex: 1 }}>
              <div>{t.title}</div>
              <bdi dir="ltr" style={{ fontSize: 12, color: AppColors.text.faint }}>
                {t.subtitle}
              </bdi>
            </div>
            <bdi dir="ltr">{t.amount}</bdi>
          </div>
        );
      })}
      <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}` }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span>合计</span>
        <bdi dir="ltr" style={{ fontSize: 20, fontWeight: 700 }}>
          {'¥' + fmt(figure(order, 'total_amount'))}
        </bdi>
      </div>
    </div>
  );
}

/**
 * The whole card is a real button, so it can be reached and opened by keyboard; `border`, `font`
 * and `textAlign` replace the browser's button look. A completed order has a green amount and any
 * other status a blue one. The paid part appears only for credit sales, because `paidLine` is null
 * otherwise.
 */
function OrderCard({ order }: { order: JsonMap }) {
  const t = orderCardTexts(order);
  return (
    <button
      type="button"
      data-testid="employee-order-card"
      style={{
        ...card,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        border: 'none',
        font: 'inherit',
        textAlign: 'start',
        marginBottom: 8,
        cursor: 'pointer',
      }}
      onClick={() => void showBottomSheet(() => <OrderSheet order={order} />)}
    >
      <span style={{ color: paymentColor(t.method), fontSize: 20 }} aria-hidden>
        {paymentIcon(t.method)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <bdi dir="ltr" style={{ fontSize: 14, fontWeight: 500 }}>
          {t.title}
        </bdi>
        <div style={{ fontSize: 12, color: AppColors.text.faint }}>{t.subtitle}</div>
      </div>
      <div style={{ textAlign: 'end' }}>
        <bdi
          dir="ltr"
          style={{ fontWeight: 700, color: t.completed ? AppColors.green.text : AppColors.blue.text }}
        >
          {t.amount}
        </bdi>
        {t.paidLine && (
          <div style={{ fontSize: 11, color: AppColors.orange.text }}>
            <bdi dir="ltr">{t.paidLine}</bdi>
          </div>
        )}
      </div>
    </button>
  );
}

function SalesTab({
  steps,
  s,
}: {
  /**
   * Limits the tab to the two actions it uses, so it cannot reach the payment or login methods.
   */
  steps: Pick<EmployeeDetailLogic, 'choosePeriod' | 'loadStats'>;
  s: EmployeeDetailState;
}) {
  // Loading is checked before the error, and either one replaces the whole tab, chips included. A
  // new period therefore shows the spinner and not the old figures under the new chip.
  if (s.loadingStats) {
    return <LoadingView size={28} top={9} />;
  }
  // Retry calls `loadStats` without arguments, which asks again for the period and custom dates
  // still held in state.
  if (s.statsError !== null)
    return <FailureView message={s.statsError} onRetry={() => void steps.loadStats()} top={9} />;
  // By this point the load has ended without an error, so the texts are built from the answer just
  // received. They are derived again on each render and stored nowhere.
  const c = statCards(s.stats);
  // Empty when the answer carries no payment breakdown, and the section then disappears together
  // with its heading. The icon takes the method's own colour, while the amount passes that colour
  // through `readableText` first.
  const breakdown = breakdownEntries(s.stats);
  return (
    <div data-testid="employee-sales-tab">
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '10px 12px' }}>
        {periodLabels.map((p) => (
          <Chip
            key={p}
            label={p}
            data-testid={`period-${p}`}
            aria-pressed={p === s.period}
            onClick={() => void steps.choosePeriod(p)}
            sx={
              p === s.period
                ? {
                    bgcolor: AppColors.blue.main,
                    color: AppColors.text.onColour,
                    '&:hover': { bgcolor: AppColors.blue.main },
                  }
                : { color: AppColors.text.faint }
            }
          />
        ))}
      </div>
      <div style={{ padding: '0 12px 24px' }}>
        <div style={row}>
          <KpiCard label="总销售额" value={c.totalSales} color={AppColors.green.text} icon="💰" />
          <KpiCard label="销售毛利" value={c.grossProfit} color={AppColors.teal.text} icon="📈" />
        </div>
        <div style={row}>
          <KpiCard label="订单数" value={c.totalOrders} color={AppColors.blue.text} icon="🧾" />
          <KpiCard label="折扣抹零" value={c.discounts} color={AppColors.amber.text} icon="🏷️" />
        </div>
        <div style={row}>
          <KpiCard label="致损数量" value={c.lossCount} color={AppColors.red.text} icon="⚠️" />
          <KpiCard label="致损金额" value={c.lossAmount} color={AppColors.deepOrange.text} icon="⊖" />
        </div>
        <Heading>赊账情况</Heading>
        <div style={row}>
          <MiniCard label="赊账笔数" value={c.creditOrders} color={AppColors.deepOrange.text} />
          <MiniCard label="赊出金额" value={c.creditOut} color={AppColors.orange.text} />
          <MiniCard label="已收回" value={c.creditRecovered} color={AppColors.green.text} />
        </div>
        <div style={row}>
          <MiniCard label="未收回赊账" value={c.creditOutstanding} color={AppColors.red.text} />
        </div>
        {breakdown.length > 0 && (
          <>
            <Heading>收款方式</Heading>
            {breakdown.map((b) => (
              <div
                key={b.method}
                data-testid={`breakdown-${b.method}`}
                style={{ ...card, display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}
              >
                <span style={{ color: b.color, fontSize: 20 }} aria-hidden>
                  {b.icon}
                </span>
                <div style={{ flex: 1 }}>
                  <div>{b.label}</div>
                  <div style={{ fontSize: 12, color: AppColors.text.faint }}>{b.countText}</div>
                </div>
                <bdi dir="ltr" style={{ color: readableText(b.color), fontWeight: 700 }}>
                  {b.amount}
                </bdi>
              </div>
            ))}
          </>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Heading>近7天订单</Heading>
          <span style={{ color: AppColors.text.faint, fontSize: 13 }} data-testid="recent-order-count">
            <bdi dir="ltr">{s.recentOrders.length} 笔</bdi>
          </span>
        </div>
        {s.recentOrders.length === 0 ? (
          <Centred minHeight={0} sx={messageColumn}>
            暂无订单
          </Centred>
        ) : (
          s.recentOrders.map((o, i) => <OrderCard key={i} order={o} />)
        )}
      </div>
    </div>
  );
}

/**
 * Shows one of four views: the spinner, a failure with a retry button, a note that there are no
 * records, or the list. The failure view shows a fixed text and not the message kept in state.
 */
function LogsTab({ steps, s }: { steps: Pick<EmployeeDetailLogic, 'loadLogs'>; s: EmployeeDetailState }) {
  const v = s.logs;
  if (v.kind === 'loading') {
    return <LoadingView size={28} top={9} />;
  }
  // A retry moves the state from failed to loading, so the spinner replaces this button while the
  // request runs.
  if (v.kind === 'failed') {
    return (
      <Centred minHeight={0} sx={messageColumn}>
        <span data-testid="logs-failed">加载失败</span>
        <Button variant="outlined" onClick={() => void steps.loadLogs()}>
          重试
        </Button>
      </Centred>
    );
  }
  // An answer without a usable record list also ends here, since `loadLogs` turns it into an empty
  // array.
  if (v.records.length === 0)
    return (
      <Centred minHeight={0} sx={messageColumn}>
        暂无登录记录
      </Centred>
    );
  return (
    <div data-testid="employee-logs-tab">
      {v.records.map((r, i) => {
        // `signIn` selects both the arrow and its colour. The arrow is hidden from screen readers,
        // and the title beside it says the same in words.
        const t = loginRow(r);
        return (
          <div
            key={i}
            data-testid="login-record"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '10px 16px',
              borderBottom: `1px solid ${AppColors.surface.divider}`,
              background: AppColors.surface.card,
            }}
          >
            <span
              style={{ color: t.signIn ? AppColors.green.text : AppColors.text.faint, fontSize: 20 }}
              aria-hidden
            >
              {t.signIn ? '➜]' : '[➜'}
            </span>
            <div>
              <div style={{ fontWeight: 500 }}>{t.title}</div>
              <bdi dir="ltr" style={{ fontSize: 12, color: AppColors.text.faint }}>
                {t.subtitle}
              </bdi>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** One employee's sales board, salary and sign-in history on three tabs. */
export function EmployeeDetailScreen({ employeeId, employeeName }: EmployeeDetailArgs) {
  // The logic belongs to the screen and not to a tab, so figures, records and the open salary card
  // survive a change of tab.
  const [logic, s] = useScreenLogic(() => new EmployeeDetailLogic(employeeId));
  // Only the selected tab is mounted. Switching tabs requests nothing from here, because the new
  // tab draws what the logic already holds.
  const [tab, setTab] = useState(0);
  // Starts the opening load after the first render, which shows the spinner from the initial
  // state. The effect depends on the logic object, so a new one would get its own load, while
  // ordinary state changes do not start another.
  useEffect(() => {
    void logic.open();
  }, [logic]);
  // Offers a payment left without an answer before a reload. `offerPending` limits this to the
  // employee on the page, and finishing it leads to the signature pad just as a new payment does.
  useKeptWriteOffer(() => logic.offerPending());
  return (
    <PageScaffold appBar={<PageAppBar title={employeeName} />}>
      <div
        data-testid="employee-detail-page"
        style={{ background: AppColors.surface.page, minHeight: '100%' }}
      >
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          sx={{ bgcolor: AppColors.surface.card, position: 'sticky', top: 0, zIndex: 1 }}
        >
          {tabTexts.map((t, i) => (
            <Tab key={t} label={t} data-testid={`employee-tab-${i}`} />
          ))}
        </Tabs>
        {tab === 0 && <SalesTab steps={logic} s={s} />}
        {tab === 1 && <SalaryTab steps={logic} s={s} employeeName={employeeName} />}
        {tab === 2 && <LogsTab steps={logic} s={s} />}
      </div>
    </PageScaffold>
  );
}
