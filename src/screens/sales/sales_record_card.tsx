/*
 * Draws one sales record as a card with a header and, when view.expanded is set, a detail below
 * it. The card keeps no state: the order supplies the data, view tells what is open, running or
 * answered, and taps go out through actions, so a change shows when the parent passes new props.
 * The rules module derives totals, merged lines, returns and gates. GoodsLine draws each merged
 * line, and ActionRow at the end of the detail turns the eligibility answer into return, remark
 * and revise buttons.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

import { tr, trParams } from '../../services/translation_service';
import { AppColors } from '../../theme/app_theme';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import { boxQuantityDisplayForItem } from '../../utils/box_quantity_display';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, realText } from '../../utils/numbers';
import { isolateValueRuns } from '../../utils/text_direction';
import { StatusBadge } from '../../widgets/status_badge';
import type { RecordCardView } from './sales_list_logic';
import {
  actionGates,
  countText,
  empLabel,
  formatDate,
  formatTime,
  hasActionRow,
  hasRemark,
  isCreditOrder,
  isReturnedOrder,
  lineQuantities,
  mergeItems,
  num,
  orderIdOf,
  payLabel,
  shownOrderNo,
  text,
  timeTextOf,
  totalsOf,
} from './sales_records_rules';
import { showRemarkDialog } from './sales_remark_dialog';
import { goodsCountOf } from '../../utils/order_goods';
import { pressable } from '../../ui/pressable';

// The record's marks are outlined in their colour and smaller than the card's words.
const recordBadge = { outlined: true, fontSize: 11 } as const;

/**
 * Draws one merged goods line. For a box sale quantity counts boxes while returned_quantity counts
 * pieces, so lineQuantities has to bring both to one unit. A line of 2 boxes of 12 with 12 pieces
 * returned has 1 box remaining, and its badge still shows the 12 pieces.
 */
function GoodsLine({ line }: { line: JsonMap }) {
  // A missing goods_name falls back to name, and blank text to the general word for goods. The
  // small tile reads the raw fields again, so a line without a name shows 📦 there and not the
  // first character of that word.
  const name = text(line['goods_name'] ?? line['name']) || tr('homepage.mod.商品');
  const q = num(line['quantity']);
  const p = num(line['unit_price']);
  // A recorded subtotal wins over price times quantity. It is shown just for lines without
  // returns: a touched line shows price times remaining, for instance 36 × 1 = 36.0 when one of
  // two boxes at 36 came back.
  const amount = line['subtotal'] !== undefined ? num(line['subtotal']) : p * q;
  const qty = lineQuantities(line);
  // Built for what remains, not for what was sold: 1 of 2 boxes left reads 1箱 / 12瓶. A line that
  // is no box sale does not use this text and prints the sold quantity q.
  const display = boxQuantityDisplayForItem(line, { quantityOverride: qty.remaining });
  // A partly returned line is struck through in its normal colour, a fully returned one also turns
  // grey. A line of quantity 0 with a return counts as touched but not as fully returned, so it is
  // struck without the grey.
  const strike = qty.touched ? 'line-through' : 'none';
  const grey = qty.fullyReturned ? AppColors.text.faint : AppColors.text.primary;
  return (
    <div
      data-testid="sales-goods-line"
      style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '6px 0' }}
    >
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: 6,
          flex: 'none',
          background: qty.touched ? AppColors.red.tint : AppColors.orange.tint,
          color: qty.touched ? AppColors.red.text : AppColors.accent.text,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {text(line['goods_name'] ?? line['name']).slice(0, 1) || '📦'}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <span
            style={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: grey,
              textDecoration: strike,
            }}
          >
            {name}
          </span>
          {qty.touched && (
            <StatusBadge
              color={AppColors.red.main}
              testId="line-return-badge"
              {...recordBadge}
              text={
                qty.fullyReturned
                  ? tr('salesReturn.badgeReturned')
                  : `${tr('salesReturn.badgePartial')} ${countText(qty.returned)}`
              }
            />
          )}
        </div>
        <div
          style={{
            fontSize: 12,
            color: AppColors.text.secondary,
            textDecoration: strike,
            display: 'flex',
            gap: 8,
          }}
        >
          {display.isBox ? (
            <StatusBadge
              color={AppColors.orange.main}
              {...recordBadge}
              text={<Ltr>{display.fullText}</Ltr>}
            />
          ) : (
            <Ltr>x{realText(q)}</Ltr>
          )}
          <Ltr>¥{realText(p)}</Ltr>
        </div>
      </div>
      <div style={{ color: grey, textDecoration: strike, fontWeight: 600 }}>
        <Ltr>¥{moneyText(qty.touched ? p * qty.remaining : amount, 1)}</Ltr>
      </div>
    </div>
  );
}

