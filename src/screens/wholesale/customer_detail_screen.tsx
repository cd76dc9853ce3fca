/*
 * Shows one customer as a page of cards and lets the user switch that customer's ordering
 * permission. The component starts the load in an effect and draws from the state that
 * useScreenLogic hands back, picking one body: loading, failure, no data or the cards. The record
 * is an untyped map, so its fields pass through helpers that cope with a missing value before they
 * are drawn. Both permission controls call the same toggle, which reloads the record after a
 * success, so the permission shown comes from a fresh load and not from a local change.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import type { ReactNode } from 'react';

import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { FailureView, LoadingView } from '../../ui/load_states';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { toNum } from '../../utils/numbers';
import { LabelValueRow } from '../../widgets/label_value_row';
import { amountYuanText } from '../../utils/numbers';
import { CustomerDetailLogic, detailTime, orNone } from './customer_detail_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * The title row is drawn only for a non-empty title, and extra sits inside that row: a card given
 * extra but no title shows its children alone. The title takes the free width, which pushes extra
 * to the far end.
 */
function Card({ title, extra, children }: { title?: string; extra?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: AppColors.surface.card, borderRadius: '12px', p: 1.5 }}>
      {title && (
        <Box sx={{ display: 'flex', mb: 1 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
          {extra}
        </Box>
      )}
      {children}
    </Box>
  );
}

/**
 * Both paths draw the same pill and differ only in the knob: here its subpath starts at x 17, on
 * the right, while in toggleOff it starts at x 7, on the left.
 */
const toggleOn =
  'M17 7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h10c2.76 0 5-2.24 5-5s-2.24-5-5-5m0 8c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3';
const toggleOff =
  'M17 7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h10c2.76 0 5-2.24 5-5s-2.24-5-5-5M7 15c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3';

/**
 * Null and an empty list mean different things to the page: null (the field is no array) hides the
 * whole card, while [] shows the card with its "none yet" text. Entries that are not maps are
 * dropped, so [{id: 1}, 'x'] gives one row and the card's header counts 1.
 */
const listOf = (v: unknown): JsonMap[] | null => (Array.isArray(v) ? v.filter(isJsonMap) : null);

