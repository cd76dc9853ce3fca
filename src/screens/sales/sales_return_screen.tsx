/*
 * Draws the page where a user picks items of a sale and a reason and sends a return. The rules and
 * the state live in SalesReturnLogic; the page reads getters and the state from it and hands
 * ticks, reason choices and the submit press back. Messages, the question before a whole-order
 * return and the refund result travel the other way, through the ui object given to the logic when
 * it is built. Whether the order is still inside its return window decides the tag, the red notice
 * and whether submit can be pressed.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { showConfirm, showDialog } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { appNavigator } from '../../ui/navigator_state';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { appSnacks } from '../../ui/snack_state';
import { boxQuantityDisplayForItem } from '../../utils/box_quantity_display';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, realText } from '../../utils/numbers';
import { countText, isBoxSale, num, perBoxOf, text } from './sales_records_rules';
import { OrderTag, ReasonPicker } from './sales_order_change_views';
import { returnReasons, SalesReturnLogic, type ReturnLine, type ReturnUi } from './sales_return_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * The logic's way to the screen. It holds no state and depends on no props, so one object made at
 * module level serves every mount of the page.
 */
const ui: ReturnUi = {
  snack: (message) => void showSnackBar(message),
  // Compares with true so that an answer other than an explicit yes, such as a dialog closed
  // without choosing, counts as a no.
  confirmWholeOrder: async () =>
    (await showConfirm({ title: tr('sales_return'), message: tr('salesReturn.整单退货确认') })) === true,
  // The promise settles when the dialog closes, so a caller that awaits it goes on after the user
  // has seen the result. The dialog is not dismissible, which leaves its button as the way out,
  // and pre-line keeps the line breaks of the content, so several lines can be passed in one
  // string.
  showResult: async (title, content) => {
    await showDialog<void>(
      (close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent style={{ whiteSpace: 'pre-line' }} data-testid="refund-result">
            {content}
          </DialogContent>
          <DialogActions>
            <Button data-testid="refund-result-ok" onClick={() => close()}>
              {tr('confirm')}
            </Button>
          </DialogActions>
        </>
      ),
      { dismissible: false },
    );
  },
  close: () => void appNavigator.pop(),
};

/** A box line's quantity reads in boxes and pieces, as on the reprint. */
function soldText(line: ReturnLine): string {
  // Needs both conditions: with one piece per box the box count and the piece count are the same
  // number, so such a line falls through to the plain quantity.
  if (isBoxSale(line.line) && perBoxOf(line.line) > 1) return boxQuantityDisplayForItem(line.line).fullText;
  return realText(line.quantity);
}

/** What is left of a box line shows in boxes, as the reprint shows it. */
function availableText(line: ReturnLine): string {
  // The override makes the display work from what is left instead of the quantity sold, and
  // boxText is taken here where soldText takes fullText. The two conditions must stay the same as
  // in soldText, or one row would mix boxes with plain numbers.
  if (isBoxSale(line.line) && perBoxOf(line.line) > 1)
    return boxQuantityDisplayForItem(line.line, { quantityOverride: line.available }).boxText;
  // Covers lines not sold by the box and boxes of one piece, where the remaining count needs no
  // conversion.
  return countText(line.available);
}

/**
 * Takes the order and the eligibility answer as already loaded maps, so there is no loading state
 * here; whoever opens the page must have fetched both.
 */
