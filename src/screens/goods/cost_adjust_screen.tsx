import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { tr, trParams } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { minuteTextOrDash } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { text } from './bundle_logic';
import { CostAdjustCreatePage, PriceArrow } from './cost_adjust_create_page';
import { costAdjustApi, CostAdjustLogic, linePrice, priceTypeText, statusOf } from './cost_adjust_logic';

const snackMs = 2000;

function Confirm({
  title,
  message,
  yes,
  danger,
  close,
}: {
  title: string;
  message: ReactNode;
  yes: string;
  danger?: boolean;
  close: CloseFn<boolean>;
}) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr('profile.取消')}</Button>
        <Button color={danger ? 'error' : 'primary'} data-testid="confirm-yes" onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

function RejectDialog({ orderNo, close }: { orderNo: string; close: CloseFn<string> }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>
        {tr('reject')}「<Ltr>{orderNo}</Ltr>」
      </DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          fullWidth
          size="small"
          label={tr('btn.驳回原因（非必填）')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'reject-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button color="error" data-testid="reject-confirm" onClick={() => close(reason.trim())}>
          驳回
        </Button>
      </DialogActions>
    </>
  );
}

function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: 14, py: 0.25 }}>
      <Box sx={{ width: 72, flex: 'none', color: 'text.secondary' }}>{label}：</Box>
      <Box sx={{ minWidth: 0 }}>{value}</Box>
    </Box>
  );
}

