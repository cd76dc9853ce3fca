/*
 * Draws the board of stock transfers between warehouses: three tabs of cards by stage, a fourth
 * with a filterable history, and detail views for single transfers. One TransferBoardLogic
 * instance owns the loaded transfers, warehouses, goods, filters and the id of the transfer being
 * worked on, and is handed down to the components. Cards and filters call its methods; labels,
 * colours, permitted actions and sums are derived from the rows by helpers of transfer_states. The
 * logic reaches dialogs, the form page and messages through functions TransferScreen supplies, so
 * it needs no knowledge of the components.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';

import { clock } from '../platform/clock';
import { tr } from '../services/translation_service';
import { showDateRangePicker } from '../ui/date_range_picker';
import { showBottomSheet, showConfirm, showDialog, type CloseFn } from '../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../ui/hooks';
import { Ltr } from '../ui/ltr';
import { useNavigator } from '../ui/navigator';
import { PageAppBar } from '../ui/page_app_bar';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { showSnackBar } from '../ui/snack_bar';
import { localDateText } from '../utils/dates';
import type { JsonMap } from '../utils/json_map';
import { moneyText } from '../utils/numbers';
import { CatalogueIcon } from '../widgets/catalogue_icons';
import { TransferCreateScreen } from './transfer_create_screen';
import { defaultTransferBoardDeps, TransferBoardLogic, type MessageOptions } from './transfer_logic';
import {
  boardGoodsName,
  boardState,
  boardValue,
  cardActions,
  historyChips,
  historyRows,
  itemsLine,
  lineQuantity,
  linesOf,
  minuteText,
  quantitySum,
  statusLabel,
  text,
  transfersOfTab,
  warehouseTypeLabel,
  type PriceKey,
} from './transfer_states';
import { RedOffsetDialog } from './transfer_red_offset_dialog';

/**
 * Accent of this board: the active tab, the active history chip and the creator's name on a card.
 */
const orange = '#FF9800';
/**
 * Position is meaning here: the index is the tab number kept in the logic. 0 to 2 are the stage
 * tabs and 3 is the history, so reordering the keys would put labels over the wrong content.
 */
const tabKeys = ['tab.开始转仓', 'tab.配货审核', 'tab.完成', 'btn.调拨记录查询'] as const;

/**
 * Shows a message for the logic. One that offers an action stays up without a time limit, so the
 * user cannot lose the chance to take it; for others the duration is left out and the snack bar's
 * default applies.
 */
function showMessage(message: string, options: MessageOptions = {}): void {
  showSnackBar(message, {
    severity: options.severity,
    color: options.color,
    ...(options.action ? { action: options.action, durationMs: Infinity } : {}),
  });
}

/**
 * The colour must be six-digit hex, because two more digits are appended as opacity: 1A is 26 of
 * 255, about 10 %, for the fill, and 4D is 77 of 255, about 30 %, for the border. "#FF9800" thus
 * gives "#FF98001A"; a colour name or short hex would produce invalid CSS.
 */
