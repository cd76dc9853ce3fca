/*
 * Draws the transfer history page: filters on top, record cards below, and a bottom sheet with the
 * lines and prices of a tapped record. The screen keeps no state of its own. It creates the logic
 * once with the dialogs and messages that logic needs, redraws from its state, and passes taps
 * back to it. Cards and sheet get the same record view, with goods looked up by id and warehouse
 * names already resolved, so neither needs the logic itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { showBottomSheet, showConfirm, showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { EmptyView, FailureView, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { ChoiceChip, type ChipLook } from '../../widgets/choice_chip';
import { StatusBadge } from '../../widgets/status_badge';
import { TransferDateRangeButton } from './transfer_date_range_button';
import { defaultTransferHistoryDeps, TransferHistoryLogic } from './transfer_history_logic';
import {
  historyStatus,
  lineQuantity,
  linesOf,
  minuteText,
  priceOf,
  quantitySum,
  text,
  transferTotal,
  type PriceKey,
} from './transfer_states';
import { RedOffsetDialog } from './transfer_red_offset_dialog';
import { AppColors, minTargetPx } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import { QuantityTag } from '../../widgets/quantity_tag';
import { PageFrame } from '../../ui/page_frame';
import type { TextKey } from '../../utils/text_keys';

/**
 * One order for both the totals and the prices of each line, so the three columns of the sheet
 * line up.
 */
const priceKeys: readonly [PriceKey, TextKey][] = [
  ['purchase_price', '单价.进货价'],
  ['selling_price', '单价.零售价'],
  ['wholesale_price', '单价.批发价'],
];

// The warehouse filters: indigo while chosen, muted otherwise; a full target that keeps its width in the
// scrolling row.
const warehouseChipLook: ChipLook = (on) => ({
  flex: 'none',
  minWidth: minTargetPx,
  minHeight: minTargetPx,
  px: 1.25,
  py: 0.4,
  border: 'none',
  whiteSpace: 'nowrap',
  bgcolor: on ? AppColors.indigo.main : AppColors.surface.muted,
  color: on ? AppColors.text.onColour : 'text.primary',
});

/** What a record and its sheet draw besides the record: its goods' prices and its warehouses' names. */
interface RecordView {
  row: JsonMap;
  /**
   * May lack a record's goods, since goods are read up to a limit and a failed page cuts them
   * short.
   */
  goods: ReadonlyMap<string, JsonMap>;
  /**
   * Comes from warehouseName: empty when the record names no warehouse, the id when the name is
   * unknown.
   */
  from: string;
  to: string;
}

/**
 * Shows the whole record's total for each price kind first, then one box per line with the same
 * three prices. It works purely from its props and asks the backend for nothing.
 */
