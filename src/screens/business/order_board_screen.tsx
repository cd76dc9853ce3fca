/*
 * Draws the order board from top to bottom: courier balance, three counters, section chips and the
 * list of order or after-sale cards. OrderBoardLogic holds the state and carries out the steps,
 * while the screen only renders that state and forwards taps. When a step needs an answer, the
 * logic calls back through the `ui` object, whose functions open a dialog or page and resolve with
 * the result, null standing for a cancelled question. Order cards are memoised, so the callbacks
 * handed to them must keep their identity between draws.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';

import { session } from '../../api/session';
import { CustomerOrderApi } from '../../api/customer_order_api';
import { StaffApi } from '../../api/staff_api';
import { readableText, AppColors } from '../../theme/app_theme';
import { showDialog } from '../../ui/dialogs';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { useKeptWriteOffer, useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { ReloadCover } from '../../ui/reload_cover';
import { showSnackBar } from '../../ui/snack_bar';
import { FailureView, InlineFailure, LoadingView } from '../../ui/load_states';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { moneyText, toNum } from '../../utils/numbers';
import { PrepareOrderScreen } from './prepare_order_screen';
import {
  balanceBand,
  cardActions,
  cardLines,
  boardApi,
  OrderBoardLogic,
  visibleSections,
  type BoardUi,
  type CardAction,
  type Courier,
} from './order_board_logic';
import { AfterSaleCard, askAfterSale, showOrderDetail, showTracking } from './order_board_dialogs';
import { boardStatusLabel } from './order_board_labels';
import { pressable } from '../../ui/pressable';

/**
 * One-field prompt shared by the reject reason and the typed courier name. It closes with null on
 * cancel and with the trimmed text on confirm, so '' means "confirmed without text" and must not
 * be treated as a cancel.
 */
function TextDialog({
  title,
  hint,
  confirm,
  close,
}: {
  title: string;
  /**
   * Shown as the placeholder only; an empty hint leaves the field blank.
   */
  hint: string;
  confirm: string;
  /**
   * Closing without an argument is allowed too, so callers have to fold undefined into null
   * themselves.
   */
  close: (v?: string | null) => void;
}) {
  const [value, setValue] = useState('');
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          size="small"
          placeholder={hint}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'board-dialog-text' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>取消</Button>
        <Button variant="contained" onClick={() => close(value.trim())} data-testid="board-dialog-ok">
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for the amount and the reason of a refund. Nothing is sent from here: the two texts go back
 * to whoever opened the dialog through askRefund.
 */
function RefundDialog({
  order,
  close,
}: {
  order: JsonMap;
  /**
   * The amount leaves as the text that was typed, neither parsed nor trimmed, so the receiver has
   * to turn it into a number and check its range.
   */
  close: (v?: { amount: string; reason: string } | null) => void;
}) {
  // toNum gives null for a value it can't read as a number. The field then starts empty instead of
  // suggesting a refund of 0.00.
  const goods = toNum(order['goods_amount']);
  // The goods amount is only a starting suggestion, for example 12 becomes '12.00'. useState takes
  // it on the first draw alone, so a later draw does not overwrite what the user has typed.
  const [amount, setAmount] = useState(goods === null ? '' : moneyText(goods));
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>售后退款</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 12, color: 'grey.600', mb: 1.5 }}>
          只退商家货款子单（平台服务费除非全单取消不退）
        </Typography>
        <TextField
          fullWidth
          size="small"
          label="退款金额（元）"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          sx={{ mb: 1.5 }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'refund-amount' } }}
        />
        <TextField
          fullWidth
          size="small"
          label="退款原因（选填）"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>取消</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => close({ amount, reason })}
          data-testid="refund-ok"
        >
          确认退款
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows a list of rows and resolves with the value of the tapped one. The skip row closes with
 * null, and a dialog closed with undefined is folded into null as well, so a caller can't tell
 * skipping from dismissing. Values are handed back as they are, which lets pickCourier receive the
 * whole staff or vehicle map.
 */
