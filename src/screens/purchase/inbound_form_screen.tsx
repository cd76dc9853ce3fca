/*
 * Shows the receiving form of one purchase order and supplies the dialogs, scanner and navigation
 * that InboundFormLogic calls for. The logic object owns the state; the screen derives totals,
 * progress and visible rows from it on each render. An edit travels from a LineRow through
 * logic.setThisTime into new state and back down as a changed item. Submitting and returning are
 * started by the bottom buttons, while the logic decides when to open a dialog and when to pop the
 * screen with a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Ltr, LtrText } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { amountYuanText } from '../../utils/numbers';
import { QuantityInput } from '../../widgets/quantity_input';
import { scanBarcode } from '../sales/barcode_scanner_screen';
import { EmptyView } from '../../ui/load_states';
import {
  fullyReceived,
  InboundFormLogic,
  inboundFilters,
  isDiff,
  lineDiffText,
  progressOf,
  totals,
  type InboundFilter,
  type InboundItem,
} from './inbound_form_logic';
import { textOf, type InboundSubmitResult } from './purchase_records';
import { EmptyIcon, PurchaseIcon } from './purchase_widgets';
import { SearchField } from '../../widgets/search_field';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * Asks why the remaining goods are returned. Cancel closes without a value, which makes
 * returnRemaining stop. Confirm is disabled while the text is blank and passes on the trimmed
 * text, so a reason that reaches the request is never just spaces.
 */
