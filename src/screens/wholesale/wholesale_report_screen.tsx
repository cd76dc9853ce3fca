/*
 * Shows the report page: a tab bar, a period button and the figures of the selected tab.
 * WholesaleReportLogic keeps data and errors in arrays indexed by tab number, and this screen
 * picks the current entry and chooses between spinner, failure view, order list and summaries. Tab
 * 0 is drawn here, the other tabs by WholesaleReportSummaries, so the numbers used in both places
 * must follow the order of reportTabs. Choosing a tab or a period starts a load in the logic, and
 * the new state comes back through the hook. Tapping an order card fetches the full order and
 * opens it in a dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { showDialog } from '../../ui/dialogs';
import { FailureView } from '../../ui/load_states';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { LabelValueRow } from '../../widgets/label_value_row';
import {
  amountOf,
  cents,
  customerName,
  flagOf,
  itemsOf,
  listOf,
  orderNumber,
  outstandingOf,
  paidOf,
  paymentRecords,
  qtyOf,
  reportDayText,
  reportDetailDateText,
  reportPaidAtText,
  reportStatus,
  shippedValue,
  shortAmountText,
  textOf,
  totalOf,
  type ReportStatus,
} from './wholesale_order';
import { ReportEmptyView, StatCard, StatRow, WholesaleReportSummaries } from './wholesale_report_summaries';
import { reportTabs, sumOf, WholesaleReportLogic } from './wholesale_report_logic';
import { infoLabel, infoRowLook, Money, TabBar } from './wholesale_views';
import { StatusBadge } from '../../widgets/status_badge';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import type { TextKey } from '../../utils/text_keys';

/**
 * Badge text and colour for the order cards. Typed as a full Record, so a status added to
 * ReportStatus does not compile until it has an entry here. It holds text keys instead of
 * translated texts, because a module constant is built once and would keep the language of that
 * moment.
 */
const statusView: Record<ReportStatus, [TextKey, string]> = {
  paid: ['report.已收款', AppColors.green.text],
  returning: ['other.退货中', AppColors.orange.text],
  shipped: ['wholesaleorder.已发货', AppColors.blue.text],
  partial: ['wholesaleorder.部分发货', AppColors.orange.text],
  toShip: ['homepage.待发货', AppColors.grey.text],
};

