/*
 * Shows one day's stock report: the chosen date and warehouse, the stock changes with the closing
 * figure, the day's counts and sales, and a stocktake card when the report yields one. The logic
 * object owns the report state; the screen renders the snapshot it gets and passes date and
 * warehouse choices back to the logic. A placeholder for loading or failure takes precedence, and
 * the cards are built once nothing is pending. The one piece of state kept here is the anchor of
 * the warehouse menu.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { InventoryApi } from '../../api/inventory_api';
import { clock } from '../../platform/clock';
import { tr } from '../../services/translation_service';
import { showDatePicker } from '../../ui/date_picker';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { WidgetIcon } from '../../widgets/widget_icons';
import {
  InventoryDailyReportLogic,
  plainNumber,
  salesAmountText,
  stocktakeCard,
  summaryLines,
} from './inventory_daily_report_logic';
import { ReportIcon } from './report_icons';
import { ReportColumn, ScreenMark, reportPending } from './report_pattern_view';
import { AppColors, readableText } from '../../theme/app_theme';

/**
 * Shared base style of the cards. The stocktake card spreads it and sets its own bgcolor
 * afterwards; with the order reversed, the base colour would win.
 */
const card = { bgcolor: AppColors.surface.card, borderRadius: '12px', p: '14px' } as const;

/**
 * One label and value row, pushed to opposite edges. The value sits in Ltr so that signs and
 * digits keep their order in a right-to-left layout, and it has weight 700 in either mode; bold
 * changes its size from 14 to 22 and gives the label the primary text colour.
 */
function Line({
  label,
  value,
  colour,
  bold,
}: {
  label: string;
  value: string;
  /**
   * Left out, the value takes the theme's primary text colour; a given colour goes through
   * readableText first, so callers pass the raw palette colour.
   */
  colour?: string;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: '5px' }}>
      <Typography sx={{ fontSize: 13, color: bold ? 'text.primary' : 'text.secondary' }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: bold ? 22 : 14,
          fontWeight: 700,
          color: colour === undefined ? 'text.primary' : readableText(colour),
        }}
      >
        <Ltr>{value}</Ltr>
      </Typography>
    </Box>
  );
}