function Badge({ label, colour }: { label: string; colour: string }) {
  return (
    <Box
      component="span"
      data-testid="transfer-state"
      sx={{
        px: 0.75,
        py: 0.2,
        borderRadius: 1,
        fontSize: 12,
        color: colour,
        bgcolor: colour + '1A',
        border: `1px solid ${colour}4D`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Read-only details of one transfer. It takes names from the warehouses and goods the board has
 * already loaded and makes no request of its own; closing returns no value.
 */
function DetailDialog({
  row,
  logic,
  close,
}: {
  row: JsonMap;
  logic: TransferBoardLogic;
  close: CloseFn<void>;
}) {
  const { warehouses, goods } = logic.state;
  // Names a warehouse by type and name together, both looked up from the id.
  const place = (id: unknown) => warehouseTypeLabel(warehouses, id) + ' ' + logic.warehouseName(id);
  const detailRow = (label: string, value: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontWeight: 500, flex: 'none' }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{value}</Typography>
    </Box>
  );
  // Here value is the name of a field, not its content. A missing or null field gives no line, so
  // a transfer that was never submitted shows no submission time. The red offset remark is free
  // text and is shown as it is; the other fields are times and go through minuteText.
  const line = (label: string, value: unknown, colour: string) =>
    row[value as string] !== undefined && row[value as string] !== null ? (
      <Typography sx={{ fontSize: 13, color: colour }}>
        {tr(label)}:{' '}
        <Ltr>{value === 'red_offset_remark' ? text(row[value]) : minuteText(row[value as string])}</Ltr>
      </Typography>
    ) : null;
  // Creator and remark are left out when their text is empty. A goods line without its own unit
  // falls back to the translated 件. Index keys are enough for the lines, since this view neither
  // reorders nor edits them.
  return (
    <>
      <DialogTitle>
        <Ltr>{text(row['order_no'])}</Ltr>
      </DialogTitle>
      <DialogContent data-testid="transfer-detail">
        {detailRow(tr('btn.源仓库') + ':', place(row['from_warehouse_id']))}
        {detailRow(tr('btn.目标仓库') + ':', place(row['to_warehouse_id']))}
        {detailRow(tr('btn.状态') + ':', statusLabel(text(row['status'])))}
        {text(row['created_by_name']) !== '' && detailRow('调拨人员:', text(row['created_by_name']))}
        {text(row['remark']) !== '' && detailRow(tr('btn.备注') + ':', text(row['remark']))}
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 700 }}>{tr('btn.商品明细')}</Typography>
        {linesOf(row).map((l, i) => (
          <Typography key={i} sx={{ fontSize: 13, color: 'text.secondary', ps: 1 }}>
            {boardGoodsName(goods, l['goods_id'])} x<Ltr>{text(l['quantity'])}</Ltr>{' '}
            {text(l['unit']) !== '' ? text(l['unit']) : tr('unit.件')}
          </Typography>
        ))}
        {row['created_at'] !== undefined && row['created_at'] !== null && <Divider sx={{ my: 1 }} />}
        {line('btn.创建时间', 'created_at', '#757575')}
        {line('btn.提交时间', 'submitted_at', '#4CAF50')}
        {line('btn.红冲时间', 'red_offset_at', '#F44336')}
        {line('btn.红冲原因', 'red_offset_remark', '#757575')}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('btn.关闭')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The one-line route shared by board and history cards. It takes the free width beside the badge;
 * minWidth 0 lets it shrink and end in an ellipsis instead of pushing the badge out.
 */
function Route({ row, logic }: { row: JsonMap; logic: TransferBoardLogic }) {
  const w = logic.state.warehouses;
  return (
    <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap>
      {/* Source, arrow, target read left to right in both languages. */}
      <bdi dir="ltr">
        {warehouseTypeLabel(w, row['from_warehouse_id'])} {logic.warehouseName(row['from_warehouse_id'])} →{' '}
        {warehouseTypeLabel(w, row['to_warehouse_id'])} {logic.warehouseName(row['to_warehouse_id'])}
      </bdi>
    </Typography>
  );
}

/**
 * One transfer on a stage tab: a tappable summary that opens the details, and below it the buttons
 * its row permits.
 */
function TransferCard({ row, logic }: { row: JsonMap; logic: TransferBoardLogic }) {
  // A row without a status is treated as a draft for both colour and label; the fallback covers
  // null and undefined, not an empty string.
  const state = boardState(row['status'] ?? 'draft');
  const label = statusLabel(row['status'] ?? 'draft');
  // Creation time, or submission time when that is missing or empty. It is shown only from 16
  // characters on, the length of a full date and minute such as "2024-05-01 09:30"; anything
  // shorter is dropped.
  const time = text(row['created_at']) || text(row['submitted_at']);
  // Which buttons appear is decided by cardActions from the row alone. The list may be empty, and
  // then the button row is not drawn at all.
  const actions = cardActions(row);
  // busyId is shared by the whole board, so while one transfer is being worked on the buttons of
  // every card are disabled, not just its own. This keeps a second operation from being started
  // beside the first.
  const busy = logic.state.busyId !== null;
  const items = linesOf(row);
  const open = () => void showDialog((close) => <DetailDialog row={row} logic={logic} close={close} />);
  // The action buttons sit beside the tappable area, not inside it. Nested, they would be buttons
  // within a button, and pressing one would also open the details.
  return (
    <Box
      data-testid="transfer-card"
      data-order-no={text(row['order_no'])}
      sx={{ bgcolor: 'background.paper', borderRadius: 2, mb: 1, boxShadow: 1, overflow: 'hidden' }}
    >
      <ButtonBase onClick={open} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Route row={row} logic={logic} />
          <Badge label={label} colour={state.colour} />
        </Box>
        {items.length > 0 && (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
            {itemsLine(row, logic.state.goods)}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, fontSize: 12 }}>
          <Box component="span" sx={{ fontFamily: 'monospace', color: 'text.secondary' }}>
            <Ltr>{text(row['order_no'])}</Ltr>
          </Box>
          {time.length >= 16 && (
            <Box component="span" sx={{ color: 'text.secondary' }}>
              <Ltr>{minuteText(time)}</Ltr>
            </Box>
          )}
          {text(row['created_by_name']) !== '' && (
            <Box component="span" sx={{ color: orange }}>
              👤 {text(row['created_by_name'])}
            </Box>
          )}
        </Box>
      </ButtonBase>
      {actions.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5, px: 1, pb: 1 }}>
          {actions.includes('edit') && (
            <Button
              size="small"
              disabled={busy}
              startIcon={<CatalogueIcon name="edit" />}
              onClick={() => void logic.edit(row)}
            >
              {tr('btn.编辑')}
            </Button>
          )}
          {actions.includes('submit') && (
            <Button
              size="small"
              color="success"
              disabled={busy}
              data-testid="transfer-submit"
              startIcon={<CatalogueIcon name="check" />}
              onClick={() => void logic.submit(row)}
            >
              {tr('btn.提交')}
            </Button>
          )}
          {actions.includes('cancel') && (
            <Button
              size="small"
              color="error"
              disabled={busy}
              data-testid="transfer-cancel"
              startIcon={<CatalogueIcon name="clear" />}
              onClick={() => void logic.cancel(row)}
            >
              {tr('btn.取消')}
            </Button>
          )}
          {actions.includes('approve') && (
            <Button
              size="small"
              color="success"
              disabled={busy}
              data-testid="transfer-approve"
              onClick={() => void logic.approve(row)}
            >
              审核通过
            </Button>
          )}
          {actions.includes('redOffset') && (
            <Button
              size="small"
              color="error"
              disabled={busy}
              data-testid="transfer-red-offset"
              onClick={() => void logic.redOffset(row)}
            >
              ↶ {tr('btn.红冲')}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Content of one stage tab. The checks run in a fixed order: loading, error, no rows, rows.
 * Loading and error belong to the board as a whole, so the three tabs show them alike; only the
 * last two depend on the tab.
 */
function TabContent({ tab, logic }: { tab: 0 | 1 | 2; logic: TransferBoardLogic }) {
  const s = logic.state;
  if (s.loading)
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  // The retry repeats the full load, which serves the other tabs as well.
  if (s.error !== null)
    return (
      <Centred>
        <Typography color="error" data-testid="transfer-error">
          {s.error}
        </Typography>
        <Button sx={{ mt: 1 }} onClick={() => void logic.load()}>
          {tr('btn.重试')}
        </Button>
      </Centred>
    );
  // The tabs share one loaded list and each takes its part of it here, so switching tabs needs no
  // request.
  const rows = transfersOfTab(s.transfers, tab);
  if (rows.length === 0)
    return (
      <Centred>
        <Typography sx={{ color: 'text.secondary' }}>{tr('btn.暂无数据')}</Typography>
      </Centred>
    );
  // Pulling down runs the same load as the retry. The bottom padding keeps the last card's buttons
  // clear of the floating create button.
  return (
    <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ p: 1.5, pb: 10 }}>
        {rows.map((r) => (
          <TransferCard key={text(r['id'])} row={r} logic={logic} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Centres a spinner or message in the full height of its parent, which therefore needs a definite
 * height of its own.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A small figure on a history card; the icon is a text character such as an emoji, not an icon
 * name.
 */
function HChip({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <Box component="span" sx={{ color: 'text.secondary', fontSize: 12, display: 'inline-flex', gap: 0.5 }}>
      <span>{icon}</span>
      {children}
    </Box>
  );
}

/**
 * As with Badge, the colour must be six-digit hex for the appended opacity to work. The bdi
 * element keeps the direction of the value from disturbing the label and colon.
 */
function InfoTag({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, color: colour, bgcolor: colour + '1A' }}
    >
      {label}: <bdi>{value}</bdi>
    </Box>
  );
}

/**
 * Equal flex shares keep the totals in even columns whatever the length of the amounts.
 */
function SumCol({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#1E88E5' }}>
        <Ltr>{'¥' + moneyText(amount)}</Ltr>
      </Typography>
    </Box>
  );
}

/**
 * Each entry holds the price field, the label key for the totals and the short mark for the goods
 * lines. Both parts of the history sheet walk this list, so their columns stay in the same order.
 */
const priceKeys: readonly [PriceKey, string, string][] = [
  ['purchase_price', '单价.进货价', '进'],
  ['selling_price', '单价.零售价', '零'],
  ['wholesale_price', '单价.批发价', '批'],
];

/**
 * Details of a history row with its value at three prices. Totals and line amounts are worked out
 * from the goods now held by the board, matched by id, rather than from prices stored on the row.
 */
function HistorySheet({ row, logic }: { row: JsonMap; logic: TransferBoardLogic }) {
  const { goods } = logic.state;
  const state = boardState(text(row['status']));
  // Ids are compared strictly, so 7 and "7" do not match. A miss is tolerated below: the line then
  // shows the goods id, or "-" when there is none, and prices of 0.
  const goodsOf = (id: unknown) => goods.find((g) => g['id'] === id);
  return (
    <Box data-testid="transfer-history-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
        {tr('btn.调拨单号')}: <Ltr>{text(row['order_no'])}</Ltr>
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {logic.warehouseName(row['from_warehouse_id'])} → {logic.warehouseName(row['to_warehouse_id'])}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <InfoTag label={tr('btn.状态')} value={statusLabel(text(row['status']))} colour={state.colour} />
        {row['employee_name'] !== undefined && row['employee_name'] !== null && (
          <InfoTag label={tr('btn.操作人')} value={text(row['employee_name'])} colour="#3F51B5" />
        )}
        {row['created_at'] !== undefined && row['created_at'] !== null && (
          <InfoTag label={tr('btn.时间')} value={minuteText(row['created_at'])} colour="#757575" />
        )}
      </Box>
      {text(row['remark']) !== '' && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {tr('btn.备注')}: {text(row['remark'])}
        </Typography>
      )}
      <Divider />
      <Box
        sx={{ display: 'flex', bgcolor: '#E3F2FD', borderRadius: 2, p: 1 }}
        data-testid="transfer-history-totals"
      >
        {priceKeys.map(([key, label]) => (
          <SumCol key={key} label={tr(label)} amount={boardValue(row, key, goods)} />
        ))}
      </Box>
      {linesOf(row).map((l, i) => {
        const g = goodsOf(l['goods_id']);
        const q = lineQuantity(l);
        return (
          <Box key={i} sx={{ border: '1px solid #EEE', borderRadius: 2, p: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ flex: 1, fontWeight: 600 }}>
                {text(g?.['name']) || text(l['goods_id']) || '-'}
              </Typography>
              <Box sx={{ px: 1, borderRadius: 1, bgcolor: '#E3F2FD', color: '#1E88E5', fontSize: 13 }}>
                <Ltr>{'x' + q}</Ltr>
              </Box>
            </Box>
            <Box sx={{ display: 'flex', mt: 0.5 }}>
              {priceKeys.map(([key, , short]) => {
                // Unknown goods, a missing price and text that is no number all become 0, so no
                // NaN reaches the amounts.
                const price = g ? Number(g[key]) || 0 : 0;
                // Shows the unit price, then the price times this line's quantity: at 12.5 and a
                // quantity of 4 the second amount is 50.
                return (
                  <Box key={key} sx={{ flex: 1 }}>
                    <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{short}</Typography>
                    <Typography sx={{ fontSize: 12 }}>
                      <Ltr>{'¥' + moneyText(price) + '×=¥' + moneyText(price * q)}</Ltr>
                    </Typography>
                  </Box>
                );
              })}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The history tab filters the transfers already loaded by date range and status. Both filters live
 * in the logic rather than here, and changing them asks the logic for new state instead of sending
 * a request from this component.
 */
function HistoryTab({ logic }: { logic: TransferBoardLogic }) {
  const s = logic.state;
  const { start, end, status } = s.history;
  // Derived afresh on each render from the full list, so reloads and filter changes show up
  // without a second copy to keep in step.
  const rows = historyRows(s.transfers, s.history);
  const pick = async () => {
    // Months count from 0, so the first selectable day is 1 January 2024. The last is a day from
    // now: 86,400,000 ms is 24 hours.
    const picked = await showDateRangePicker({
      firstDate: new Date(2024, 0, 1),
      lastDate: new Date(clock().now() + 86_400_000),
      locale: 'zh',
    });
    // Leaving the picker without a choice keeps the range that was set before.
    if (picked) logic.setHistoryRange(picked.start, picked.end);
  };
  // The sheet opens at 0.6 and can be dragged between 0.3 and 0.9.
  const open = (row: JsonMap) =>
    void showBottomSheet(() => <HistorySheet row={row} logic={logic} />, {
      draggable: { start: 0.6, min: 0.3, max: 0.9 },
    });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 1.5, pb: 0.5 }}>
        <ButtonBase
          data-testid="transfer-history-dates"
          onClick={() => void pick()}
          sx={{
            display: 'flex',
            width: '100%',
            gap: 1,
            p: 1,
            borderRadius: 1.5,
            border: '1px solid #E0E0E0',
            justifyContent: 'flex-start',
            bgcolor: start ? '#E3F2FD' : undefined,
          }}
        >
          <CatalogueIcon name="calendar" sx={{ color: '#1E88E5' }} />
          <Box sx={{ flex: 1, textAlign: 'start', color: start ? '#1E88E5' : 'text.secondary' }}>
            {start && end ? (
              <Ltr>{localDateText(start) + ' ~ ' + localDateText(end)}</Ltr>
            ) : (
              tr('btn.选择时间范围')
            )}
          </Box>
          {start && (
            <IconButton
              size="small"
              aria-label={tr('btn.关闭')}
              onClick={(e) => {
                // The clear button lies inside the date button. Without stopping the click here,
                // clearing the range would also open the picker.
                e.stopPropagation();
                // Start and end are cleared together, as the label above needs both to show a
                // range.
                logic.setHistoryRange(null, null);
              }}
            >
              <CatalogueIcon name="clear" fontSize="small" />
            </IconButton>
          )}
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
          {historyChips.map((c) => {
            // The chip with a null status stands for no status filter, so it is lit while none is
            // set. Pressing it passes the current status to the toggle, relying on a second toggle
            // of the same status to switch it off; the other chips pass their own.
            const on = status === c.status;
            return (
              <ButtonBase
                key={c.label}
                data-testid="transfer-history-chip"
                onClick={() =>
                  c.status === null ? logic.toggleHistoryStatus(status) : logic.toggleHistoryStatus(c.status)
                }
                sx={{
                  px: 1.5,
                  py: 0.5,
                  borderRadius: 4,
                  fontSize: 13,
                  whiteSpace: 'nowrap',
                  bgcolor: on ? orange : '#F5F5F5',
                  color: on ? '#fff' : 'text.primary',
                }}
              >
                {tr(c.label)}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        {s.loading ? (
          <Centred>
            <CircularProgress />
          </Centred>
        ) : rows.length === 0 ? (
          <Centred>
            <CatalogueIcon name="package" sx={{ color: 'grey.400', fontSize: 48 }} />
            <Typography sx={{ color: 'text.secondary' }}>{tr('btn.暂无数据')}</Typography>
          </Centred>
        ) : (
          rows.map((r) => {
            // Value of the whole transfer at purchase and at retail price. A value of 0, as when
            // no price is known, hides its chip instead of showing ¥0.
            const purchase = boardValue(r, 'purchase_price', s.goods);
            const retail = boardValue(r, 'selling_price', s.goods);
            const state = boardState(text(r['status']));
            // The entire card is one button that opens the sheet, and unlike the cards of the
            // stage tabs it carries no actions.
            return (
              <ButtonBase
                key={text(r['id'])}
                data-testid="transfer-history-card"
                onClick={() => open(r)}
                sx={{
                  display: 'block',
                  width: '100%',
                  textAlign: 'start',
                  p: 1.5,
                  mb: 1,
                  borderRadius: 2,
                  bgcolor: 'background.paper',
                  boxShadow: 1,
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Route row={r} logic={logic} />
                  <Badge label={statusLabel(text(r['status']))} colour={state.colour} />
                </Box>
                <Box sx={{ display: 'flex', gap: 1.5, mt: 0.5 }}>
                  <HChip icon="📦">
                    <Ltr>{String(quantitySum(r))}</Ltr>
                    {tr('unit.件')}
                  </HChip>
                  {purchase > 0 && (
                    <HChip icon="🛒">
                      <Ltr>{'进¥' + moneyText(purchase, 0)}</Ltr>
                    </HChip>
                  )}
                  {retail > 0 && (
                    <HChip icon="🏪">
                      <Ltr>{'零¥' + moneyText(retail, 0)}</Ltr>
                    </HChip>
                  )}
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, fontSize: 12 }}>
                  <Box component="span" sx={{ fontFamily: 'monospace', color: 'text.secondary' }}>
                    <Ltr>{text(r['order_no'])}</Ltr>
                  </Box>
                  {r['created_at'] !== undefined && r['created_at'] !== null && (
                    <Box component="span" sx={{ color: 'grey.500' }}>
                      <Ltr>{minuteText(r['created_at'])}</Ltr>
                    </Box>
                  )}
                  {r['employee_name'] !== undefined && r['employee_name'] !== null && (
                    <Box component="span">👤 {text(r['employee_name'])}</Box>
                  )}
                  <Box sx={{ flex: 1 }} />
                  <CatalogueIcon name="chevron" fontSize="small" sx={{ color: 'grey.400' }} />
                </Box>
              </ButtonBase>
            );
          })
        )}
      </Box>
    </Box>
  );
}

/** The transfer board: drafts, submitted and finished transfers, and the history of all loaded ones. */
export function TransferScreen() {
  // Creates the logic, wires it to the user interface and lays out the tabs. The functions passed
  // in return promises, so the logic can await an answer or a finished form in the middle of an
  // operation.
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(
    () =>
      new TransferBoardLogic(
        defaultTransferBoardDeps({
          // The pre-line style keeps line breaks in the logic's messages, which HTML would
          // otherwise fold into spaces. Only the colour "error" marks the question as destructive.
          confirm: (title, message, confirmText, colour) =>
            showConfirm({
              title,
              message: <span style={{ whiteSpace: 'pre-line' }}>{message}</span>,
              confirmText,
              cancelText: tr('profile.取消'),
              destructive: colour === 'error',
            }),
          // Resolves with the text the dialog closes with, so the logic can wait for the reason
          // before it goes on.
          askRedOffsetReason: (row) =>
            showDialog<string>((close) => (
              <RedOffsetDialog row={row} confirmKey="btn.红冲确认" close={close} />
            )),
          // The form gets the warehouses and goods the board already has. What the page returns
          // goes back to the logic, which decides what follows.
          openForm: (warehouses, goods, transfer) =>
            nav.pushPage<JsonMap>(
              'TransferCreateScreen',
              <TransferCreateScreen warehouses={warehouses} goods={goods} transfer={transfer} />,
            ),
          showMessage,
        }),
      ),
  );
  // Loads once when the screen mounts; the tabs, hidden ones included, draw from this one result.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Hands the hook a way to offer a write that was kept from earlier; the logic decides what is
  // pending.
  useKeptWriteOffer(() => logic.offerPending());
  // All four panels stay mounted and are merely hidden, so switching tabs neither rebuilds them
  // nor drops their component state. The create button exists on the first tab only. The icon in
  // the app bar pushes a separate history page and does not select the fourth tab.
  return (
    <div
      data-screen="TransferScreen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8FA' }}
    >
      <PageAppBar
        title={tr('business.转仓调拨')}
        actions={
          <Tooltip title={tr('btn.调拨记录查询')}>
            <IconButton
              aria-label={tr('btn.调拨记录查询')}
              data-testid="open-transfer-history"
              onClick={() => void nav.push('/transfer-history')}
            >
              <CatalogueIcon name="pending" />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ display: 'flex', bgcolor: '#FFF3E0', p: 0.5, gap: 0.5 }} role="tablist">
        {tabKeys.map((key, i) => {
          // The index doubles as tab number for the highlight, the test id and selectTab. The cast
          // to 0 to 3 holds because tabKeys has exactly four entries; a fifth would need a panel
          // and a wider type.
          const on = state.tab === i;
          return (
            <ButtonBase
              key={key}
              role="tab"
              aria-selected={on}
              data-testid={'transfer-tab-' + i}
              onClick={() => logic.selectTab(i as 0 | 1 | 2 | 3)}
              sx={{
                flex: 1,
                py: 1,
                borderRadius: 1.5,
                fontSize: 13,
                fontWeight: on ? 700 : 400,
                color: on ? '#fff' : 'text.secondary',
                bgcolor: on ? orange : undefined,
              }}
            >
              {tr(key)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {([0, 1, 2] as const).map((t) => (
          <Box key={t} sx={{ height: '100%', display: state.tab === t ? 'block' : 'none' }}>
            <TabContent tab={t} logic={logic} />
          </Box>
        ))}
        <Box sx={{ height: '100%', display: state.tab === 3 ? 'block' : 'none' }}>
          <HistoryTab logic={logic} />
        </Box>
        {state.tab === 0 && (
          <Fab
            variant="extended"
            color="error"
            data-testid="transfer-create"
            onClick={() => void logic.create()}
            sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
          >
            <CatalogueIcon name="add" sx={{ me: 0.5 }} />
            {tr('btn.创建转仓调拨单')}
          </Fab>
        )}
      </Box>
    </div>
  );
}
