/*
 * Shows a single wholesale order and lets the user share, print, photograph, locate or dispatch
 * it. A CustomerOrderDetailLogic built for the order id loads the data and publishes the order,
 * the courier and the loading, error and dispatching values; the page renders from that state and
 * sends taps back to the logic. Sharing, printing and the delivery photo run beside the logic and
 * consult logic.gone, because they can finish after the user has left. DetailColumn reads the raw
 * JSON order into cards and drops optional parts that have no value. CourierCard and Thumbnail
 * draw the courier delivery and the log photos.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';

import { DadaApi } from '../../api/dada_api';
import { CustomerOrderApi } from '../../api/customer_order_api';
import { CustomerOrderFiles } from '../../api/customer_order_files';
import { urlLauncher } from '../../platform/url_launcher';
import { tr } from '../../services/translation_service';
import { useKeptWriteOffer, useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { argbCss, dadaColor, dadaLabel } from '../../utils/dada_status';
import { cutDateTimeOrEmpty } from '../../utils/dates';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { LabelValueRow } from '../../widgets/label_value_row';
import {
  CustomerOrderDetailLogic,
  dispatchPlan,
  lineRow,
  logRow,
  orderPhone,
  paymentLabel,
  realOrNull,
} from './customer_order_detail_logic';
import { choosePhotoSource, confirmOrderStep } from './customer_order_dialogs';
import { shareOrderDocument } from './customer_order_document';
import { shareCustomerOrder, uploadDeliveryPhoto } from './customer_order_extras';
import { num, statusColor, statusLabel, text } from './customer_order_rules';
import { amountYuanText } from '../../utils/numbers';
import { AppColors, readableText } from '../../theme/app_theme';
import { LoadingView } from '../../ui/load_states';
import { wholesaleLoadingText } from './wholesale_views';
import { pressable } from '../../ui/pressable';

/**
 * One instance at module level serves the logic and the share action alike, so opening another
 * order does not build a new client.
 */
const api = new CustomerOrderApi();

/**
 * When testId is left out, data-testid is undefined and React writes no such attribute, so plain
 * cards carry no test hook.
 */
function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: AppColors.surface.card, borderRadius: '12px', p: 1.5, mb: 1.25 }}
    >
      {children}
    </Box>
  );
}

// The sheet's rows: a label column that takes a long label whole, in grey.
const rowLook = { gap: 1.5, py: 0.4, labelColor: 'grey.600', labelGrows: true } as const;

/**
 * A tap hands the url to the platform launcher whether or not the picture loaded, so a photo that
 * fails to draw here can still be opened outside the app.
 */
