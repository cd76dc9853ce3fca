/*
 * Draws one stock transfer as a card and, when the card is tapped, its full detail in a dialog.
 * The transfer comes as a loose JSON row, so its fields pass through helpers that turn them into
 * text, while warehouse and goods ids are looked up in the board's lists. Nothing is sent from
 * here: a button only reports its action through `onAction`, and the owner runs it and sets `busy`
 * meanwhile. The row's state decides the badge and which buttons stand on the card.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { AppColors } from '../../theme/app_theme';
import { showDialog, type CloseFn } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { StatusBadge } from '../../widgets/status_badge';
import type { TransferBoardState } from './transfer_logic';
import {
  boardGoodsName,
  boardState,
  boardWarehouseName,
  cardActions,
  itemsLine,
  linesOf,
  minuteText,
  statusLabel,
  text,
  warehouseTypeLabel,
  type TransferAction,
} from './transfer_states';
import type { TextKey } from '../../utils/text_keys';

// The board's orange: white words stand on it and it reads as words itself.
export const orange = AppColors.orange.text;

/** The board's centred notes (empty tab, empty history) stack their lines with room around them. */
export const listNoteSx = { flexDirection: 'column', p: 3 } as const;

/** What a transfer's card, route and detail draw of the board besides the transfer. */
export type BoardPlaces = Pick<TransferBoardState, 'warehouses' | 'goods'>;

function DetailDialog({ row, places, close }: { row: JsonMap; places: BoardPlaces; close: CloseFn<void> }) {
  const { warehouses, goods } = places;
  // A warehouse is shown as its kind followed by its name, both looked up by id.
  const place = (id: unknown) =>
    warehouseTypeLabel(warehouses, id) + ' ' + boardWarehouseName(warehouses, id);
  // The label keeps its width and the value takes the rest. `minWidth: 0` lets the value shrink
  // below its content's width, so a long remark wraps inside the dialog.
  const detailRow = (label: string, value: ReactNode) => (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontWeight: 500, flex: 'none' }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0 }}>{value}</Typography>
    </Box>
  );
  // `value` is the name of a field in the row, not its content. Undefined or null hides the line.
  // The red offset remark is free text and is shown as it is; the other fields passed here are
  // times and are cut by `minuteText`.
  const line = (label: TextKey, value: unknown, colour: string) =>
    row[value as string] !== undefined && row[value as string] !== null ? (
      <Typography sx={{ fontSize: 13, color: colour }}>
        {tr(label)}:{' '}
        <Ltr>{value === 'red_offset_remark' ? text(row[value]) : minuteText(row[value as string])}</Ltr>
      </Typography>
    ) : null;
  // Route and status rows always stand, while creator and remark drop out when empty. Goods lines
  // are keyed by position, so the same goods may appear twice in one transfer. A line without a
  // unit falls back to the general piece unit.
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
        {line('btn.创建时间', 'created_at', AppColors.text.secondary)}
        {line('btn.提交时间', 'submitted_at', AppColors.green.text)}
        {line('btn.红冲时间', 'red_offset_at', AppColors.red.text)}
        {line('btn.红冲原因', 'red_offset_remark', AppColors.text.secondary)}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('btn.关闭')}</Button>
      </DialogActions>
    </>
  );
}

/** Source and target warehouse of a transfer, each with its kind. */
export function Route({ row, places }: { row: JsonMap; places: BoardPlaces }) {
  const w = places.warehouses;
  // `noWrap` with `flex: 1` and `minWidth: 0` lets a long route end in an ellipsis instead of
  // pushing the state badge beside it off the card.
  return (
    <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap>
      {/* Source, arrow, target read left to right in both languages. */}
      <bdi dir="ltr">
        {warehouseTypeLabel(w, row['from_warehouse_id'])} {boardWarehouseName(w, row['from_warehouse_id'])} →{' '}
        {warehouseTypeLabel(w, row['to_warehouse_id'])} {boardWarehouseName(w, row['to_warehouse_id'])}
      </bdi>
    </Typography>
  );
}

/** The card's buttons in the order they stand, each shown when the transfer's state allows it. */
const actionButtons: readonly [
  action: TransferAction,
  label: () => string,
  colour: 'success' | 'error' | undefined,
  testId: string | undefined,
  icon: 'edit' | 'check' | 'clear' | undefined,
][] = [
  ['edit', () => tr('btn.编辑'), undefined, undefined, 'edit'],
  ['submit', () => tr('btn.提交'), 'success', 'transfer-submit', 'check'],
  ['cancel', () => tr('btn.取消'), 'error', 'transfer-cancel', 'clear'],
  ['approve', () => '审核通过', 'success', 'transfer-approve', undefined],
  ['redOffset', () => '↶ ' + tr('btn.红冲'), 'error', 'transfer-red-offset', undefined],
];

interface TransferCardProps {
  row: JsonMap;
  places: BoardPlaces;
  /** A step on some transfer is on its way: no button is offered. */
  busy: boolean;
  /**
   * Gets the action alone, not the transfer, so the owner has to bind the callback to this card's
   * row.
   */
  onAction: (action: TransferAction) => void;
}

/** One transfer of the board's tabs: route, state, goods, and the buttons its state allows. */
export function TransferCard({ row, places, busy, onAction }: TransferCardProps) {
  // A missing status counts as a draft for both the colour and the label; keep the two fallbacks
  // alike, or the badge would say one state in another's colour. `cardActions` gets the raw row
  // and does not see this fallback.
  const state = boardState(row['status'] ?? 'draft');
  const label = statusLabel(row['status'] ?? 'draft');
  // `||` rather than `??`, so an empty creation text also falls back to the submission time. The
  // card shows the result only from 16 characters on, the length of a date with hour and minute
  // such as `2024-05-01 09:30`; a bare date of 10 characters is left out.
  const time = text(row['created_at']) || text(row['submitted_at']);
  // Only membership counts here: the buttons are drawn in the order of `actionButtons`, so
  // `['cancel', 'edit']` still puts edit first. An empty list removes the whole button strip.
  const actions = cardActions(row);
  const items = linesOf(row);
  // The dialog draws the row and places of the render that was tapped; later props of the card do
  // not reach it while it is open. `void` discards the promise, as nothing waits for the dialog to
  // close.
  const open = () => void showDialog((close) => <DetailDialog row={row} places={places} close={close} />);
  // The action buttons stand beside the `ButtonBase`, not inside it: nested, a tap on one would
  // also bubble up and open the detail, and HTML does not allow a button within a button. In the
  // button loop `label` is the table's function and hides the status label above; calling it while
  // rendering, rather than storing the text in the module-level table, has the words translated at
  // each draw.
  return (
    <Box
      data-testid="transfer-card"
      data-order-no={text(row['order_no'])}
      sx={{ bgcolor: 'background.paper', borderRadius: 2, mb: 1, boxShadow: 1, overflow: 'hidden' }}
    >
      <ButtonBase onClick={open} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Route row={row} places={places} />
          <StatusBadge outlined fontSize={12} text={label} color={state.colour} testId="transfer-state" />
        </Box>
        {items.length > 0 && (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
            {itemsLine(row, places.goods)}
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
          {actionButtons
            .filter(([action]) => actions.includes(action))
            .map(([action, label, colour, testId, icon]) => (
              <Button
                key={action}
                size="small"
                color={colour}
                disabled={busy}
                data-testid={testId}
                startIcon={icon && <CatalogueIcon name={icon} />}
                onClick={() => onAction(action)}
              >
                {label()}
              </Button>
            ))}
        </Box>
      )}
    </Box>
  );
}
