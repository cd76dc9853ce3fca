/*
 * Settings for four report pages that all draw through the same ReportPatternScreen. Each settings
 * object creates the page's logic, names the function for its summary figures and turns one server
 * item into a row or a card. Filter controls read their value from the state they are given and
 * send a change back to the logic, so no filter is stored here. Texts and colours for rows and
 * figures come ready from report_rows, and the exported components only join a settings object to
 * the shared screen.
 */
import { tr } from '../../services/translation_service';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';

import { ReportCenterApi } from '../../api/report_center_api';
import { clock } from '../../platform/clock';
import { WidgetIcon } from '../../widgets/widget_icons';
import { InventoryAlertsLogic } from './inventory_alerts_logic';
import { ReportIcon } from './report_icons';
import { ReportPatternScreen, ReportRow, type ReportScreenSettings } from './report_pattern_view';
import {
  alertCard,
  alertFigures,
  alertPeriodChoices,
  purchaseVarianceFigures,
  purchaseVarianceRow,
  reportColours,
  salesQtyPriceFigures,
  salesQtyPriceRow,
  stocktakeAccuracyFigures,
  stocktakeAccuracyRow,
} from './report_rows';
import { SalesQtyPriceLogic } from './sales_qty_price_logic';
import { purchaseVarianceLogic, stocktakeAccuracyLogic } from './stock_report_logics';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * Reads the platform clock at each call, so a page's date range is counted from when its logic is
 * created and not from when the module was loaded.
 */
const now = () => new Date(clock().now());

/** A filter chip that turns its flag on and off. */
export function FlagChip({
  label,
  on,
  onToggle,
}: {
  label: string;
  on: boolean;
  onToggle: (on: boolean) => void;
}) {
  // The chip keeps no state of its own: a tap reports the opposite of the value it was given, and
  // the look changes once the caller passes the new value in.
  return (
    <Chip
      size="small"
      label={label}
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      aria-pressed={on}
      icon={on ? <WidgetIcon name="check" sx={{ fontSize: '16px !important' }} /> : undefined}
      onClick={() => onToggle(!on)}
    />
  );
}

const purchaseVariance: ReportScreenSettings<boolean> = {
  screen: 'PurchaseVarianceScreen',
  title: '采购入库差异',
  // This logic starts with its filter at true, so the chip below is already on when the page opens
  // and the first request asks for partly received lines only.
  create: () => purchaseVarianceLogic(new ReportCenterApi(), now()),
  ownControl: (s, logic) => (
    <FlagChip label="只看未收完" on={s.filter} onToggle={(on) => logic.setFilter(on)} />
  ),
  figures: purchaseVarianceFigures,
  emptyText: '没有未收完的采购明细',
  // The row is worked out before the markup because its overdue flag also picks the leading icon:
  // a red error mark, or an amber clock for a line that is still in time.
  row: (item) => {
    const row = purchaseVarianceRow(item);
    return (
      <ReportRow
        row={row}
        leading={
          row.overdue ? (
            <ReportIcon name="errorMark" sx={{ color: reportColours.red }} />
          ) : (
            <ReportIcon name="schedule" sx={{ color: reportColours.amber }} />
          )
        }
      />
    );
  },
};

export function PurchaseVarianceScreen() {
  return <ReportPatternScreen settings={purchaseVariance} />;
}

/**
 * The first string of a pair is the filter value, handed to setFilter and later to
 * salesQtyPriceRow; the second is only the button's label.
 */
const groupings: [string, string][] = [
  ['goods', '商品'],
  ['customer', '客户'],
  ['employee', '员工'],
];