function DetailDialog({ order, lines, close }: { order: JsonMap; lines: JsonMap[]; close: CloseFn<void> }) {
  const orderNo = text(order['order_no']);
  const optional = (key: string, label: string, value: (t: string) => ReactNode) => {
    const v = order[key];
    return typeof v === 'string' && v !== '' ? <DetailRow label={tr(label)} value={value(v)} /> : null;
  };
  return (
    <>
      <DialogTitle>
        📄 <Ltr>{orderNo}</Ltr>
      </DialogTitle>
      <DialogContent data-testid="cost-adjust-detail">
        <Typography sx={{ fontWeight: 700, mb: 1 }}>
          {tr('orderNo')}: <Ltr>{orderNo}</Ltr>
        </Typography>
        <DetailRow label="类型" value={priceTypeText(order)} />
        <DetailRow label={tr('purchaseorder.状态')} value={statusOf(order).label} />
        <DetailRow
          label={tr('purchaseorder.创建时间')}
          value={<Ltr>{minuteTextOrDash(order['created_at'])}</Ltr>}
        />
        {optional('reviewed_at', 'lbl.审核时间', (v) => (
          <Ltr>{minuteTextOrDash(v)}</Ltr>
        ))}
        {optional('remark', 'purchaseorder.备注', (v) => v)}
        {optional('reviewed_remark', 'other.审核意见', (v) => v)}
        <Typography sx={{ fontWeight: 700, mt: 1.5, mb: 0.5 }}>{tr('other.商品明细:')}</Typography>
        {lines.map((l, i) => (
          <Box key={i} data-testid="detail-line" sx={{ display: 'flex', gap: 1, fontSize: 14, py: 0.25 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{text(l['goods_name'])}</Box>
            <Box sx={{ color: 'text.secondary' }}>
              <Ltr>{linePrice(l['old_price'])}</Ltr>
            </Box>
            <PriceArrow />
            <Box sx={{ fontWeight: 700 }}>
              <Ltr>{linePrice(l['new_price'])}</Ltr>
            </Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('home.关闭')}</Button>
      </DialogActions>
    </>
  );
}

function Empty({
  icon,
  title,
  hint,
  testId,
}: {
  icon: 'receipt' | 'doneAll';
  title: string;
  hint: string;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 8 }}
    >
      <CatalogueIcon name={icon} sx={{ fontSize: 56, color: 'grey.400' }} />
      <Typography>{title}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{hint}</Typography>
    </Box>
  );
}

const cardSx = {
  display: 'flex',
  gap: 1.25,
  mx: 1.5,
  my: 0.75,
  borderRadius: 2,
  bgcolor: 'background.paper',
  border: '1px solid #ECEFF1',
  overflow: 'hidden',
} as const;

/** Price-adjustment orders: every order, and the pending ones to review, under one search and date range. */
export function CostAdjustScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(
    () =>
      new CostAdjustLogic({
        api: costAdjustApi,
        confirmApprove: (orderNo) =>
          showDialog<boolean>((close) => (
            <Confirm
              title={tr('btn.确认通过')}
              message={
                <>
                  {tr('auditApproved')}「<Ltr>{orderNo}</Ltr>」？{'\n'}通过后将应用所有价格变更。
                </>
              }
              yes={tr('approve')}
              close={close}
            />
          )),
        askRejectReason: (orderNo) =>
          showDialog<string>((close) => <RejectDialog orderNo={orderNo} close={close} />),
        confirmDelete: (orderNo) =>
          showDialog<boolean>((close) => (
            <Confirm
              title={tr('category.确认删除')}
              message={
                <>
                  {tr('confirmDeleteCostAdjust')}「<Ltr>{orderNo}</Ltr>」？
                </>
              }
              yes={tr('dialog.删除')}
              danger
              close={close}
            />
          )),
        showDetail: (order, lines) =>
          void showDialog<void>((close) => <DetailDialog order={order} lines={lines} close={close} />),
        openCreate: () => nav.pushPage('CostAdjustCreatePage', <CostAdjustCreatePage />),
        showMessage: (message) => void showSnackBar(message, { durationMs: snackMs }),
      }),
  );
  const [tab, setTab] = useState(0);
  const touch = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    void logic.refresh();
  }, [logic]);
  const switchTab = (next: number) => {
    if (next === tab) return;
    setTab(next);
    void logic.refresh();
  };
  const pickRange = async () => {
    const r = await showDateRangePicker(logic.rangePickerOptions(new Date()));
    if (r) logic.setRange(r.start, r.end);
  };

  const searchRow = (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 1.5, pt: 1.5 }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            py: 0.5,
            borderRadius: 2,
            bgcolor: 'background.paper',
            border: '1px solid #ECEFF1',
          }}
        >
          <CatalogueIcon name="search" sx={{ color: 'grey.500' }} />
          <InputBase
            fullWidth
            value={state.search}
            placeholder={tr('lbl.搜索单号/商品/备注')}
            onChange={(e) => logic.setSearch(e.target.value)}
            inputProps={{ 'data-testid': 'cost-adjust-search' }}
          />
          {state.search !== '' && (
            <IconButton size="small" aria-label={tr('clear')} onClick={() => logic.setSearch('')}>
              <CatalogueIcon name="clear" fontSize="small" />
            </IconButton>
          )}
        </Box>
        <Button
          data-testid="cost-adjust-dates"
          onClick={() => void pickRange()}
          color={state.start ? 'primary' : 'inherit'}
          startIcon={<CatalogueIcon name="calendar" />}
        >
          {state.start ? tr('filtered') : null}
        </Button>
      </Box>
      {(state.start || state.end) && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1 }}>
          {state.start && (
            <Chip
              size="small"
              data-testid="cost-adjust-range"
              label={
                <Ltr>
                  {minuteTextOrDash(state.start)} ~ {minuteTextOrDash(state.end)}
                </Ltr>
              }
              onDelete={() => logic.clearRange()}
            />
          )}
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {trParams('costadjust.共 {n} 条', { n: state.orders.length })}
          </Typography>
        </Box>
      )}
    </>
  );

  const orderList =
    state.orders.length === 0 && !logic.filtered && !state.end ? (
      <Empty
        icon="receipt"
        title={tr('other.暂无调价单')}
        hint={tr('createTopRight')}
        testId="orders-empty"
      />
    ) : (
      <PullToRefresh onRefresh={() => logic.refresh()}>
        {searchRow}
        {state.orders.length === 0 ? (
          <Typography
            data-testid="orders-no-match"
            sx={{ textAlign: 'center', pt: 6, color: 'text.secondary' }}
          >
            {tr('other.无匹配的调价单')}
          </Typography>
        ) : (
          state.orders.map((o, i) => {
            const st = statusOf(o);
            const remark = text(o['remark']);
            return (
              <Box
                key={i + ':' + text(o['id'])}
                data-testid="order-card"
                role="button"
                tabIndex={0}
                onClick={() => void logic.viewDetail(o)}
                sx={{ ...cardSx, cursor: 'pointer' }}
              >
                <Box sx={{ width: 4, bgcolor: st.color, flex: 'none' }} />
                <Box sx={{ flex: 1, minWidth: 0, py: 1.25 }}>
                  <Typography sx={{ fontWeight: 700 }}>
                    <Ltr>{text(o['order_no'])}</Ltr>
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {tr('costadjust.类型:')} {priceTypeText(o)} | {tr('goods.商品')}:{' '}
                    <Ltr>{text(o['total_items']) || '0'}</Ltr>
                  </Typography>
                  {remark !== '' && (
                    <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
                      {remark}
                    </Typography>
                  )}
                  <Typography sx={{ fontSize: 12, color: 'text.disabled' }}>
                    <Ltr>{minuteTextOrDash(o['created_at'])}</Ltr>
                  </Typography>
                </Box>
                <Box
                  sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', p: 1, gap: 0.5 }}
                >
                  <Box
                    data-testid="order-status"
                    sx={{
                      fontSize: 12,
                      px: 1,
                      py: 0.25,
                      borderRadius: 1,
                      color: st.color,
                      border: `1px solid ${st.color}`,
                    }}
                  >
                    {st.label}
                  </Box>
                  {text(o['status']) !== 'approved' && (
                    <IconButton
                      size="small"
                      aria-label={tr('dialog.删除')}
                      data-testid="order-delete"
                      onClick={(e) => {
                        e.stopPropagation();
                        void logic.remove(o);
                      }}
                    >
                      <CatalogueIcon name="delete" fontSize="small" />
                    </IconButton>
                  )}
                </Box>
              </Box>
            );
          })
        )}
      </PullToRefresh>
    );

  const auditList =
    state.pendingOrders.length === 0 ? (
      logic.filtered ? (
        <Typography data-testid="audit-no-match" sx={{ textAlign: 'center', pt: 6, color: 'text.secondary' }}>
          {tr('status.无匹配的待审核单')}
        </Typography>
      ) : (
        <Empty
          icon="doneAll"
          title={tr('status.全部已处理')}
          hint={tr('status.暂无待审核的调价单')}
          testId="audit-empty"
        />
      )
    ) : (
      <PullToRefresh onRefresh={() => logic.refresh()}>
        {state.pendingOrders.map((o, i) => (
          <Box
            key={i + ':' + text(o['id'])}
            data-testid="audit-card"
            sx={{ ...cardSx, flexDirection: 'column', p: 1.5, gap: 0.75 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CatalogueIcon name="pending" sx={{ color: '#FB8C00' }} />
              <Typography sx={{ flex: 1, fontWeight: 700 }}>
                <Ltr>{text(o['order_no'])}</Ltr>
              </Typography>
              <Typography sx={{ fontSize: 13, color: '#FB8C00' }}>¥{priceTypeText(o)}</Typography>
            </Box>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {tr('goodsCount')}: <Ltr>{text(o['total_items']) || '0'}</Ltr> | {tr('costadjust.备注:')}{' '}
              {text(o['remark']) || '-'}
            </Typography>
            <Box
              sx={{
                borderTop: '1px solid #ECEFF1',
                pt: 1,
                display: 'flex',
                gap: 1,
                justifyContent: 'flex-end',
              }}
            >
              <Button size="small" onClick={() => void logic.viewDetail(o)}>
                {tr('details')}
              </Button>
              <Button
                size="small"
                variant="outlined"
                color="error"
                data-testid="audit-reject"
                onClick={() => void logic.reject(o)}
              >
                驳回
              </Button>
              <Button
                size="small"
                variant="contained"
                data-testid="audit-approve"
                onClick={() => void logic.approve(o)}
              >
                通过
              </Button>
            </Box>
          </Box>
        ))}
      </PullToRefresh>
    );

  let body;
  if (state.loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress size={28} />
      </Box>
    );
  else if (state.error !== null)
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 10, px: 3 }}>
        <Typography data-testid="cost-adjust-error" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          {state.error}
        </Typography>
        <Button onClick={() => void logic.refresh()}>{tr('retry')}</Button>
      </Box>
    );
  else body = tab === 0 ? orderList : auditList;

  return (
    <div
      data-screen="CostAdjustScreen"
      data-testid="cost-adjust-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8FA' }}
    >
      <PageAppBar
        title={tr('business.成本调价')}
        actions={
          <>
            <IconButton
              aria-label={tr('btn.新建调价单')}
              data-testid="cost-adjust-create"
              onClick={() => void logic.create()}
            >
              <CatalogueIcon name="add" />
            </IconButton>
            <IconButton aria-label={tr('刷新')} onClick={() => void logic.refresh()}>
              <CatalogueIcon name="refresh" />
            </IconButton>
          </>
        }
      />
      <Tabs
        value={tab}
        onChange={(_e, v: number) => switchTab(v)}
        variant="fullWidth"
        sx={{ bgcolor: 'background.paper' }}
      >
        <Tab label={tr('other.调价单')} data-testid="tab-orders" />
        <Tab label={tr('audit')} data-testid="tab-audit" />
      </Tabs>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onTouchStart={(e) => {
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = touch.current;
          const t = e.changedTouches[0];
          touch.current = null;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - start.y) * 2) return;
          // A swipe towards the reading start shows the next tab; mirrored under right to left.
          const rtl = document.dir === 'rtl' || getComputedStyle(e.currentTarget).direction === 'rtl';
          const forward = rtl ? dx > 0 : dx < 0;
          switchTab(forward ? 1 : 0);
        }}
      >
        {body}
      </div>
    </div>
  );
}