/** One customer of the customer application: profile, trade figures, ordering permission and records. */
export function CustomerDetailScreen({ customerId, name }: { customerId: string; name: string }) {
  const [logic, s] = useScreenLogic(() => new CustomerDetailLogic(customerId, name));
  // The load runs after the first render, which already shows the loading view because the state
  // starts with loading true. Running the effect twice does no harm to the state: the later load
  // makes the earlier one's answer stale. The promise can be left unawaited, since load turns a
  // failed request into the error state.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  const d = s.detail;
  // Strictly the value true in the record opens the permission; a missing record, a missing field
  // or a 1 counts as closed. This one flag picks the colours, the words and the icon, so they
  // cannot disagree within a render.
  const open = logic.canOrder;
  let body: ReactNode;
  // The order of these checks matters, because a reload keeps the old record in the state. Loading
  // comes first, so a refresh, also the one after a successful switch, replaces the cards until it
  // ends. The error comes before the record, so a failed reload shows the failure with its retry
  // and not the older figures. The "no data" text is left for a load that ended without an error
  // and without a record.
  if (s.loading) body = <LoadingView />;
  else if (s.error !== null)
    body = (
      <FailureView
        message={`⚠ ${s.error}`}
        onRetry={() => void logic.load()}
        retryLabel="重试"
        buttonVariant="text"
        messageColor="error.main"
        messageSize={16}
      />
    );
  else if (!d) body = <Box sx={{ textAlign: 'center', pt: 8 }}>无数据</Box>;
  else {
    // Taken apart before drawing so that each card can test its own list: a record with orders but
    // no credit_records array shows the first card and leaves out the second.
    const orders = listOf(d['recent_orders']);
    const credits = listOf(d['credit_records']);
    // Missing values look different by kind: texts and times fall back to "-", while an order
    // count that toNum cannot supply becomes 0. The count is cut and not rounded, so 12.7 would
    // show as 12.
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          p: 1.5,
          pb: 6,
          ...centredColumn(pageMaxWidthPx),
        }}
      >
        <Card title="基本信息">
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="姓名">
            {orNone(d['name'])}
          </LabelValueRow>
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="手机号">
            <Ltr>{orNone(d['phone'])}</Ltr>
          </LabelValueRow>
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="地址">
            {orNone(d['address'])}
          </LabelValueRow>
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="备注">
            {orNone(d['note'])}
          </LabelValueRow>
        </Card>
        <Card title="交易统计">
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="总订单数">
            <Ltr>{`${Math.trunc(toNum(d['order_count']) ?? 0)} 次`}</Ltr>
          </LabelValueRow>
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="总交易额">
            <Ltr>{amountYuanText(d['total_amount'])}</Ltr>
          </LabelValueRow>
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="赊账额度">
            <Ltr>{amountYuanText(d['credit_limit'])}</Ltr>
          </LabelValueRow>
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="赊账余额">
            <Ltr>{amountYuanText(d['credit_balance'])}</Ltr>
          </LabelValueRow>
          <LabelValueRow labelWidth={80} fontSize={16} py={0.5} wordBreak="break-all" label="最后下单">
            <Ltr>{detailTime(d['last_order_time'])}</Ltr>
          </LabelValueRow>
        </Card>
        <Box
          data-testid="permission-card"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            borderRadius: '12px',
            p: 1.5,
            bgcolor: open ? AppColors.green.tint : AppColors.surface.muted,
          }}
        >
          <span
            aria-hidden
            style={{ fontSize: 28, color: open ? AppColors.green.text : AppColors.text.faint }}
          >
            🛒
          </span>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{open ? '已开通下单权限' : '未开通下单权限'}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {open ? '可在客户 App 中下单' : '无法在客户 App 中下单'}
            </Typography>
          </Box>
          <Button
            variant="contained"
            color={open ? 'error' : 'success'}
            disabled={s.toggling}
            data-testid="permission-toggle"
            onClick={() => void logic.toggle()}
          >
            {open ? '关闭' : '开通'}
          </Button>
        </Box>
        {orders && (
          <Card title="最近订单记录" extra={<span>共 {orders.length} 条</span>}>
            {orders.length === 0 && <Typography sx={{ color: 'text.secondary' }}>暂无订单</Typography>}
            {orders.map((o, i) => (
              <Box
                key={i}
                sx={{
                  display: 'flex',
                  py: 0.75,
                  borderTop: i ? `1px solid ${AppColors.surface.divider}` : undefined,
                }}
              >
                <Box sx={{ flex: 1 }}>
                  <div>
                    订单 #<Ltr>{orNone(o['id'])}</Ltr>
                  </div>
                  <Ltr>{amountYuanText(o['total_amount'])}</Ltr>
                </Box>
                <Box sx={{ textAlign: 'end' }}>
                  <Box
                    component="span"
                    sx={{ bgcolor: AppColors.blue.tint, borderRadius: '6px', px: 0.75, fontSize: 12 }}
                  >
                    {orNone(o['status'])}
                  </Box>
                  <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary' }}>
                    <Ltr>{detailTime(o['created_at'])}</Ltr>
                  </Typography>
                </Box>
              </Box>
            ))}
          </Card>
        )}
        {credits && (
          <Card title="赊账明细" extra={<span>共 {credits.length} 条</span>}>
            {credits.length === 0 && <Typography sx={{ color: 'text.secondary' }}>暂无赊账记录</Typography>}
            {credits.map((r, i) => {
              // This number serves only to choose the colour; the text below is made from the raw
              // field. Above zero is red, zero and below is green: 50 is red, -50 is green, and an
              // amount toNum cannot supply counts as 0 and is green too.
              const amount = toNum(r['amount']) ?? 0;
              // orNone is not used here because its "-" would be drawn as a note. An empty string
              // makes the check below leave the note line out, while a numeric 0 becomes "0" and
              // is still shown.
              const note = r['note'] === undefined || r['note'] === null ? '' : String(r['note']);
              return (
                <Box
                  key={i}
                  sx={{
                    display: 'flex',
                    py: 0.75,
                    borderTop: i ? `1px solid ${AppColors.surface.divider}` : undefined,
                  }}
                >
                  <Box sx={{ flex: 1 }}>
                    <div>{orNone(r['type'])}</div>
                    {note && (
                      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                        {note}
                      </Typography>
                    )}
                  </Box>
                  <Box sx={{ textAlign: 'end' }}>
                    <Typography
                      sx={{ color: amount > 0 ? AppColors.red.text : AppColors.green.text }}
                      data-testid="credit-amount"
                    >
                      <Ltr>{amountYuanText(r['amount'])}</Ltr>
                    </Typography>
                    <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                      <Ltr>{detailTime(r['created_at'])}</Ltr>
                    </Typography>
                  </Box>
                </Box>
              );
            })}
          </Card>
        )}
      </Box>
    );
  }
  // The app bar stands outside the body and depends only on the held record. Its switch is
  // therefore absent until the first record arrives, but stays in place while a reload or a
  // failure view fills the body. It and the card's button are both disabled while a switch runs;
  // toggle also returns early by itself, which covers a second tap before the next render. Pull to
  // refresh gets the promise of load, so it can tell when the reload has ended.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={name}
          actions={
            d ? (
              <IconButton
                title={open ? '关闭下单权限' : '开启下单权限'}
                aria-label={open ? '关闭下单权限' : '开启下单权限'}
                disabled={s.toggling}
                onClick={() => void logic.toggle()}
                sx={{ color: open ? AppColors.green.text : AppColors.text.faint }}
              >
                <SvgIcon>
                  <path d={open ? toggleOn : toggleOff} />
                </SvgIcon>
              </IconButton>
            ) : null
          }
        />
      }
    >
      <Box sx={{ bgcolor: AppColors.surface.page, minHeight: '100%' }}>
        <PullToRefresh onRefresh={() => logic.load()}>{body}</PullToRefresh>
      </Box>
    </PageScaffold>
  );
}