/** One day's stock movement for all warehouses or one. */
export function InventoryDailyReportScreen() {
  useLocaleRebuild();
  // The logic receives a function for the time rather than a Date, so it can ask the clock again
  // later instead of being tied to the moment the screen opened.
  const [logic, s] = useScreenLogic(
    () => new InventoryDailyReportLogic(new InventoryApi(), () => new Date(clock().now())),
  );
  // Doubles as the open flag: the menu is open while an anchor element is set, and null closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Depends on the logic instance alone, so the state changes that a load causes re-render the
  // screen without starting another load.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // The picker's result is handed on unchecked, whatever it is when the user cancels; the logic
  // has to deal with that case.
  const pickDate = async () => logic.pickDate(await showDatePicker(logic.datePickerOptions()));
  // null selects all warehouses. A menu entry passes its id as text, so id 7 arrives as "7", while
  // an entry without an id arrives as "" and stays distinct from null.
  const choose = (id: string | null) => {
    setMenuAnchor(null);
    logic.chooseWarehouse(id);
  };

  // An empty object stands in until a report exists, because stocktakeCard below runs on every
  // render, also during loading.
  const r = s.report ?? {};
  const take = stocktakeCard(r);
  // The right side of ?? is evaluated when reportPending returns null or undefined, so the cards
  // and their figures are not built while a placeholder is showing.
  const body = reportPending({
    loading: s.loading,
    error: s.error,
    icon: 'error',
    // Retry discards the promise with void, whereas onRefresh below returns it, which lets the
    // column know when the reload has ended.
    onRetry: () => void logic.load(),
    testId: 'daily-error',
  }) ?? (
    <ReportColumn onRefresh={() => logic.load()}>
      <Box sx={{ ...card, display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '12px',
            background: `linear-gradient(135deg, ${AppColors.blue.main}, ${AppColors.report.opening})`,
            color: AppColors.text.onColour,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ReportIcon name="box" />
        </Box>
        <Box>
          <Typography data-testid="daily-date" sx={{ fontSize: 20, fontWeight: 700 }}>
            <Ltr>{s.reportDate}</Ltr>
          </Typography>
          <Typography data-testid="daily-warehouse" sx={{ fontSize: 13, color: 'text.secondary' }}>
            {logic.headerWarehouseName()}
          </Typography>
        </Box>
      </Box>
      <Box sx={card} data-testid="daily-summary">
        <Typography sx={{ fontSize: 15, fontWeight: 700, mb: '6px' }}>{tr('inventory.库存变化')}</Typography>
        {summaryLines(r).map((kv) => (
          <Line key={kv.label} label={kv.label} value={kv.value} colour={kv.colour} />
        ))}
        <Box sx={{ height: '1px', bgcolor: AppColors.surface.divider, my: '6px' }} />
        <Line
          label={tr('inventory.期末库存')}
          value={plainNumber(r['closing'])}
          colour={AppColors.blue.main}
          bold
        />
      </Box>
      <Box sx={card} data-testid="daily-day">
        <Typography sx={{ fontSize: 15, fontWeight: 700, mb: '6px' }}>{tr('inventory.今日概况')}</Typography>
        <Line label="商品种类" value={`${plainNumber(r['sku_count'])} 种`} />
        <Line
          label={tr('inventory.今日单数')}
          value={`${plainNumber(r['order_count'])} ${tr('inventory.单')}`}
        />
        <Line label={tr('inventory.今日销售额')} value={salesAmountText(r)} />
      </Box>
      {take && (
        <Box sx={{ ...card, bgcolor: take.background }} data-testid="daily-stocktake">
          <Box
            sx={{
              display: 'flex',
              gap: '8px',
              alignItems: 'center',
              color: readableText(take.accent),
              mb: '6px',
            }}
          >
            {take.icon === 'check' ? <WidgetIcon name="checkCircle" /> : <ReportIcon name="warning" />}
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: readableText(take.accent) }}>
              {tr('inventory.盘点盈亏')}
            </Typography>
          </Box>
          <Line label={tr('inventory.系统库存')} value={String(take.system)} />
          <Line label={tr('inventory.实盘库存')} value={String(take.actual)} />
          <Box sx={{ height: '1px', bgcolor: '#0000001A', my: '6px' }} />
          <Line label={tr('inventory.盈亏数量')} value={take.diff} colour={take.accent} bold />
        </Box>
      )}
    </ReportColumn>
  );

  // The menu sits beside the body, not inside it, so it stays mounted when a reload swaps the
  // cards for a placeholder. The warehouse button needs at least two warehouses: with one there is
  // nothing to choose, with two the menu offers three entries, the first being all warehouses.
  return (
    <ScreenMark screen="InventoryDailyReportScreen">
      <PageScaffold
        appBar={
          <PageAppBar
            title={tr('inventory.库存日报')}
            actions={
              <>
                <IconButton aria-label={tr('inventory.选择日期')} onClick={() => void pickDate()}>
                  <WidgetIcon name="dateRange" />
                </IconButton>
                {s.warehouses.length > 1 && (
                  <Tooltip title={tr('inventory.选择仓库')}>
                    <IconButton
                      aria-label={tr('inventory.选择仓库')}
                      onClick={(e) => setMenuAnchor(e.currentTarget)}
                    >
                      <ReportIcon name="warehouse" />
                    </IconButton>
                  </Tooltip>
                )}
              </>
            }
          />
        }
      >
        {body}
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={() => choose(null)}>{tr('inventory.全部仓库')}</MenuItem>
          {s.warehouses.map((w, i) => (
            <MenuItem key={i} onClick={() => choose(String(w['id'] ?? ''))}>
              {typeof w['name'] === 'string' ? w['name'] : ''}
            </MenuItem>
          ))}
        </Menu>
      </PageScaffold>
    </ScreenMark>
  );
}