function pickFrom<T>(title: string, skip: string, rows: { label: string; value: T }[]): Promise<T | null> {
  return showDialog<T | null>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <ButtonBase
          onClick={() => close(null)}
          sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.25, color: 'grey.600' }}
        >
          {skip}
        </ButtonBase>
        {rows.map((r, i) => (
          <ButtonBase
            key={i}
            data-testid="board-pick-row"
            onClick={() => close(r.value)}
            sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.25 }}
          >
            {r.label}
          </ButtonBase>
        ))}
      </DialogContent>
    </>
  )).then((v) => v ?? null);
}

/**
 * Finds out who delivers an order. With staff or vehicles on record the user picks from lists;
 * with neither, a free text is asked for. Only the free-text path can resolve to null.
 */
async function pickCourier(): Promise<Courier | null> {
  // A failed request counts as an empty list, here and for the vehicles below. Dispatching
  // therefore goes on with whatever could be loaded, and the user sees no error from this step.
  const staff = await new StaffApi().employees().catch(() => [] as JsonMap[]);
  const vehicles = await new CustomerOrderApi().listDrivers().catch(() => [] as JsonMap[]);
  if (staff.length === 0 && vehicles.length === 0) {
    // With no list to choose from, one typed text stands for the person or the vehicle. It is
    // passed on as courier_name whichever of the two it names.
    const name = await showDialog<string | null>((close) => (
      <TextDialog title="配送人员/车辆（选填）" hint="" confirm="确认发货" close={close} />
    ));
    // The typeof test separates a confirmed empty field from a cancel: '' still gives a courier
    // with three empty texts, while null or undefined gives null.
    return typeof name === 'string' ? { courier_name: name, courier_phone: '', vehicle_plate: '' } : null;
  }
  // The two questions come one after the other, the person first. An empty list skips its own
  // question, so with vehicles but no staff only the vehicle dialog opens.
  const person = staff.length
    ? await pickFrom(
        '选择配送员工',
        '暂不指定员工',
        staff.map((e) => ({ label: '👤 ' + text(e['name']) + '  ' + text(e['phone']), value: e })),
      )
    : null;
  const vehicle = vehicles.length
    ? await pickFrom(
        '选择巡游货车',
        '暂不指定车辆',
        vehicles.map((v) => ({
          label: '🚚 ' + text(v['plate']) + '（' + text(v['driver_name']) + '）',
          value: v,
        })),
      )
    : null;
  // A skipped person or vehicle is null here, and its fields become empty texts. Picking just a
  // vehicle with plate 'A1' gives { courier_name: '', courier_phone: '', vehicle_plate: 'A1' }.
  return {
    courier_name: text(person?.['name']),
    courier_phone: text(person?.['phone']),
    vehicle_plate: text(vehicle?.['plate']),
  };
}