/** What a sales record card does when tapped: the list's steps for this order. */
export interface RecordCardActions {
  /**
   * Bound to the header alone, so pressing a button in the detail does not fold the card.
   */
  toggle(): void;
  reprint(): void;
  /**
   * A failure comes back through the callback, and the card shows it as an error message; reprint
   * takes no such callback.
   */
  creditReprint(onFailure: (message: string) => void): void;
  retryCheck(): void;
  /** A remark was saved: the list is read again. */
  remarkSaved(): void;
  /**
   * Receives the very answer the buttons were drawn from.
   */
  returnOrder(eligibility: JsonMap): void;
  revise(): void;
}

interface CardProps {
  order: JsonMap;
  view: RecordCardView;
  actions: RecordCardActions;
}

function ActionButton(props: {
  bg: string;
  fg: string;
  enabled: boolean;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  // The disabled colours are given a second time under Mui-disabled because Material UI styles
  // that state with a stronger selector, which would override the plain colour and background.
  // disabled also stops the click, so onTap needs no check of its own.
  return (
    <Button
      size="small"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onTap}
      sx={{
        bgcolor: props.enabled ? props.bg : AppColors.surface.muted,
        color: props.enabled ? props.fg : AppColors.text.faint,
        '&.Mui-disabled': { color: AppColors.text.faint, bgcolor: AppColors.surface.muted },
        flex: '1 1 auto',
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * The first matching state decides what is drawn, in this order: a status that allows no actions,
 * a running check, a failed check, no answer, gates that hide the row, and last the buttons.
 */
function ActionRow({ order, view, actions }: CardProps) {
  if (!hasActionRow(order)) return null;
  // Tested before checkFailed, so a retry shows the spinner even if the earlier failure is still
  // flagged.
  if (view.checking)
    return (
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          color: AppColors.text.faint,
          padding: '8px 0',
        }}
      >
        <CircularProgress size={14} /> {tr('salesList.检查退货资格')}
      </div>
    );
  if (view.checkFailed)
    return (
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          color: AppColors.text.faint,
          padding: '8px 0',
        }}
      >
        <span style={{ flex: 1 }}>{tr('salesList.退货资格检查失败')}</span>
        <Button size="small" data-testid="eligibility-retry" onClick={actions.retryCheck}>
          {tr('retry')}
        </Button>
      </div>
    );
  const answer = view.eligibility;
  // Without an answer there is nothing to gate on, so the row stays empty until the parent passes
  // one.
  if (!answer) return null;
  // Needs the order, the answer and the user's right together. Without the right, shown is false
  // and the whole row goes, the remark button included. With an existing return the row stays and
  // the return button is disabled.
  const gates = actionGates(order, answer, view.permitted);
  if (!gates.shown) return null;
  const remark = tr('btn.备注') + (hasRemark(order) ? ' ●' : '');
  // The count is added while at least one revision is left. An answer without a number counts as 1
  // and reads 改价（剩1次）; at 0 the plain word stays and canRevise disables the button.
  const revise =
    tr('sales_revision') +
    (gates.remaining >= 1 ? trParams('sales.（剩{n}次）', { n: gates.remaining }) : '');
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, paddingTop: 8 }} data-testid="sales-actions">
      <ActionButton
        bg={AppColors.orange.tint}
        fg={AppColors.orange.text}
        enabled={gates.canReturn}
        label={tr('sales_return')}
        testId="action-return"
        onTap={() => actions.returnOrder(answer)}
      />
      <ActionButton
        bg={AppColors.teal.tint}
        fg={AppColors.teal.text}
        enabled
        label={remark}
        testId="action-remark"
        onTap={() =>
          void showRemarkDialog(order).then((saved) => {
            // A dialog that ends without saving gives a falsy value: no message, and the list is
            // not read again.
            if (!saved) return;
            showSnackBar(tr('salesList.备注已保存'), { severity: 'success' });
            actions.remarkSaved();
          })
        }
      />
      <ActionButton
        bg={AppColors.blue.tint}
        fg={AppColors.blue.text}
        enabled={gates.canRevise}
        label={revise}
        testId="action-revise"
        onTap={actions.revise}
      />
    </div>
  );
}

