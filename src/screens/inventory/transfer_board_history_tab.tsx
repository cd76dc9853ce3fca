/*
 * Shows past transfers as filterable cards and opens a bottom sheet with the details of a tapped
 * one. The tab keeps no state of its own: it reads transfers, goods, the loading flag and the
 * filters from the board logic's state, and sends filter changes back through the logic's methods.
 * Each render filters the rows anew with historyRows and works out the money figures from the row
 * together with the goods list. A tap hands the sheet that row and the state object of the same
 * render, so card and sheet start from the same data.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { showBottomSheet } from '../../ui/dialogs';
import { Centred, LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import type { JsonMap } from '../../utils/json_map';
import { moneyText } from '../../utils/numbers';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { ChoiceChip, type ChipLook } from '../../widgets/choice_chip';
import { StatusBadge } from '../../widgets/status_badge';
import { listNoteSx, orange, Route, type BoardPlaces } from './transfer_board_card';
import { TransferDateRangeButton } from './transfer_date_range_button';
import type { TransferBoardLogic } from './transfer_logic';
import {
  boardState,
  boardWarehouseName,
  boardValue,
  historyChips,
  historyRows,
  lineQuantity,
  linesOf,
  minuteText,
  quantitySum,
  statusLabel,
  text,
  type PriceKey,
} from './transfer_states';
import { AppColors, minTargetPx } from '../../theme/app_theme';
import { QuantityTag } from '../../widgets/quantity_tag';
import type { TextKey } from '../../utils/text_keys';

// The status filters: orange while chosen, grey otherwise; a full target that keeps its width in the
// scrolling row.
const historyChipLook: ChipLook = (on) => ({
  flex: 'none',
  minWidth: minTargetPx,
  minHeight: minTargetPx,
  px: 1.5,
  border: 'none',
  whiteSpace: 'nowrap',
  bgcolor: on ? orange : AppColors.grey.tint,
  color: on ? AppColors.text.onColour : 'text.primary',
});

/**
 * The children become flex items next to the icon, so the gap also parts a count from its unit
 * when a card passes both.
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
 * The colour must be a six-digit hex value, because the background is made by appending an alpha
 * pair: "#336699" becomes "#3366991A", about 10% opaque (0x1A is 26 of 255). A colour name or an
 * rgb() value would give invalid CSS here. The bdi element isolates the value's text direction, so
 * a right-to-left name cannot reorder the label and the colon.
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
 * Equal flex shares give the columns the same width whatever the length of the amounts. The
 * currency sign is joined to the digits before Ltr wraps them, so the two are laid out as one run.
 */
function SumCol({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.blue.text }}>
        <Ltr>{'¥' + moneyText(amount)}</Ltr>
      </Typography>
    </Box>
  );
}

/**
 * Each entry holds the goods field to read, the translation key for the totals row and the short
 * mark for the goods lines, which is shown as written without going through tr. The totals and the
 * lines both map over this list, so its order keeps their columns matching.
 */
const priceKeys: readonly [PriceKey, TextKey, string][] = [
  ['purchase_price', '单价.进货价', '进'],
  ['selling_price', '单价.零售价', '零'],
  ['wholesale_price', '单价.批发价', '批'],
];

/**
 * The price figures on the lines come from the goods list, not from the transfer's own lines, so
 * an old transfer is shown at the prices the goods list holds now. Operator and time are left out
 * when null or undefined, the remark when its text is empty.
 */