function DetailSheet({ row, goods, from, to }: RecordView) {
  return (
    <Box data-testid="transfer-record-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
        {tr('btn.调拨单号')}: <Ltr>{text(row['order_no'])}</Ltr>
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {from} → {to}
      </Typography>
      <Divider />
      <Box sx={{ display: 'flex', bgcolor: AppColors.blue.tint, borderRadius: 2, p: 1 }}>
        {priceKeys.map(([key, label]) => (
          <Box key={key} sx={{ flex: 1, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tr(label)}</Typography>
            <Typography sx={{ fontWeight: 700, color: AppColors.blue.text }}>
              <Ltr>{'¥' + moneyText(transferTotal(row, key, goods))}</Ltr>
            </Typography>
          </Box>
        ))}
      </Box>
      {linesOf(row).map((l, i) => {
        // The map is keyed by string ids, so the line's id is turned to text first. The result is
        // undefined for goods that were not read, and the code below has to allow for that.
        const g = goods.get(text(l['goods_id']));
        // Used twice: for the tag beside the name and as the multiplier in each price column.
        const q = lineQuantity(l);
        // The line's own name comes first, then the name from the goods list, then the goods id.
        // With || an empty text is passed over too, so a line with the name "" and goods named 可乐
        // shows 可乐.
        const name = text(l['goods_name']) || text(g?.['name']) || text(l['goods_id']);
        return (
          <Box key={i} sx={{ border: `1px solid ${AppColors.surface.divider}`, borderRadius: 2, p: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, fontWeight: 700 }}>{name}</Typography>
              <QuantityTag qty={q} />
            </Box>
            <Box sx={{ display: 'flex', mt: 0.5 }}>
              {priceKeys.map(([key, label]) => {
                // Price of one piece, taken for this line and price kind with the goods record as
                // a further source. With price 5 and quantity 3 the second amount is 5 × 3 = 15;
                // the quantity itself stands in the tag above.
                const price = priceOf(l, key, g);
                return (
                  <Box key={key} sx={{ flex: 1 }}>
                    <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{tr(label)}</Typography>
                    <Typography sx={{ fontSize: 12 }}>
                      <Ltr>{'¥' + moneyText(price) + ' × = ¥' + moneyText(price * q)}</Ltr>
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

interface RecordCardProps extends RecordView {
  /** A step on some record is on its way: no other is offered. */
  busy: boolean;
  /**
   * Offered while the record's status is draft.
   */
  onCancel: () => void;
  /**
   * Offered while the record's status is submitted.
   */
  onRedOffset: () => void;
  /**
   * Offered in every status, and also while another action is running.
   */
  onReprint: () => void;
}

/**
 * Draws one record as a pressable card. The props that aren't about actions are gathered in view,
 * so the sheet receives exactly what the card was drawn from.
 */
function RecordCard({ busy, onCancel, onRedOffset, onReprint, ...view }: RecordCardProps) {
  const { row, goods, from, to } = view;
  // Supplies the badge's label and colour only; the buttons below go by the raw status text, so a
  // changed label can't alter which action is offered.
  const s = historyStatus(row['status']);
  const status = text(row['status']);
  // The sheet keeps the view of the render that was tapped. A reload that finishes while it is
  // open redraws the card but doesn't change what this callback captured.
  const open = () =>
    void showBottomSheet(() => <DetailSheet {...view} />, {
      draggable: { start: 0.6, min: 0.3, max: 0.9 },
    });
  return (
    <Box
      data-testid="transfer-record"
      data-order-no={text(row['order_no'])}
      {...pressable(open)}
      sx={{ p: 1.5, mb: 1, borderRadius: 2, bgcolor: 'background.paper', boxShadow: 1, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {from} → {to}
        </Typography>
        <StatusBadge text={s.label} color={s.colour} fontSize={12} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 0.5, fontSize: 12, color: 'text.secondary' }}>
        <span>
          📦 <Ltr>{String(quantitySum(row))}</Ltr>
          {tr('unit.件')}
        </span>
        <span>
          🛒 <Ltr>{'¥' + moneyText(transferTotal(row, 'purchase_price', goods), 0)}</Ltr>
        </span>
        <span>
          🏪 <Ltr>{'¥' + moneyText(transferTotal(row, 'selling_price', goods), 0)}</Ltr>
        </span>
      </Box>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          mt: 0.5,
          px: 1,
          borderRadius: 2,
          fontSize: 12,
          bgcolor: AppColors.grey.tint,
        }}
      >
        👤 {tr('transfer.调拨人:')}{' '}
        <bdi>{text(row['created_by_name']) !== '' ? text(row['created_by_name']) : tr('未知')}</bdi>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, fontSize: 12 }}>
        <Box component="span" sx={{ fontFamily: 'monospace', color: 'text.secondary' }}>
          <Ltr>{text(row['order_no'])}</Ltr>
        </Box>
        {row['created_at'] !== undefined && row['created_at'] !== null && (
          <Box component="span" sx={{ color: 'text.secondary' }}>
            <Ltr>{minuteText(row['created_at'])}</Ltr>
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        {status === 'draft' && (
          <Button
            size="small"
            color="error"
            disabled={busy}
            onClick={(e) => {
              // The button lies inside the pressable card; without this the same click would also
              // open the detail sheet behind the confirmation.
              e.stopPropagation();
              onCancel();
            }}
          >
            {tr('btn.取消')}
          </Button>
        )}
        {status === 'submitted' && (
          <Button
            size="small"
            color="error"
            disabled={busy}
            data-testid="record-red-offset"
            onClick={(e) => {
              // Keeps the click from the card, which would open its sheet together with the red
              // offset dialog.
              e.stopPropagation();
              onRedOffset();
            }}
          >
            {tr('btn.红冲')}
          </Button>
        )}
        <Tooltip title={'补打/' + tr('t_e414473c')}>
          <IconButton
            size="small"
            data-testid="record-reprint"
            aria-label={'补打/' + tr('t_e414473c')}
            onClick={(e) => {
              // Keeps the click from the card, so reprinting doesn't bring up the detail sheet.
              e.stopPropagation();
              onReprint();
            }}
          >
            <CatalogueIcon name="receipt" fontSize="small" />
          </IconButton>
        </Tooltip>
        <CatalogueIcon name="chevron" fontSize="small" sx={{ color: 'grey.400' }} />
      </Box>
    </Box>
  );
}

/** The transfer record query: a date range and a warehouse, cancel, red offset and reprint. */
export function TransferHistoryScreen() {
  // The logic is built in a factory passed to the hook, with the user interface parts filled in
  // here. This keeps dialogs and snack bars out of the logic, which the tests can then run with
  // plain functions.
  const [logic, state] = useScreenLogic(
    () =>
      new TransferHistoryLogic(
        defaultTransferHistoryDeps({
          // The order number is put in the question so the user can see which record is meant. The
          // logic goes on only when the answer is true.
          confirmCancel: (row) =>
            showConfirm({
              title: tr('btn.确认取消'),
              message: tr('btn.确认取消调拨单') + text(row['order_no']),
              cancelText: tr('profile.取消'),
              confirmText: tr('btn.取消'),
              destructive: true,
            }),
          // The dialog closes with the reason as a string. The names arrive already resolved from
          // the logic, so the dialog needs no warehouse list.
          askRedOffsetReason: (row, fromName, toName) =>
            showDialog<string>((close) => (
              <RedOffsetDialog
                row={row}
                confirmKey="btn.确认红冲"
                route={{ fromName, toName }}
                close={close}
              />
            )),
          // Shown without waiting for it to go away, so an action isn't held up by its own
          // message.
          showMessage: (message, options = {}) =>
            void showSnackBar(message, { severity: options.severity, color: options.color }),
        }),
      ),
  );
  // Starts the first read after mounting. The logic's state begins with loading true, so the first
  // render shows the loading view and not the empty one.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Builds a chip for "all" and for each warehouse alike. It is a plain function returning an
  // element, so the key has to be set here for the list of warehouses. A tap on the chosen chip
  // still calls onClick and thus reloads.
  const chip = (key: string, label: string, on: boolean, onClick: () => void) => (
    <ChoiceChip
      key={key}
      on={on}
      look={warehouseChipLook}
      fontSize={13}
      testId="record-warehouse-chip"
      onClick={onClick}
    >
      {label}
    </ChoiceChip>
  );
  // The list area tests loading, failure, emptiness and rows in that order. A failed load also
  // empties the transfers, so testing for emptiness first would hide the reason and the retry. The
  // filters lie outside this area and stay visible in all four cases. One busyId serves every
  // card: while it is set, cancel and red offset are disabled on all of them.
  return (
    <PageFrame screen="TransferHistoryScreen">
      <PageAppBar
        title={tr('btn.调拨记录查询')}
        actions={
          <IconButton aria-label={tr('btn.刷新')} onClick={() => void logic.load()}>
            <CatalogueIcon name="refresh" />
          </IconButton>
        }
      />
      <Box sx={{ p: 1.5, pb: 0.5, bgcolor: 'background.paper' }}>
        <TransferDateRangeButton
          testId="record-dates"
          start={state.start}
          end={state.end}
          onChange={(from, to) => void logic.setRange(from, to)}
        />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
          {chip(
            'all',
            tr('wholesaleorder.全部'),
            state.warehouseId === null,
            () => void logic.setWarehouse(null),
          )}
          {state.warehouses.map((w) =>
            chip(
              text(w['id']),
              text(w['name']),
              state.warehouseId !== null && w['id'] === state.warehouseId,
              () => void logic.setWarehouse(text(w['id'])),
            ),
          )}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        {state.loading ? (
          <LoadingView top={6} />
        ) : state.loadError !== null ? (
          <FailureView message={state.loadError} onRetry={() => void logic.load()} top={10} />
        ) : state.transfers.length === 0 ? (
          <EmptyView
            top={6}
            textSize={16}
            icon={<CatalogueIcon name="package" sx={{ fontSize: 48, color: 'grey.400' }} />}
            text={tr('btn.暂无数据')}
          />
        ) : (
          state.transfers.map((r) => (
            <RecordCard
              key={text(r['id'])}
              row={r}
              goods={state.goodsById}
              from={logic.warehouseName(r['from_warehouse_id'])}
              to={logic.warehouseName(r['to_warehouse_id'])}
              busy={state.busyId !== null}
              onCancel={() => void logic.cancel(r)}
              onRedOffset={() => void logic.redOffset(r)}
              onReprint={() => void logic.reprint(r)}
            />
          ))
        )}
      </Box>
    </PageFrame>
  );
}