/** One sales record: a two-line summary that opens into customer, reprints, credit, goods and actions. */
export function SalesRecordCard({ order, view, actions }: CardProps) {
  // The header crosses out total above payable when it is higher by more than 0.01, so a
  // floating-point remainder does not look like a discount. With 90 and 85 both amounts show, with
  // 90 and 90 just the payable.
  const totals = totalsOf(order);
  const credit = isCreditOrder(order);
  // Lines of the same goods, sale form and price become one: 2 and 3 pieces at 3 show as 5 for 15.
  // The return check and the drawn lines use this list, while goodsCountOf reads the raw items.
  const lines = mergeItems(order['items']);
  // One line with a return is enough to mark the order. Merging keeps the returned quantity: a
  // line with none and a line with 1 still give 1.
  const touched = lines.some((l) => num(l['returned_quantity']) > 0);
  const goods = goodsCountOf(order['items']);
  // Speaks for the order as a whole: with the status returned the amount reads 0.00 even if the
  // lines record just part of the goods as returned.
  const returned = isReturnedOrder(order);
  const expanded = view.expanded;
  const time = timeTextOf(order);
  const id = orderIdOf(order);
  // One flag covers both reprint buttons, so neither can be pressed while the other runs.
  const reprinting = view.reprinting;
  // An order with neither payments nor a method gives '--'. The badge compares with that exact
  // text to turn grey, so a change of it in payLabel must be made here too.
  const pay = payLabel(order);
  // Up to and including 0.01 counts as settled, so a rounding remainder does not keep a credit
  // order open. A debt of 30 gives the 赊账 badge and names the sum in the detail.
  const debt = num(order['debt_amount']);
  // Tests whether the keys exist, not their values: a record with just customer_type opens the
  // customer part, and one with neither key leaves it out.
  const hasCustomer = 'customer_name' in order || 'customer_type' in order;
  // member and wholesale have their own words; another value, blank included, is labelled retail.
  const type = text(order['customer_type']);
  // A closed card leaves the detail out of the page instead of hiding it, so the reprint and
  // action buttons exist just while it is open.
  return (
    <div
      data-testid="sales-record-card"
      data-order-id={id}
      style={{
        background: AppColors.surface.card,
        borderRadius: 10,
        marginBottom: 10,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
      }}
    >
      <div
        {...pressable(actions.toggle)}
        data-testid="sales-record-header"
        aria-expanded={expanded}
        style={{ display: 'flex', gap: 8, padding: 12, cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center' }}>
            <strong data-testid="sales-order-no">
              <Ltr>{shownOrderNo(order)}</Ltr>
            </strong>
            {returned ? (
              <StatusBadge
                color={AppColors.red.main}
                testId="order-returned-badge"
                {...recordBadge}
                text="已退货"
              />
            ) : (
              touched && (
                <StatusBadge
                  color={AppColors.orange.main}
                  {...recordBadge}
                  text={tr('salesReturn.badgeHasReturn')}
                />
              )
            )}
            {text(order['warehouse_name']) !== '' && (
              <StatusBadge
                color={AppColors.teal.main}
                {...recordBadge}
                text={text(order['warehouse_name'])}
              />
            )}
            <span
              style={{ maxWidth: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {/* Each amount reads left to right; the labels follow the page's direction. */}
              <StatusBadge
                color={pay === '--' ? AppColors.grey.main : AppColors.green.main}
                testId="sales-pay-label"
                {...recordBadge}
                text={isolateValueRuns(pay)}
              />
            </span>
            {credit &&
              (debt <= 0.01 ? (
                <StatusBadge color={AppColors.green.main} {...recordBadge} text={tr('salesList.已结清')} />
              ) : (
                <StatusBadge color={AppColors.orange.main} {...recordBadge} text={tr('salesList.赊账')} />
              ))}
            {order['has_signature'] === true && (
              <StatusBadge color={AppColors.deepPurple.main} {...recordBadge} text={tr('salesList.签名')} />
            )}
          </div>
          <div
            style={{
              display: 'flex',
              gap: 8,
              flexWrap: 'wrap',
              fontSize: 12,
              color: AppColors.text.secondary,
              marginTop: 4,
            }}
          >
            {text(order['employee_name']) !== '' && (
              <span data-testid="sales-employee">{empLabel(order)}</span>
            )}
            <Ltr>{formatDate(time)}</Ltr>
            <Ltr>{formatTime(time)}</Ltr>
            {goods > 0 && (
              <span data-testid="sales-goods-count">
                {goods}
                {tr('itemsCount')}
              </span>
            )}
            {/* A sale returned whole says so once, by its 已退货 badge. */}
            {touched && !returned && (
              <StatusBadge
                color={AppColors.red.main}
                {...recordBadge}
                text={tr('salesReturn.badgeHasReturn')}
              />
            )}
          </div>
        </div>
        <div style={{ textAlign: 'end', flex: 'none' }}>
          {totals.total - totals.payable > 0.01 && (
            <div style={{ fontSize: 12, color: AppColors.text.faint, textDecoration: 'line-through' }}>
              <Ltr>¥{moneyText(totals.total)}</Ltr>
            </div>
          )}
          <div
            data-testid="sales-amount"
            style={
              returned
                ? { color: AppColors.text.faint, textDecoration: 'line-through', fontSize: 18 }
                : { color: AppColors.red.text, fontWeight: 700, fontSize: 18 }
            }
          >
            <Ltr>¥{returned ? '0.00' : moneyText(totals.payable)}</Ltr>
          </div>
          {credit && totals.debt > 0.01 && (
            <div style={{ fontSize: 11, color: AppColors.orange.text }}>
              {tr('print.实收')} <Ltr>¥{moneyText(totals.paid)}</Ltr> · {tr('salesList.欠款')}{' '}
              <Ltr>¥{moneyText(totals.debt)}</Ltr>
            </div>
          )}
          <div style={{ color: AppColors.text.faint }}>{expanded ? '▲' : '▼'}</div>
        </div>
      </div>
      {expanded && (
        <div
          style={{ borderTop: `1px solid ${AppColors.surface.divider}`, padding: 12 }}
          data-testid="sales-record-detail"
        >
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
            {hasCustomer && (
              <>
                <span>👤 {text(order['customer_name'])}</span>
                {text(order['actual_customer_name']) !== '' && (
                  <StatusBadge
                    color={AppColors.brown.main}
                    {...recordBadge}
                    text={<>✦ {text(order['actual_customer_name'])}</>}
                  />
                )}
                {'customer_type' in order && (
                  <StatusBadge
                    color={type === 'member' ? AppColors.amber.main : AppColors.blue.main}
                    {...recordBadge}
                    text={
                      type === 'member'
                        ? tr('business.会员')
                        : type === 'wholesale'
                          ? tr('homepage.mod.批发')
                          : tr('salesList.零售')
                    }
                  />
                )}
                {'customer_phone' in order && (
                  <span style={{ color: AppColors.text.secondary, fontSize: 12 }}>
                    📞 <Ltr>{text(order['customer_phone'])}</Ltr>
                  </span>
                )}
                {num(order['points_earned']) > 0 && (
                  <span style={{ color: AppColors.amber.text, fontSize: 12 }}>
                    ★ <Ltr>+{countText(num(order['points_earned']))}</Ltr>
                    {tr('sales.分')}
                  </span>
                )}
              </>
            )}
            <span style={{ flex: 1 }} />
            <Button size="small" data-testid="sales-reprint" disabled={reprinting} onClick={actions.reprint}>
              {reprinting ? '补打中...' : `🖨 ${tr('reprint')}`}
            </Button>
          </div>
          {credit && (
            <>
              {debt <= 0.01 ? (
                <div
                  style={{
                    background: AppColors.green.tint,
                    color: AppColors.green.text,
                    borderRadius: 6,
                    padding: 8,
                    marginTop: 8,
                  }}
                >
                  ✔ {tr('salesList.赊账已结清')}
                </div>
              ) : (
                <div
                  style={{
                    background: AppColors.orange.tint,
                    color: AppColors.orange.text,
                    borderRadius: 6,
                    padding: 8,
                    marginTop: 8,
                    display: 'flex',
                  }}
                >
                  <span style={{ flex: 1 }}>👛 {tr('salesList.支付方式赊账')}</span>
                  <span>
                    {tr('salesList.欠款')}{' '}
                    <strong style={{ color: AppColors.red.text }}>
                      <Ltr>¥{moneyText(debt)}</Ltr>
                    </strong>
                  </span>
                </div>
              )}
              <Button
                size="small"
                data-testid="sales-credit-reprint"
                disabled={reprinting}
                onClick={() =>
                  actions.creditReprint((message) =>
                    showSnackBar(trParams('salesList.补打失败', { error: message }), { severity: 'error' }),
                  )
                }
              >
                {reprinting ? '补打中...' : `🧾 ${tr('salesList.补打赊账清单')}`}
              </Button>
            </>
          )}
          {lines.map((line, i) => (
            <GoodsLine key={i} line={line} />
          ))}
          <ActionRow order={order} view={view} actions={actions} />
        </div>
      )}
    </div>
  );
}