const salesQtyPrice: ReportScreenSettings<string> = {
  screen: 'SalesQtyPriceScreen',
  title: '销售数量 / 价格 / 毛利',
  create: () => new SalesQtyPriceLogic(new ReportCenterApi(), now()),
  ownControl: (s, logic) => (
    <ToggleButtonGroup
      size="small"
      exclusive
      fullWidth
      value={s.filter}
      onChange={(_e, v: string | null) => {
        // An exclusive ToggleButtonGroup sends null when the selected button is tapped again.
        // Ignoring it keeps one grouping selected.
        if (v !== null) logic.setFilter(v);
      }}
    >
      {groupings.map(([value, label]) => (
        <ToggleButton key={value} value={value} sx={{ py: '2px', fontSize: 12 }}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  ),
  figures: salesQtyPriceFigures,
  emptyText: '该时间段没有销售数据',
  // The row needs the current grouping as well as the item, because a goods row is worded
  // differently from a customer or employee row.
  row: (item, s) => <ReportRow row={salesQtyPriceRow(item, s.filter)} />,
};

export function SalesQtyPriceScreen() {
  return <ReportPatternScreen settings={salesQtyPrice} />;
}

/**
 * The filter type is null, so there is no ownControl; only the shared date range and warehouse
 * shape the request.
 */
const stocktakeAccuracy: ReportScreenSettings<null> = {
  screen: 'StocktakeAccuracyScreen',
  title: '盘点准确率',
  create: () => stocktakeAccuracyLogic(new ReportCenterApi(), now()),
  figures: stocktakeAccuracyFigures,
  emptyText: '该时间段没有盘点记录',
  row: (item) => <ReportRow row={stocktakeAccuracyRow(item)} />,
};

export function StocktakeAccuracyScreen() {
  return <ReportPatternScreen settings={stocktakeAccuracy} />;
}

/**
 * The two digits added to the colour are an alpha, 55 about a third and 1A about a tenth, so
 * alertCard must give a six-digit hex colour; a named or rgb() colour would make the border and
 * tag background invalid.
 */
function AlertCard({ item }: { item: Record<string, unknown> }) {
  const a = alertCard(item);
  return (
    <Box
      data-testid="alert-card"
      sx={{
        border: `1px solid ${a.colour}55`,
        borderRadius: '10px',
        bgcolor: AppColors.surface.card,
        p: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          component="span"
          data-testid="alert-tag"
          sx={{
            fontSize: 11,
            color: readableText(a.colour),
            bgcolor: `${a.colour}1A`,
            px: '6px',
            py: '1px',
            borderRadius: '4px',
          }}
        >
          {a.tag}
        </Box>
        <Typography sx={{ fontSize: 14, fontWeight: 700, flex: 1, minWidth: 0 }}>{a.title}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: '6px' }}>{a.detail}</Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          mt: '6px',
          color: readableText(reportColours.blue),
        }}
      >
        <ReportIcon name="tip" sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, color: readableText(reportColours.blue) }}>{a.action}</Typography>
      </Box>
    </Box>
  );
}

const alerts: ReportScreenSettings<number> = {
  screen: 'InventoryAlertsScreen',
  title: '异常预警',
  create: () => new InventoryAlertsLogic(new ReportCenterApi()),
  // The cast reaches chooseDays, which the shared logic type does not offer; it holds because
  // create above makes an InventoryAlertsLogic. A choice of 30 is passed on as 30, while 0 turns
  // into null through the || test.
  topBar: (s, logic) => (
    <Box sx={{ bgcolor: AppColors.surface.card, px: '12px', py: '8px' }}>
      <Select
        size="small"
        fullWidth
        aria-label={tr('report.统计周期')}
        value={s.filter}
        sx={{ fontSize: 13 }}
        onChange={(e) => (logic as InventoryAlertsLogic).chooseDays(Number(e.target.value) || null)}
      >
        {alertPeriodChoices.map((c) => (
          <MenuItem key={c.days} value={c.days} sx={{ fontSize: 13 }}>
            {c.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  ),
  figures: alertFigures,
  emptyText: '没有异常，账实一致 👌',
  emptyIcon: <ReportIcon name="verified" />,
  cards: true,
  row: (item) => <AlertCard item={item} />,
};

export function InventoryAlertsScreen() {
  return <ReportPatternScreen settings={alerts} />;
}