/** The wholesale report: sales detail and five summaries over one period. */
export function WholesaleReportScreen() {
  useLocaleRebuild();
  // Created without arguments, so the period starts as the first of the current month up to now.
  const [logic, state] = useScreenLogic(() => new WholesaleReportLogic());
  // Loads the tab that is selected at the start. Later loads come from selectTab, setPeriod and
  // the refresh or retry actions.
  useEffect(() => {
    void logic.loadTab();
  }, [logic]);

  // Lets the user choose a new period, with the current one preset. The upper limit is 24 hours
  // from now: at 15:00 on the 10th it is 15:00 on the 11th, so today lies fully inside the range.
  const pickDateRange = async () => {
    const now = new Date();
    const r = await showDateRangePicker({
      firstDate: new Date(2024, 0, 1),
      lastDate: new Date(now.getTime() + 24 * 3600 * 1000),
      initialStart: state.start,
      initialEnd: state.end,
    });
    // Closing the picker without a choice keeps the period and starts no load. setPeriod reloads
    // the selected tab alone; the others fetch with the new period when they are selected.
    if (r) logic.setPeriod(r.start, r.end);
  };

  // Fetches the order by id and shows the reply instead of the list row. The dialog opens after
  // the fetch, so it is never drawn half filled.
  const showOrderDetail = async (row: JsonMap) => {
    let d: JsonMap;
    try {
      // Thrown inside the try on purpose: a row without a usable id takes the same path as a
      // failed request, and no request with a meaningless id is sent.
      if (typeof row['id'] !== 'string' && typeof row['id'] !== 'number') throw new Error('no id');
      // Ids may arrive as numbers or strings; detail takes a string.
      d = await logic.detail(textOf(row['id']));
    } catch (e) {
      // A failure is logged and ends the action here; the report behind stays as it was.
      Log.d('批发', '[]', e);
      return;
    }
    // Worked out from the lines of the fetched order, as are the goods shown at the bottom of the
    // dialog.
    const shipped = shippedValue(itemsOf(d));
    // What is due counts the goods the customer kept.
    const debt = outstandingOf(d);
    // Paid is tested before shipped, so an order that is both reads as paid. An order with neither
    // flag reads as not shipped. This is a coarser scale than the five states of statusView on the
    // cards.
    const [label, color] = flagOf(d['is_paid'])
      ? [tr('report.已收款'), AppColors.green.text]
      : flagOf(d['is_shipped'])
        ? [tr('wholesaleorder.已发货'), AppColors.blue.text]
        : ['未发货', AppColors.orange.text];
    // Debt, notes and payment records get a row only when there is something to show, so a settled
    // order without notes has a shorter dialog. An empty delivered quantity is written as 0: a
    // line of 5 with nothing delivered reads "×5 已发0".
    await showDialog((close) => (
      <>
        <DialogTitle sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Ltr>{orderNumber(d)}</Ltr>
          <StatusBadge outlined text={label} color={color} />
        </DialogTitle>
        <DialogContent sx={{ width: 420, maxWidth: '100%' }} data-testid="report-order-detail">
          <LabelValueRow label={infoLabel(tr('homepage.客户'))} {...infoRowLook}>
            {customerName(d)}
          </LabelValueRow>
          <LabelValueRow label={infoLabel('日期')} {...infoRowLook}>
            <Ltr>{reportDetailDateText(d['created_at'])}</Ltr>
          </LabelValueRow>
          <LabelValueRow label={infoLabel(tr('lbl.订单金额'))} {...infoRowLook}>
            <Money value={totalOf(d)} />
          </LabelValueRow>
          <LabelValueRow label={infoLabel(tr('lbl.已发货金额'))} {...infoRowLook}>
            <Money value={shipped} />
          </LabelValueRow>
          <LabelValueRow
            label={infoLabel(tr('report.已收款'))}
            {...infoRowLook}
            color={cents(paidOf(d)) > 0 ? AppColors.green.text : undefined}
          >
            <Money value={paidOf(d)} />
          </LabelValueRow>
          {cents(debt) > 0 && (
            <LabelValueRow label={infoLabel(tr('home.欠款'))} {...infoRowLook} color={AppColors.red.text}>
              <Money value={debt} />
            </LabelValueRow>
          )}
          {textOf(d['notes']) !== '' && (
            <LabelValueRow label={infoLabel(tr('purchaseorder.备注'))} {...infoRowLook}>
              {textOf(d['notes'])}
            </LabelValueRow>
          )}
          {paymentRecords(d).length > 0 && (
            <>
              <Typography sx={{ fontWeight: 500, mt: 1 }}>{tr('collectionRecord')}:</Typography>
              {paymentRecords(d).map((p, i) => (
                <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
                  <span>
                    ✔ <Ltr>{shortAmountText(amountOf(p['amount']))}</Ltr> {textOf(p['payment_method'])}
                  </span>
                  <Ltr>{reportPaidAtText(p['paid_at'])}</Ltr>
                </Box>
              ))}
            </>
          )}
          <Typography sx={{ fontWeight: 500, mt: 1 }}>{tr('other.商品明细:')}</Typography>
          {itemsOf(d).map((l, i) => (
            <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, gap: 1 }}>
              <span>{textOf(l['goods_name'])}</span>
              <Ltr>{`×${textOf(l['quantity'])} 已发${textOf(l['delivered_quantity']) || '0'}`}</Ltr>
              <Money value={amountOf(l['subtotal'])} />
            </Box>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr('home.关闭')}</Button>
        </DialogActions>
      </>
    ));
  };

  // Draws tab 0: four stat cards over one card per order. The figures are added up from the given
  // rows, not taken from a total in the reply, so cards and list describe the same orders.
  const ordersTab = (rows: JsonMap[]) => {
    if (rows.length === 0)
      return <ReportEmptyView text={tr('other.暂无订单数据')} onRefresh={() => void logic.loadTab()} />;
    // sumOf turns each amount into whole cents before adding, which keeps binary fractions out of
    // the total: 0.1 and 0.2 add as 10 + 20 and give 0.3. A value that is not a number counts as
    // 0.
    const total = sumOf(rows, 'total_amount');
    // The unpaid stat is simply total minus paid, for example 500 - 320 = 180. The single order
    // cards use outstandingOf instead.
    const paid = sumOf(rows, 'paid_amount');
    return (
      <>
        <StatRow>
          <StatCard label={tr('wholesaleorder.总金额')} color={AppColors.blue.text} value={total} />
          <StatCard label={tr('report.已收款')} color={AppColors.green.text} value={paid} />
          <StatCard label={tr('report.未收款')} color={AppColors.red.text} value={total - paid} />
          <StatCard label={tr('order')} color={AppColors.orange.text} value={rows.length} />
        </StatRow>
        {rows.map((o, i) => {
          // The status is worked out from the row; the key is translated further down, at render
          // time.
          const [key, color] = statusView[reportStatus(o)];
          const debt = outstandingOf(o);
          // Feeds the quantity line of the card. Two lines of 3 and 5 pieces with 4 delivered read
          // as 2 kinds, 8 pieces, 4 sent.
          const items = itemsOf(o);
          // The key falls back to the position for a row without an id. The whole card is
          // pressable and hands its row to showOrderDetail.
          return (
            <Card
              key={textOf(o['id']) || i}
              sx={{ m: 1, p: 1.5, cursor: 'pointer' }}
              {...pressable(() => void showOrderDetail(o))}
              data-testid="report-order-card"
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>
                    <Ltr>{orderNumber(o)}</Ltr>
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{customerName(o)}</Typography>
                </Box>
                <StatusBadge outlined text={tr(key)} color={color} />
              </Box>
              <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
                {`${items.length}种 ${items.reduce((s, l) => s + qtyOf(l['quantity']), 0)}件 | `}
                {tr('sent')}
                {`${items.reduce((s, l) => s + qtyOf(l['delivered_quantity']), 0)}件`}
                {reportDayText(o['created_at']) && (
                  <>
                    {'  '}
                    <Ltr>{reportDayText(o['created_at'])}</Ltr>
                  </>
                )}
              </Typography>
              <Divider sx={{ my: 0.5 }} />
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Money value={totalOf(o)} />
                <span>
                  {cents(paidOf(o)) > 0 && (
                    <span style={{ color: AppColors.green.text }}>
                      {tr('collected')}
                      <Money value={paidOf(o)} />
                    </span>
                  )}
                  {cents(debt) > 0 && (
                    <span style={{ color: AppColors.red.text }}>
                      {' 欠'}
                      <Money value={debt} />
                    </span>
                  )}
                </span>
              </Box>
            </Card>
          );
        })}
      </>
    );
  };

  // Data and errors are parallel arrays, so both must be read with the same tab number.
  const data = state.data[state.tab] ?? null;
  // A failed load leaves the tab's earlier data in place, which is why the error has to be looked
  // at first below; otherwise old figures would appear as if they were current.
  const failure = state.errors[state.tab] ?? null;
  // The profit tab is the exception: its failure is stored in data as an _error marker, not in
  // errors, so it passes the first test and is drawn by the summaries.
  const body =
    failure !== null ? (
      <FailureView message={failure} onRetry={() => void logic.loadTab()} top={6} />
    ) : state.tab === 0 ? (
      ordersTab(listOf(data))
    ) : (
      <WholesaleReportSummaries
        tab={state.tab}
        data={data}
        reload={() => void logic.loadTab()}
        customerOrders={(id) => logic.customerOrders(id)}
      />
    );
  // Tab bar and period button stay usable during a load, while the spinner replaces the figures. A
  // user can therefore start a second load of the same tab before the first has ended; the logic's
  // sequence numbers drop the older reply.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('business.批发报表')} />}>
      <Box
        data-screen="WholesaleReportScreen"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <TabBar
          labels={reportTabs.map((k) => tr(k))}
          value={state.tab}
          onChange={(t) => logic.selectTab(t)}
        />
        <ButtonBase
          onClick={() => void pickDateRange()}
          sx={{ justifyContent: 'center', gap: 1, py: 1, bgcolor: 'background.paper' }}
          data-testid="report-period"
        >
          📅 <Ltr>{`${logic.startText} ~ ${logic.endText}`}</Ltr> ▾
        </ButtonBase>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {state.loading ? (
            <Box sx={{ textAlign: 'center', pt: 4 }} data-testid="wholesale-loading">
              <CircularProgress size={24} />
              <Typography sx={{ color: 'text.secondary' }}>加载中...</Typography>
            </Box>
          ) : (
            <PullToRefresh onRefresh={() => logic.loadTab()} style={{ height: '100%' }}>
              {body}
              <Box sx={{ height: 16 }} />
            </PullToRefresh>
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}