function ReturnReasonDialog({
  summary,
  close,
}: {
  /**
   * total is the number of pieces to be returned, while received and ordered cover the whole order
   * and leave out quantities entered but not submitted. With 10 ordered, 4 received and 2 entered
   * on a single line, the dialog shows 4 pieces to return and 4 / 10 received.
   */
  summary: { lines: number; total: number; received: number; ordered: number };
  close: CloseFn<string>;
}) {
  // Keeps the text exactly as typed; trimming while typing would swallow the space between two
  // words.
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle>{tr('other.退货说明')}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">
          {tr('willReturnRemaining')} {summary.lines} 种商品共 {summary.total} 件
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {tr('received')}: <Ltr>{`${summary.received} / ${summary.ordered}`}</Ltr>
        </Typography>
        <Typography variant="body2" sx={{ mt: 1.5, mb: 1 }}>
          {tr('pleaseInputReturnReason')}:
        </Typography>
        <TextField
          fullWidth
          multiline
          minRows={3}
          placeholder={tr('other.请输入退货原因')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'return-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button
          color="error"
          disabled={reason.trim() === ''}
          onClick={() => close(reason.trim())}
          data-testid="return-confirm"
        >
          {tr('btn.确认退回')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Memoized so that editing one quantity does not redraw a long list. This holds as long as
 * unchanged lines keep their object identity and onChange stays the same function, so an inline
 * callback at the call site would defeat it.
 */
const LineRow = memo(function LineRow({
  item,
  editable,
  onChange,
}: {
  item: InboundItem;
  /**
   * When false, a line that is not yet full shows its texts without a quantity input. A full line
   * shows the 已收完 chip in either case.
   */
  editable: boolean;
  /**
   * Receives the goods id as an argument, which lets all rows share one function instead of each
   * needing its own closure.
   */
  onChange: (goodsId: string, value: number) => void;
}) {
  // Based on earlier receipts alone. Entering the whole missing quantity therefore does not swap
  // the input for the chip, and the user can still correct the number.
  const full = fullyReceived(item);
  // Shown for lines that are not full. An over-received line also differs, but its text and orange
  // background are suppressed because it counts as full.
  const diff = lineDiffText(item);
  return (
    <Box
      data-testid="inbound-line"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: !full && isDiff(item) ? AppColors.orange.tint : 'background.paper',
        borderBottom: `1px solid ${AppColors.surface.divider}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{item.goodsName}</Typography>
        {item.barcode && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            <Ltr>{item.barcode}</Ltr>
          </Typography>
        )}
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          订单: {item.ordered} 件 | 已收: {item.received} 件
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          单价: <Ltr>{amountYuanText(item.unitPrice)}</Ltr>
        </Typography>
        {!full && (
          <Typography
            sx={{ fontSize: 12, color: diff.differs ? AppColors.orange.text : AppColors.green.text }}
            data-testid="line-diff"
          >
            {diff.text}
          </Typography>
        )}
      </Box>
      {full ? (
        <Chip
          size="small"
          label="已收完"
          sx={{ bgcolor: AppColors.green.tint, color: AppColors.green.text }}
        />
      ) : (
        editable && (
          <QuantityInput
            quantity={item.thisTime}
            onChanged={(q) => onChange(item.goodsId, q)}
            compact
            minQuantity={0}
            boxable={item.boxable}
            boxQty={item.boxQty}
          />
        )
      )}
    </Box>
  );
});

/**
 * The counter is taken from the items passed in, which the screen gives unfiltered. With a search
 * active, the number can therefore be higher than the rows listed under that filter.
 */
function filterLabel(key: InboundFilter, items: readonly InboundItem[]): string {
  switch (key) {
    case 'all':
      return '全部';
    case 'unreceived':
      // Uses the same condition as the 'unreceived' filter in visibleItems; the two must change
      // together or the label and the list will disagree.
      return `未收(${items.filter((i) => i.received < i.ordered).length})`;
    case 'received':
      return '已收';
    // Stands for 'diff', the one remaining filter. A new filter value would also land here and
    // needs its own case.
    default:
      return '差异';
  }
}

/** Receives the goods of one purchase order, or sends what will not arrive back as a return. */
export function InboundFormScreen({ order }: { order: JsonMap }) {
  // The ref is attached to the bottom bar, which is rendered just for orders that can still be
  // acted on, so the hook has no element to work with for the others.
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  const nav = useNavigator();
  // The callbacks below are the logic's way to reach the user. They close over order and nav, and
  // each returns a promise the logic awaits, except close, which leaves the screen.
  const [logic, state] = useScreenLogic(
    () =>
      new InboundFormLogic(order, {
        // The result is compared with true, so a dialog that ends without an answer counts as a
        // refusal. The summary comes from the logic and covers all lines of the order, including
        // those hidden by a search or filter, because the receipt sends them all.
        confirmReceipt: async (s) =>
          (await showDialog<boolean>((close) => (
            <>
              <DialogTitle>确认入库</DialogTitle>
              <DialogContent data-testid="receipt-confirm">
                <Typography variant="body2">
                  采购单：<Ltr>{textOf(order['order_number'])}</Ltr>
                </Typography>
                {textOf(order['supplier_name']) && (
                  <Typography variant="body2">供应商：{textOf(order['supplier_name'])}</Typography>
                )}
                <Typography variant="body2">
                  本次入库：{s.thisTime} 件 / {s.lineCount} 种商品
                </Typography>
                {s.diffCount > 0 && (
                  <Typography variant="body2" sx={{ color: AppColors.amber.text }}>
                    注意：有 {s.diffCount} 项与订单剩余数量不一致
                  </Typography>
                )}
                <Typography variant="caption" color="text.secondary">
                  <LtrText>确认后按本次数量增加库存，并回到采购入库订单页。</LtrText>
                </Typography>
              </DialogContent>
              <DialogActions>
                <Button onClick={() => close(false)}>取消</Button>
                <Button variant="contained" onClick={() => close(true)} data-testid="receipt-confirm-ok">
                  确认入库
                </Button>
              </DialogActions>
            </>
          ))) === true,
        // Resolves to the typed reason, or to undefined on cancel. The dialog is opened with
        // dismissible: false, so the answer is left to its two buttons.
        askReturnReason: (s) =>
          showDialog<string>((close) => <ReturnReasonDialog summary={s} close={close} />, {
            dismissible: false,
          }),
        scan: () => scanBarcode(nav),
        // Hands the submit result to whoever opened this screen, as the value of the pop.
        close: (result: InboundSubmitResult) => nav.pop(result),
      }),
  );
  // Raises the question about a receipt or nothing at all, depending on whether the kept one
  // belongs to this order. One from another order does not interrupt the user here and is brought
  // up on submitting.
  useKeptWriteOffer(() => logic.offerPending());

  // Computed from all items rather than the visible ones, so searching or filtering does not
  // change the header figures or the buttons that depend on them.
  const t = totals(state.items);
  const visible = logic.visible;
  // A fraction from 0 to 1, multiplied by 100 for the bar. It includes this time's quantities, so
  // the bar moves as the user edits: 4 received and 3 entered out of 10 show as 70.
  const progress = progressOf(state.items);
  // Decides about the quantity inputs, separately from the bottom bar below.
  const editable = logic.status !== 'completed';
  // The status is read from the order the form was opened with and does not change after a
  // receipt. What blocks a second submission is state.done, not this flag.
  const actionable = logic.status === 'pending' || logic.status === 'partially_received';

  // The middle section scrolls between a fixed header and the bottom bar. On the submit button,
  // done is tested before busy because busy stays on after an accepted receipt; the other order
  // would leave the label at 同步中. The return button appears while some line is still missing
  // pieces, and what it returns is the part not covered by this time's quantities: 10 ordered, 4
  // received and 6 entered leave nothing, while 2 entered leave 4. An empty list can result from
  // the search or filter as well as from an order without lines.
  return (
    <PageFrame screen="InboundFormScreen">
      <PageAppBar
        title={
          <>
            {tr('inbound')} - <Ltr>{textOf(order['order_number'])}</Ltr>
          </>
        }
      />
      <Box sx={{ bgcolor: 'background.paper', px: 1.5, py: 1 }}>
        <Typography sx={{ fontSize: 14 }}>供应商: {textOf(order['supplier_name'])}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }} data-testid="inbound-totals">
          订购: {t.ordered} 件 / 已收: {t.received} 件 / 本次: {t.thisTime} 件
        </Typography>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          color={t.diffCount > 0 ? 'warning' : 'success'}
          sx={{ height: 6, borderRadius: 3, mt: 0.5 }}
        />
        {t.diffCount > 0 && (
          <Typography sx={{ fontSize: 12, color: AppColors.orange.text, mt: 0.5 }}>
            有 {t.diffCount} 项与订单数量有差异，请核对后再提交
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <SearchField
            grow
            value={state.search}
            placeholder="搜索本单商品 / 扫码定位"
            onChange={(text) => logic.setSearch(text)}
            inputProps={{ 'data-testid': 'inbound-search' }}
            inputHeight={36}
          >
            {state.search !== '' && (
              <IconButton size="small" aria-label="清除" onClick={() => logic.setSearch('')}>
                <PurchaseIcon name="close" fontSize="small" />
              </IconButton>
            )}
          </SearchField>
          <Tooltip title="扫码定位">
            <IconButton aria-label="扫码定位" onClick={() => void logic.scan()}>
              <PurchaseIcon name="scan" />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, flexWrap: 'wrap' }}>
          {inboundFilters.map((k) => (
            <Chip
              key={k}
              size="small"
              label={filterLabel(k, state.items)}
              color={state.filter === k ? 'primary' : 'default'}
              variant={state.filter === k ? 'filled' : 'outlined'}
              onClick={() => logic.setFilter(k)}
            />
          ))}
          <Button
            size="small"
            sx={{ marginInlineStart: 'auto' }}
            disabled={state.busy || !t.hasRemaining}
            onClick={() => logic.fillAll()}
          >
            全部按订单数量
          </Button>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {visible.length === 0 ? (
          <EmptyView top={10} icon={<EmptyIcon name="inventory" />} text="没有匹配的商品" />
        ) : (
          visible.map((item) => (
            <LineRow key={item.goodsId} item={item} editable={editable} onChange={logic.setThisTime} />
          ))
        )}
      </Box>
      {actionable && (
        <Box
          ref={bottomBar}
          sx={{ bgcolor: 'background.paper', borderTop: `1px solid ${AppColors.surface.divider}` }}
        >
          {state.progressShown && <LinearProgress sx={{ height: 2 }} />}
          <Box sx={{ display: 'flex', gap: 1, p: 1.5 }}>
            {t.hasRemaining && (
              <Button
                variant="outlined"
                color="error"
                startIcon={<PurchaseIcon name="reply" />}
                disabled={state.busy}
                onClick={() => void logic.returnRemaining()}
                data-testid="return-remaining"
              >
                {tr('returnRemaining')}
              </Button>
            )}
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              disabled={state.busy || state.done}
              onClick={() => void logic.submit()}
              data-testid="inbound-submit"
            >
              {state.done ? '已入库' : state.busy ? '同步中...' : '确认入库'}
            </Button>
          </Box>
        </Box>
      )}
    </PageFrame>
  );
}