/** The online store's orders as they come in: courier balance, counters, sections and order cards. */
/** One order card; drawn again only when its order, its busy mark or the rights change. */
const BoardCard = memo(function BoardCard({
  o,
  can,
  busy,
  onDetail,
  onAct,
}: {
  o: JsonMap;
  /**
   * Compared by identity in memo, so the parent has to pass the same function for as long as the
   * rights stay the same.
   */
  can: (key: string) => boolean;
  /**
   * Disables every button of this card while one of its steps runs; the card itself can still be
   * tapped for the detail.
   */
  busy: boolean;
  /** Both stay the same between draws, so the card is drawn again only for what it shows. */
  onDetail: (o: JsonMap) => void;
  /**
   * Receives the order along with the action, which lets one function serve all cards in the list.
   */
  onAct: (o: JsonMap, action: CardAction) => void;
  /** The interface language: a change draws the card again in it. */
  language: string;
}) {
  // The texts and buttons are worked out from the order on each draw and nothing is kept in the
  // card. An order changed in place would go unnoticed by memo, so an update has to arrive as a
  // new object.
  const l = cardLines(o);
  // The actions come in two groups: `first` may hold filled buttons, `second` is drawn outlined in
  // a box of its own that wraps as a unit, with refund in the error colour.
  const a = cardActions(o, can);
  return (
    <Box
      data-testid="board-card"
      data-order-id={text(o['id'])}
      {...pressable(() => onDetail(o))}
      sx={{ bgcolor: AppColors.surface.card, borderRadius: '12px', p: 1.5, mb: 1, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }} noWrap>
          <Ltr>{l.head}</Ltr>
        </Typography>
        <Box
          component="span"
          data-testid="board-status"
          sx={{
            color: AppColors.blue.text,
            bgcolor: AppColors.blue.tint,
            borderRadius: '6px',
            px: 0.75,
            fontSize: 12,
          }}
        >
          {boardStatusLabel(o)}
        </Box>
        {l.cash && (
          <Box component="span" sx={{ color: AppColors.orange.text, fontSize: 12 }}>
            <bdi>💰线下收款</bdi>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 13, color: 'grey.600', flex: 1 }}>{l.customer}</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.red.text }}>
          <Ltr>{l.amount}</Ltr>
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{l.delivery}</Typography>
      {l.shortage && <Typography sx={{ fontSize: 12, color: AppColors.red.text }}>{l.shortage}</Typography>}
      {/* A tap on a disabled button (the second of a double tap) falls through to the row; it
          must not open the order detail. */}
      <Box
        onClick={(e) => e.stopPropagation()}
        sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 0.75, flexWrap: 'wrap' }}
      >
        {a.note && <Typography sx={{ fontSize: 13, color: a.note.color }}>{a.note.text}</Typography>}
        {a.first.map((b) => (
          <ActionButton
            key={b.action}
            label={b.label}
            action={b.action}
            variant={b.filled ? 'contained' : 'outlined'}
            busy={busy}
            onAct={() => onAct(o, b.action)}
          />
        ))}
        {/* The second row's buttons follow on the same line while it has room; they move down together. */}
        {a.second.length > 0 && (
          <Box data-testid="board-second-actions" sx={{ display: 'flex', gap: 1 }}>
            {a.second.map((b) => (
              <ActionButton
                key={b.action}
                label={b.label}
                action={b.action}
                variant="outlined"
                color={b.action === 'refund' ? 'error' : 'primary'}
                busy={busy}
                onAct={() => onAct(o, b.action)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * The board page. It wires the dialogs and navigation to OrderBoardLogic, opens the logic once
 * mounted and lays out the state it returns. The balance, the counters and the list each have
 * their own error and retry, so one failing request leaves the other parts usable.
 */
export function OrderAssistantBoardScreen() {
  const nav = useNavigator();
  const c = session;
  // The boss passes each check without a look at the single permissions. useCallback keeps one
  // function between draws; a fresh one each time would make every memoised BoardCard draw again.
  const can = useCallback((key: string) => c.isBoss || c.hasFeaturePermission(key, 'velmora'), [c]);
  // All questions the logic puts to the user go through this object, which keeps dialogs and
  // navigation out of the logic. Each asking function must resolve even when its dialog is
  // dismissed, or the step awaiting it would hang.
  const ui: BoardUi = {
    // Null means the rejection was called off, whereas '' means it was confirmed without a reason,
    // since the reason is optional.
    askReject: async () =>
      (await showDialog<string | null>((close) => (
        <TextDialog title="拒单原因" hint="填写原因（选填）" confirm="确认拒单" close={close} />
      ))) ?? null,
    // Resolves with the method key of the tapped row, not its label; cancelling or dismissing
    // gives null. The rows are exactly the methods passed in, so the caller decides what is on
    // offer.
    askDispatchMethod: (methods) =>
      showDialog<string | null>((close) => (
        <>
          <DialogTitle>选择发货方式</DialogTitle>
          <DialogContent sx={{ px: 1 }}>
            {methods.map((m) => (
              <ButtonBase
                key={m.method}
                data-testid={`dispatch-${m.method}`}
                onClick={() => close(m.method)}
                sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: 1.25 }}
              >
                {m.label}
              </ButtonBase>
            ))}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(null)}>取消</Button>
          </DialogActions>
        </>
      )).then((v) => v ?? null),
    pickCourier,
    // Resolves only after the dialog has closed, so a caller that awaits it continues once the
    // code has been dismissed.
    showPickupCode: async (code) => {
      await showDialog<void>((close) => (
        <>
          <DialogTitle>自取核销码</DialogTitle>
          <DialogContent>
            <Typography
              data-testid="pickup-code-shown"
              sx={{ fontSize: 40, fontWeight: 700, letterSpacing: 10, textAlign: 'center' }}
            >
              <Ltr>{code}</Ltr>
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>知道了</Button>
          </DialogActions>
        </>
      ));
    },
    // Passes the typed amount and reason on unchanged. Null means no refund was confirmed.
    askRefund: async (order) =>
      (await showDialog<{ amount: string; reason: string } | null>((close) => (
        <RefundDialog order={order} close={close} />
      ))) ?? null,
    // Only a page that returns exactly true counts as done. Leaving it with any other result, such
    // as undefined, gives false; openPrepare below follows the same rule.
    openVerify: async () => (await nav.push<boolean>('/verify-pickup')) === true,
    openPrepare: async (order) =>
      (await nav.pushPage<boolean>('PrepareOrderScreen', <PrepareOrderScreen order={order} />)) === true,
    askAfterSale,
    showDetail: showOrderDetail,
    showTrack: showTracking,
    // The board's messages are Chinese: their leading emoji stays in front in a right-to-left page.
    snack: (m, o) => void showSnackBar(<bdi>{m}</bdi>, o),
  };
  // Handed to each BoardCard as a prop. Memo would otherwise keep the old texts after a language
  // change, because neither the order nor the callbacks differ.
  const language = useLocaleRebuild();
  // `logic` takes the calls and `s` is the state to draw. The render code below reads `s` and
  // changes it only by calling methods of the logic.
  const [logic, s] = useScreenLogic(
    () =>
      new OrderBoardLogic({
        api: boardApi(),
        can,
        ui,
      }),
  );
  useKeptWriteOffer(() => logic.offerPending());
  // One pair of handlers for the whole list, rebuilt only if the logic changes. Inline arrows in
  // the list would be new on each draw and defeat the memo of the cards.
  const cardSteps = useMemo(
    () => ({
      detail: (o: JsonMap) => void logic.showDetail(o),
      act: (o: JsonMap, action: CardAction) => void logic.act(o, action),
    }),
    [logic],
  );
  // The arrow hands back what open() returns. If that is a function, React runs it as the cleanup
  // when the page unmounts or the logic changes, so the braceless form matters.
  useEffect(() => logic.open(), [logic]);
  // The band's colour is used even while a balance error replaces its text. Appending '14' makes
  // an eight-digit hex colour with an alpha of 20/255, about 8 %, so the colour has to be in
  // six-digit hex form.
  const band = balanceBand(s.balance, s.balanceLoaded);
  // The counts show '…' until the statistics have loaded, and a statistics error replaces all
  // three tiles with a single retry line. The colours get the same '14' tint suffix as the balance
  // band.
  const counters = [
    { label: '已接订单', n: s.stats.accepted, color: AppColors.blue.text },
    { label: '备货订单', n: s.stats.preparing, color: AppColors.orange.text },
    { label: '配送订单', n: s.stats.shipping, color: AppColors.green.text },
  ];
  // The chosen section decides both the rows and the card type. `listSection` is compared with it
  // below, so after a switch the list stays away until the two agree. Rows without an id take
  // their index as key, which ties the card to its position.
  const rows = s.section === 'after_sale' ? s.afterSales : s.orders;
  // The rows stay mounted while their section is read again (an event or a step reloads it).
  const list =
    s.error !== null || s.listSection !== s.section ? null : (
      <PullToRefresh onRefresh={() => logic.loadOrders()}>
        <Box sx={{ p: 1.5, pb: 4, ...centredColumn(pageMaxWidthPx) }}>
          {rows.length === 0 && (
            <Typography sx={{ color: 'grey.600', textAlign: 'center', mt: 6 }}>
              {s.section === 'after_sale' ? '暂无售后申请' : '暂无订单'}
            </Typography>
          )}
          {s.section === 'after_sale'
            ? rows.map((r, i) => (
                <AfterSaleCard
                  key={text(r['id']) || i}
                  request={r}
                  can={can}
                  busy={logic.isAfterSaleBusy(r)}
                  onHandle={(action) => void logic.handleAfterSale(r, action)}
                />
              ))
            : rows.map((o, i) => (
                <BoardCard
                  key={text(o['id']) || i}
                  o={o}
                  can={can}
                  busy={logic.isBusy(o)}
                  onDetail={cardSteps.detail}
                  onAct={cardSteps.act}
                  language={language}
                />
              ))}
        </Box>
      </PullToRefresh>
    );
  // The failure view waits until loading has ended. During a retry the error may still be set, in
  // which case `list` is null and the cover has only its progress view to show.
  const body =
    !s.loading && s.error !== null ? (
      <FailureView message={s.error} onRetry={() => void logic.loadOrders()} top={6} />
    ) : (
      <ReloadCover testId="board-list" loading={s.loading} progress={<LoadingView />} list={list} />
    );
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title="订单助手看板"
          actions={
            <>
              {can('customer_orders.marketing') && (
                <Tooltip title="营销活动">
                  <IconButton
                    color="inherit"
                    aria-label="营销活动"
                    data-testid="board-marketing"
                    onClick={() => void nav.push('/marketing')}
                  >
                    <span aria-hidden>📣</span>
                  </IconButton>
                </Tooltip>
              )}
              <IconButton
                color="inherit"
                aria-label="刷新"
                onClick={() => {
                  // The refresh button reads the balance and the list again on each tap, started
                  // side by side without waiting. The counters are requested here only if their
                  // last load failed.
                  void logic.loadBalance();
                  void logic.loadOrders();
                  if (s.statsError !== null) void logic.loadStats();
                }}
              >
                ↻
              </IconButton>
            </>
          }
        />
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface.page }}>
        <Box
          data-testid="board-balance"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            color: readableText(band.color),
            bgcolor: band.color + '14',
            flex: 'none',
          }}
        >
          <span aria-hidden>👛</span>
          {s.balanceError !== null ? (
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <InlineFailure
                message={s.balanceError}
                onRetry={() => void logic.loadBalance()}
                testId="board-balance-failure"
              />
            </Box>
          ) : (
            <Typography sx={{ flex: 1, fontSize: 13 }}>{band.text}</Typography>
          )}
          {can('customer_orders.dada_recharge') && (
            <Button size="small" data-testid="board-recharge" onClick={() => void nav.push('/dada-settings')}>
              充值
            </Button>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, bgcolor: AppColors.surface.card, flex: 'none' }}>
          {s.statsError !== null && (
            <Box sx={{ flex: 1 }}>
              <InlineFailure
                message={s.statsError}
                onRetry={() => void logic.loadStats()}
                testId="board-counters-failure"
              />
            </Box>
          )}
          {s.statsError === null &&
            counters.map((k) => (
              <Box
                key={k.label}
                data-testid="board-counter"
                sx={{
                  flex: 1,
                  textAlign: 'center',
                  borderRadius: '10px',
                  py: 1,
                  bgcolor: k.color + '14',
                  color: readableText(k.color),
                }}
              >
                <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{s.statsLoaded ? k.n : '…'}</Typography>
                <Typography sx={{ fontSize: 12 }}>{k.label}</Typography>
              </Box>
            ))}
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            px: 1.5,
            py: 1,
            overflowX: 'auto',
            flex: 'none',
            borderBottom: `1px solid ${AppColors.surface.border}`,
            bgcolor: AppColors.surface.card,
          }}
        >
          {visibleSections(can).map((sec) => (
            <Chip
              key={sec.key}
              label={sec.label}
              color={s.section === sec.key ? 'primary' : 'default'}
              onClick={() => void logic.selectSection(sec.key)}
              data-testid={`board-section-${sec.key}`}
            />
          ))}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Box>
    </PageScaffold>
  );
}

/** One step of an order card; its tap never reaches the card (which opens the detail). */
function ActionButton(props: {
  label: string;
  /**
   * Used only for the test id, so 'refund' gives 'board-refund'; the step itself is already bound
   * in onAct.
   */
  action: string;
  variant: 'contained' | 'outlined';
  /**
   * Left out for the first row of buttons, which then take the default colour of the Button.
   */
  color?: 'error' | 'primary';
  /**
   * Blocks a second tap while the order's step is still running.
   */
  busy: boolean;
  onAct: () => void;
}) {
  return (
    <Button
      size="small"
      variant={props.variant}
      color={props.color}
      disabled={props.busy}
      onClick={(e) => {
        // The click would otherwise bubble up to the card's own press handler, and one tap would
        // run the step and open the order detail on top of it.
        e.stopPropagation();
        props.onAct();
      }}
      data-testid={`board-${props.action}`}
    >
      {props.label}
    </Button>
  );
}