function HistorySheet({ row, places }: { row: JsonMap; places: BoardPlaces }) {
  const { goods, warehouses } = places;
  const state = boardState(text(row['status']));
  // Ids are matched strictly, so 7 and "7" are different goods. The result is undefined for a
  // goods that is not in the list, and the lines below have to cope with that.
  const goodsOf = (id: unknown) => goods.find((g) => g['id'] === id);
  return (
    <Box data-testid="transfer-history-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
        {tr('btn.调拨单号')}: <Ltr>{text(row['order_no'])}</Ltr>
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {boardWarehouseName(warehouses, row['from_warehouse_id'])} →{' '}
        {boardWarehouseName(warehouses, row['to_warehouse_id'])}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <InfoTag label={tr('btn.状态')} value={statusLabel(text(row['status']))} colour={state.colour} />
        {row['employee_name'] !== undefined && row['employee_name'] !== null && (
          <InfoTag
            label={tr('btn.操作人')}
            value={text(row['employee_name'])}
            colour={AppColors.indigo.text}
          />
        )}
        {row['created_at'] !== undefined && row['created_at'] !== null && (
          <InfoTag
            label={tr('btn.时间')}
            value={minuteText(row['created_at'])}
            colour={AppColors.text.secondary}
          />
        )}
      </Box>
      {text(row['remark']) !== '' && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {tr('btn.备注')}: {text(row['remark'])}
        </Typography>
      )}
      <Divider />
      <Box
        sx={{ display: 'flex', bgcolor: AppColors.blue.tint, borderRadius: 2, p: 1 }}
        data-testid="transfer-history-totals"
      >
        {priceKeys.map(([key, label]) => (
          <SumCol key={key} label={tr(label)} amount={boardValue(row, key, goods)} />
        ))}
      </Box>
      {linesOf(row).map((l, i) => {
        // Without a match, or with an empty name, the line's title falls back to the goods id, and
        // to "-" when that is empty too.
        const g = goodsOf(l['goods_id']);
        const q = lineQuantity(l);
        return (
          <Box key={i} sx={{ border: `1px solid ${AppColors.surface.divider}`, borderRadius: 2, p: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ flex: 1, fontWeight: 600 }}>
                {text(g?.['name']) || text(l['goods_id']) || '-'}
              </Typography>
              <QuantityTag qty={q} />
            </Box>
            <Box sx={{ display: 'flex', mt: 0.5 }}>
              {priceKeys.map(([key, , short]) => {
                // A missing goods or a price that does not read as a number counts as 0, so NaN
                // never reaches moneyText. A price stored as the text "2.5" is read as 2.5, and
                // with a quantity of 4 the line amounts to 10.
                const price = g ? Number(g[key]) || 0 : 0;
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

/** The board's last tab: every loaded transfer filtered by period and state, each opening its sheet. */
export function HistoryTab({
  steps,
}: {
  /**
   * The tab depends on just these three members, so an object that offers them is enough to render
   * it.
   */
  steps: Pick<TransferBoardLogic, 'setHistoryRange' | 'state' | 'toggleHistoryStatus'>;
}) {
  // Nothing here subscribes to the logic: a changed state becomes visible when the parent renders
  // the tab again.
  const s = steps.state;
  const { start, end, status } = s.history;
  const rows = historyRows(s.transfers, s.history);
  // The sheet gets the state of this render as its places. Nothing waits for the sheet to close,
  // hence the void.
  const open = (row: JsonMap) =>
    void showBottomSheet(() => <HistorySheet row={row} places={s} />, {
      draggable: { start: 0.6, min: 0.3, max: 0.9 },
    });
  // The filters stay in place while the lower box scrolls; its minHeight of 0 lets it shrink below
  // the height of its content, without which a long list would stretch the column. Loading is
  // tested before the empty case, so the no-data note does not appear while rows are still on
  // their way, and a reload hides the rows already there.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 1.5, pb: 0.5 }}>
        <TransferDateRangeButton
          testId="transfer-history-dates"
          start={start}
          end={end}
          onChange={(from, to) => steps.setHistoryRange(from, to)}
        />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
          {historyChips.map((c) => {
            // The chip whose status is null stands for no filter and is lit while nothing is
            // chosen. It has no clearing call of its own: a click passes the currently chosen
            // status to toggleHistoryStatus, counting on a second toggle to switch that status
            // off. The other chips pass their own status.
            const on = status === c.status;
            return (
              <ChoiceChip
                key={c.label}
                on={on}
                look={historyChipLook}
                fontSize={13}
                testId="transfer-history-chip"
                onClick={() =>
                  c.status === null ? steps.toggleHistoryStatus(status) : steps.toggleHistoryStatus(c.status)
                }
              >
                {tr(c.label)}
              </ChoiceChip>
            );
          })}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        {s.loading ? (
          <LoadingView />
        ) : rows.length === 0 ? (
          <Centred minHeight={0} sx={listNoteSx}>
            <CatalogueIcon name="package" sx={{ color: 'grey.400', fontSize: 48 }} />
            <Typography sx={{ color: 'text.secondary' }}>{tr('btn.暂无数据')}</Typography>
          </Centred>
        ) : (
          rows.map((r) => {
            // Both values are worked out from the goods list on each render. A chip is drawn only
            // for a value above 0, so a transfer whose goods have no known price shows just its
            // item count.
            const purchase = boardValue(r, 'purchase_price', s.goods);
            const retail = boardValue(r, 'selling_price', s.goods);
            const state = boardState(text(r['status']));
            // The key is the id as text, so ids have to stay distinct after that conversion.
            // ButtonBase lays its children out as a centred inline flex row by default; display
            // block and textAlign start turn it into a card with its rows stacked.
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
                  <Route row={r} places={s} />
                  <StatusBadge
                    outlined
                    fontSize={12}
                    text={statusLabel(text(r['status']))}
                    color={state.colour}
                    testId="transfer-state"
                  />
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