function Thumbnail({ url }: { url: string }) {
  // Set by the img's onError and never set back. The broken sign then replaces the img for as long
  // as this thumbnail stays mounted; when the page passes through its loading view the thumbnail
  // is unmounted, and the next one tries the image again.
  const [broken, setBroken] = useState(false);
  return (
    <Box
      data-testid="log-photo"
      {...pressable(() => void urlLauncher().launchExternal(url))}
      sx={{
        width: 64,
        height: 64,
        borderRadius: '8px',
        overflow: 'hidden',
        bgcolor: AppColors.surface.muted,
        mt: 0.5,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {broken ? (
        <span
          aria-label="broken"
          data-testid="log-photo-broken"
          style={{ color: AppColors.text.faint, fontSize: 24 }}
        >
          ⊠
        </span>
      ) : (
        <img
          src={url}
          alt="交付照片"
          width={64}
          height={64}
          style={{ objectFit: 'cover' }}
          onError={() => setBroken(true)}
        />
      )}
    </Box>
  );
}

/**
 * Draws the courier's state from raw JSON; rows for rider, address and distance appear only when
 * they have something to show. The refresh button only calls onRefresh, and the new state comes
 * back through the courier prop.
 */
function CourierCard({ courier, onRefresh }: { courier: JsonMap; onRefresh: () => void }) {
  // A missing or empty status counts as 'pending'. Colour and label are both taken from this one
  // code, so they cannot disagree.
  const code = text(courier['status']) || 'pending';
  // The full colour goes through readableText for the lettering, while the same dadaColor at 0.12
  // opacity fills the pill behind it.
  const color = argbCss(dadaColor(code));
  // The phone number is nested inside the rider's row, so a courier with a mobile but no rider
  // name shows neither.
  const rider = text(courier['dm_name']);
  const mobile = text(courier['dm_mobile']);
  // Only a distance above zero gets a row, so a missing value that num turns into 0 is not shown
  // as a real distance. It is rounded to whole metres: 1234.6 becomes "1235 m".
  const distance = num(courier['distance']);
  return (
    <Card testId="courier-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <span aria-hidden style={{ color: AppColors.deepOrange.text }}>
          🛵
        </span>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>达达配送</Typography>
        <Box
          component="span"
          data-testid="courier-status"
          sx={{
            color: readableText(color),
            bgcolor: argbCss(dadaColor(code), 0.12),
            borderRadius: '12px',
            px: 1,
            fontSize: 12,
          }}
        >
          {dadaLabel(code)}
        </Box>
      </Box>
      {rider && (
        <LabelValueRow {...rowLook} label="骑手">
          {rider}
          {mobile && (
            <>
              {' ('}
              <Ltr>{mobile}</Ltr>
              {')'}
            </>
          )}
        </LabelValueRow>
      )}
      {text(courier['receiver_address']) && (
        <LabelValueRow {...rowLook} label="收货地址">
          {text(courier['receiver_address'])}
        </LabelValueRow>
      )}
      {distance > 0 && (
        <LabelValueRow {...rowLook} label="距商家">
          <Ltr>{Math.round(distance) + ' m'}</Ltr>
        </LabelValueRow>
      )}
      <Button
        fullWidth
        variant="outlined"
        onClick={onRefresh}
        sx={{ mt: 1, color: AppColors.deepOrange.text, borderColor: AppColors.deepOrange.main }}
        data-testid="courier-refresh"
      >
        ↻ {tr('customerorder.刷新配送状态')}
      </Button>
    </Card>
  );
}

/** One customer-app order: status, customer and delivery, courier, lines, money, rating and log. */
export function CustomerOrderDetailPage({ orderId }: { orderId: string }) {
  // tr() is evaluated while rendering, so the page must render again for a changed language to
  // reach its texts.
  useLocaleRebuild();
  // The logic gets its network calls, its question dialog and its messages as functions, and so
  // depends on no widget. The order id is captured when the factory runs.
  const [logic, s] = useScreenLogic(
    () =>
      new CustomerOrderDetailLogic(orderId, {
        api,
        // This parameter hides the page's orderId: the courier is looked up by whatever id the
        // logic passes in.
        get: (orderId) => new DadaApi().byOrder(orderId),
        post: (body) => new DadaApi().createOrder(body),
        confirm: confirmOrderStep,
        // Drops showSnackBar's result, so the logic cannot wait for the message. The snack further
        // down returns that result instead, for the share and photo helpers.
        snack: (m, o) => void showSnackBar(m, o),
      }),
  );
  // Loading starts after the first render and is tied to the logic instance, so ordinary
  // re-renders do not fetch again. Calling load() in the render body would start a fetch on each
  // state change it causes.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // The call is wrapped in an arrow so that offerPending runs with logic as its `this`; passing
  // the bare method would lose it.
  useKeptWriteOffer(() => logic.offerPending());
  const order = s.order;
  // A function rather than a boolean: the helpers call it after their own waiting, and must see
  // the value of that moment, not the one from the render in which the button was tapped.
  const isClosed = () => logic.gone;
  const snack = (m: string, o?: Parameters<typeof showSnackBar>[1]) => showSnackBar(m, o);

  // The buttons depend on the order alone, not on loading or error, so they stay whenever the
  // state still holds an order. The camera needs a status of shipped, delivered or completed; a
  // 'pending' order has only share and print. The photo helper receives a callback that reloads
  // the order, which is how a new log entry gets onto the page.
  const actions = order && (
    <>
      <Tooltip title="分享给客户">
        <IconButton
          color="inherit"
          aria-label="分享给客户"
          data-testid="detail-share"
          onClick={() => void shareCustomerOrder(orderId, { api, snack, isClosed })}
        >
          ⤴
        </IconButton>
      </Tooltip>
      {['shipped', 'delivered', 'completed'].includes(text(order['status'])) && (
        <Tooltip title="交付拍照">
          <IconButton
            color="inherit"
            aria-label="交付拍照"
            data-testid="detail-photo"
            onClick={() =>
              void uploadDeliveryPhoto(
                orderId,
                {
                  chooseSource: choosePhotoSource,
                  upload: CustomerOrderFiles.uploadDeliveryPhoto,
                  snack,
                  isClosed,
                },
                () => logic.load(),
              )
            }
          >
            📷
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="打印">
        <IconButton
          color="inherit"
          aria-label="打印"
          data-testid="detail-print"
          onClick={() =>
            void shareOrderDocument(order).catch(() => {
              // Printing may fail after the page is gone; the check keeps its error from appearing
              // over another screen.
              if (!logic.gone) showSnackBar(tr('msg.打印失败'), { severity: 'error' });
            })
          }
        >
          🖨
        </IconButton>
      </Tooltip>
    </>
  );

  // The order of the tests matters: loading wins over an error, and an error wins over an order
  // still held in the state. The error is compared with null, so even an empty message leads to
  // the retry button, whose label is the error text itself. With no order and no error the body
  // stays empty.
  let body: ReactNode;
  if (s.loading) body = <LoadingView size={22} top={4} text={wholesaleLoadingText} />;
  else if (s.error !== null)
    body = (
      <Box sx={{ textAlign: 'center', pt: 8 }}>
        <Button onClick={() => void logic.load()} data-testid="detail-retry">
          ↻ {s.error}
        </Button>
      </Box>
    );
  else
    body = order ? (
      <DetailColumn order={order} steps={logic} courier={s.courier} dispatching={s.dispatching} />
    ) : null;

  // The outer Box is the scrolling element, with the full height of the scaffold. PullToRefresh
  // wraps whichever body was chosen, so pulling also works as a retry on the error view.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('other.订单详情')} actions={actions} />}>
      <Box sx={{ height: '100%', bgcolor: AppColors.surface.page, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => logic.load()}>
          <Box sx={{ p: 1.5, pb: 6, ...centredColumn(pageMaxWidthPx) }}>{body}</Box>
        </PullToRefresh>
      </Box>
    </PageScaffold>
  );
}

/**
 * Holds no state: every value below is derived from the order again on each render, so a reload
 * needs no syncing here.
 */
function DetailColumn({
  order,
  steps,
  courier,
  dispatching,
}: {
  order: JsonMap;
  /**
   * Narrowed to the three actions used here. The whole logic object is passed and its methods are
   * called on it, which keeps their `this` intact.
   */
  steps: Pick<CustomerOrderDetailLogic, 'dispatch' | 'openMap' | 'refreshCourier'>;
  courier: JsonMap | null;
  /**
   * True while a dispatch is running. It disables the dispatch button, so a second tap cannot ask
   * for another courier.
   */
  dispatching: boolean;
}) {
  const status = text(order['status']);
  // The badge background is this string with '1A' appended as an alpha byte, so statusColor has to
  // return six-digit hex such as #112233. Hex 1A is 26, and 26 / 255 gives about 10% opacity; a
  // named or rgb() colour would become invalid CSS.
  const color = statusColor(status);
  const address = text(order['shipping_address']);
  // Both coordinates are needed. The comparison is with null and not by truthiness, so a 0
  // returned by realOrNull, on the equator or the prime meridian, still counts as a point. The map
  // button also sits inside the address block and needs an address.
  const hasPoint = realOrNull(order['delivery_lat']) !== null && realOrNull(order['delivery_lng']) !== null;
  // A null plan means no dispatch button. A plan that is not ready still shows the button, but
  // disabled and with the label that asks for an address.
  const plan = dispatchPlan(order);
  // Anything that is not an array becomes an empty list, and entries that are not JSON objects are
  // dropped, so lineRow gets only maps. The lines card keeps its heading even when the list is
  // empty.
  const items = Array.isArray(order['items']) ? order['items'].filter(isJsonMap) : [];
  // Filtered like the items, but an empty log leaves out its whole card.
  const logs = Array.isArray(order['logs']) ? order['logs'].filter(isJsonMap) : [];
  // Fractions are cut, not rounded: 3.8 becomes 3 and draws ★★★☆☆. Below 1 the card is hidden. The
  // min and max around the stars cap the row at five and keep repeat() from receiving a negative
  // count, which would throw; a 7 draws five full stars.
  const rating = Math.trunc(num(order['rating']));
  // The paid, shortage and returned rows appear only above zero, while the total is always shown.
  // The paid label says the customer has paid only when customer_paid is exactly true; a 1 or
  // "true" gets the general label.
  const paid = num(order['paid_amount']);
  const shortage = num(order['shortage_amount']);
  const returned = num(order['returned_amount']);
  const contactName = text(order['contact_name']);
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <Box
          data-testid="detail-status"
          sx={{
            display: 'inline-flex',
            gap: 1,
            alignItems: 'center',
            color: readableText(color),
            bgcolor: color + '1A',
            borderRadius: '20px',
            px: 2.5,
            py: 0.75,
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          ✔ {statusLabel(status)}
        </Box>
      </Box>
      <Card>
        <LabelValueRow {...rowLook} label="单号">
          <Ltr>{text(order['order_no'])}</Ltr>
        </LabelValueRow>
        <LabelValueRow {...rowLook} label={tr('homepage.客户')}>
          {text(order['customer_name'])}
        </LabelValueRow>
        <LabelValueRow {...rowLook} label={tr('print.电话')}>
          <Ltr>{orderPhone(order)}</Ltr>
        </LabelValueRow>
        {contactName && (
          <LabelValueRow {...rowLook} label={tr('other.联系人')}>
            {contactName}
          </LabelValueRow>
        )}
        {address && (
          <>
            <LabelValueRow {...rowLook} label={tr('print.地址')}>
              {address}
            </LabelValueRow>
            {hasPoint && (
              <Button
                fullWidth
                variant="outlined"
                color="success"
                sx={{ my: 0.5 }}
                onClick={() => void steps.openMap()}
                data-testid="detail-map"
              >
                📍 {tr('print.查看客户位置')}
              </Button>
            )}
            {plan && (
              <Button
                fullWidth
                variant="contained"
                disabled={!plan.ready || dispatching}
                onClick={() => void steps.dispatch()}
                data-testid="detail-dispatch"
                sx={{ my: 0.5, bgcolor: plan.ready ? AppColors.deepOrange.text : undefined }}
              >
                {plan.ready ? '达达发单' : '发单需先填收货地址'}
              </Button>
            )}
          </>
        )}
        <LabelValueRow {...rowLook} label={tr('sale.支付方式')}>
          {paymentLabel(order['payment_method'])}
        </LabelValueRow>
        <LabelValueRow {...rowLook} label={tr('lbl.下单时间')}>
          <Ltr>{cutDateTimeOrEmpty(order['created_at'])}</Ltr>
        </LabelValueRow>
        {text(order['modification_note']) && (
          <LabelValueRow {...rowLook} label={tr('btn.修改记录')} color={AppColors.orange.text}>
            {text(order['modification_note'])}
          </LabelValueRow>
        )}
      </Card>
      {text(order['driver_name']) && (
        <Card testId="driver-card">
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>🚚 {tr('other.配送信息')}</Typography>
          <LabelValueRow {...rowLook} label={tr('profile.司机')}>
            {text(order['driver_name'])}
          </LabelValueRow>
          {text(order['driver_plate']) && (
            <LabelValueRow {...rowLook} label="车牌">
              <Ltr>{text(order['driver_plate'])}</Ltr>
            </LabelValueRow>
          )}
          {text(order['driver_phone']) && (
            <LabelValueRow {...rowLook} label={tr('print.电话')}>
              <Ltr>{text(order['driver_phone'])}</Ltr>
            </LabelValueRow>
          )}
        </Card>
      )}
      {courier && <CourierCard courier={courier} onRefresh={() => void steps.refreshCourier()} />}
      <Card testId="lines-card">
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{tr('other.商品明细')}</Typography>
        {items.map((l, i) => {
          // A removed line stays in the list with its name and amount struck through, while its
          // quantity is left plain. The divider is skipped for index 0, so it separates lines
          // without doubling the heading's edge.
          const r = lineRow(l);
          return (
            <Box
              key={i}
              data-testid="detail-line"
              sx={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: 1,
                py: 0.5,
                borderTop: i ? `1px solid ${AppColors.surface.divider}` : 'none',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, textDecoration: r.removed ? 'line-through' : 'none' }}>
                  {r.name}
                </Typography>
                {r.spec && <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{r.spec}</Typography>}
              </Box>
              {r.cut && (
                <Typography sx={{ fontSize: 12, color: AppColors.orange.text }} data-testid="line-cut">
                  <Ltr>{r.cut}</Ltr>
                </Typography>
              )}
              <Typography sx={{ fontSize: 13 }}>
                <Ltr>{' × ' + r.quantity}</Ltr>
              </Typography>
              <Typography
                sx={{
                  fontSize: 13,
                  width: 84,
                  textAlign: 'end',
                  flex: 'none',
                  textDecoration: r.removed ? 'line-through' : 'none',
                }}
              >
                <Ltr>{r.amount}</Ltr>
              </Typography>
            </Box>
          );
        })}
      </Card>
      <Card>
        <LabelValueRow {...rowLook} label={tr('lbl.订单金额')} color={AppColors.red.text}>
          <b>
            <Ltr>{amountYuanText(order['total_amount'])}</Ltr>
          </b>
        </LabelValueRow>
        {paid > 0 && (
          <LabelValueRow
            {...rowLook}
            label={order['customer_paid'] === true ? '客户已付款' : tr('debts.已付')}
            color={AppColors.green.text}
          >
            <Ltr>{amountYuanText(paid)}</Ltr>
          </LabelValueRow>
        )}
        {shortage > 0 && (
          <LabelValueRow {...rowLook} label="差额" color={AppColors.red.text}>
            <Ltr>{amountYuanText(shortage)}</Ltr>
          </LabelValueRow>
        )}
        {returned > 0 && (
          <LabelValueRow
            {...rowLook}
            label={tr('salesReturn.badgeReturned')}
            color={AppColors.red.text}
            testId="detail-returned"
          >
            <Ltr>{amountYuanText(returned)}</Ltr>
          </LabelValueRow>
        )}
      </Card>
      {rating > 0 && (
        <Card testId="rating-card">
          <Box sx={{ color: AppColors.amber.text, fontSize: 20 }} aria-label={String(rating)}>
            {'★'.repeat(Math.min(5, rating)) + '☆'.repeat(Math.max(0, 5 - rating))}
          </Box>
          <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{text(order['rating_comment'])}</Typography>
        </Card>
      )}
      {logs.length > 0 && (
        <Card testId="log-card">
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{tr('operationLog')}</Typography>
          {logs.map((entry, i) => {
            // An entry with a photo shows the photo label in place of its note. The label also
            // appears when photoRefused is set and photo is null, but then no thumbnail follows,
            // as there is no url to draw.
            const r = logRow(entry);
            return (
              <Box key={i} data-testid="log-row" sx={{ py: 0.4 }}>
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 0.75,
                    fontSize: 12,
                    color: 'grey.600',
                    minWidth: 0,
                  }}
                >
                  <Box
                    sx={{
                      width: 8,
                      height: 8,
                      borderRadius: '50%',
                      bgcolor: statusColor(r.status),
                      flex: 'none',
                    }}
                  />
                  <span>{statusLabel(r.status)}</span>
                  <span>
                    {'  '}
                    <Ltr>{r.at}</Ltr>
                  </span>
                  {r.photo !== null || r.photoRefused ? (
                    <span style={{ color: AppColors.teal.text }}>{'  交付照片'}</span>
                  ) : (
                    r.note && (
                      <Box
                        component="span"
                        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                      >
                        {'  ' + r.note}
                      </Box>
                    )
                  )}
                </Box>
                {r.photo !== null && <Thumbnail url={r.photo} />}
              </Box>
            );
          })}
        </Card>
      )}
    </>
  );
}