export function SalesReturnScreen({ order, eligibility }: { order: JsonMap; eligibility: JsonMap }) {
  // The factory passes both maps to the logic. The lines, the window and the total are read from
  // logic, while s carries what changes as the user acts, such as the submitting flag and whether
  // everything is selected.
  const [logic, s] = useScreenLogic(() => new SalesReturnLogic(order, eligibility, ui));
  // Lets the logic deal with a return that was kept without an answer, before the user enters the
  // same one again.
  useKeptWriteOffer(() => logic.offerPending());
  // Read once per render so the tag, the notice and the submit button cannot disagree with one
  // another.
  const within = logic.withinWindow;
  // Messages sit above the submit bar, never over it.
  useEffect(() => appSnacks.reserveBottom(72), []);
  // The middle section scrolls because minHeight 0 lets it shrink below its content; without it a
  // long order would push the submit bar off the page. That bar is a 48 high button with 12 of
  // padding above and below, which gives the 72 reserved for messages, so change them together. A
  // row's amount is price times what is left, or times the full quantity once fully returned: at
  // 10 each, 5 sold and 3 left show 30, and none left shows 50, struck-through name and disabled
  // box included.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('sales_return')} />}>
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.grey.tint }}
      >
        <div style={{ background: AppColors.surface.card, padding: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1 }}>
              {tr('order_number')}:{' '}
              <strong>
                <Ltr>{logic.orderNumber}</Ltr>
              </strong>
            </span>
            <OrderTag
              testId="return-window-tag"
              background={within ? AppColors.green.text : AppColors.red.text}
            >
              {within ? tr('within_return_window') : tr('outside_return_window')}
            </OrderTag>
          </div>
          <div style={{ fontSize: 13, color: AppColors.text.secondary, marginTop: 4 }}>
            {text(order['customer_name']) || tr('salesReturn.散客')}
            {'  |  '}
            {tr('total')}: <Ltr>¥{moneyText(num(order['total_amount']))}</Ltr>
          </div>
          {!within && (
            <div style={{ color: AppColors.red.text, fontSize: 13, marginTop: 4 }}>
              {tr('outside_return_window')} <Ltr>{logic.windowDays}</Ltr>
              {tr('days')}
            </div>
          )}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: 12,
            background: AppColors.surface.card,
            marginTop: 8,
          }}
        >
          <div style={{ fontWeight: 700, marginBottom: 8 }}>{tr('select_return_reason')}</div>
          <ReasonPicker
            steps={logic}
            state={s}
            reasons={returnReasons}
            accent={AppColors.accent.text}
            detailPlaceholder={tr('reason_detail_hint')}
            detailTestId="return-detail"
          />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
            <strong style={{ flex: 1 }}>{tr('select_items_to_return')}</strong>
            <Button size="small" data-testid="return-select-all" onClick={() => logic.toggleAll()}>
              {s.allSelected ? tr('select_all_cancel') : tr('select_all')}
            </Button>
          </div>
          {logic.lines.map((line, i) => (
            <label
              key={`${line.key}-${i}`}
              data-testid="return-line"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                borderBottom: `1px solid ${AppColors.surface.divider}`,
              }}
            >
              <Checkbox
                size="small"
                disabled={line.fullyReturned}
                checked={logic.isTicked(line)}
                onChange={(e) => logic.toggleLine(line, e.target.checked)}
              />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    color: line.fullyReturned ? AppColors.text.faint : AppColors.text.primary,
                    textDecoration: line.fullyReturned ? 'line-through' : 'none',
                  }}
                >
                  {line.name || tr('goods_name')}
                </div>
                <div style={{ fontSize: 12, color: AppColors.text.faint }}>
                  {tr('quantity')}:{' '}
                  <Ltr>
                    {soldText(line)}
                    {'  ¥'}
                    {realText(line.unitPrice)}
                  </Ltr>
                  {line.partlyReturned && (
                    <span>
                      {'  (' + tr('sales.可退') + ' '}
                      <Ltr>{availableText(line)}</Ltr>)
                    </span>
                  )}
                </div>
              </div>
              <Ltr>¥{moneyText(line.unitPrice * (line.fullyReturned ? line.quantity : line.available))}</Ltr>
            </label>
          ))}
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
            <span style={{ flex: 1 }}>{tr('refund_amount')}</span>
            <strong style={{ color: AppColors.red.text, fontSize: 20 }} data-testid="return-total">
              <Ltr>¥{moneyText(logic.selectedTotal)}</Ltr>
            </strong>
          </div>
          <div style={{ fontSize: 12, color: AppColors.text.faint, marginTop: 4 }}>
            {tr('refund_to_original_desc')}
          </div>
        </div>
        <div style={{ padding: 12, background: AppColors.surface.card }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="return-submit"
            disabled={!within || s.submitting}
            sx={{ height: 48 }}
            onClick={() => void logic.submit()}
          >
            {s.submitting ? <CircularProgress size={20} /> : tr('return_submit')}
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
