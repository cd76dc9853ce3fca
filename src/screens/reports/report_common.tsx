import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { clock } from '../../platform/clock';
import { tr } from '../../services/translation_service';
import { showDateRangePicker } from '../../ui/date_range_picker';
import { FitFigure } from '../../ui/fit_figure';
import { WidgetIcon } from '../../widgets/widget_icons';
import { fmtDateRange } from './report_common_format';
import {
  applyPickedRange,
  applyWarehouse,
  loadPhysicalWarehouses,
  reportPickerOptions,
  warehouseOptions,
} from './report_filter_logic';
import { AppColors } from '../../theme/app_theme';
import { EmptyView } from '../../ui/load_states';

export interface ReportFilterBarProps {
  start: Date;
  end: Date;
  onStartChanged: (d: Date) => void;
  onEndChanged: (d: Date) => void;
  warehouseId: string | null;
  onWarehouseChanged: (id: string | null) => void;
  extra?: ReactNode;
  showWarehouse: boolean;
  onApply: () => void;
  /** Where the warehouse list comes from; the physical warehouses of the backend by default. */
  loadWarehouses?: () => Promise<Record<string, unknown>[]>;
}

// The Select needs a text value; "" stands for all warehouses and shows the hint.
const allValue = '';

/** Date range and warehouse filter of the report screens; the parent loads the report on `onApply`. */
export function ReportFilterBar(props: ReportFilterBarProps) {
  const [warehouses, setWarehouses] = useState<Record<string, unknown>[]>([]);
  const { showWarehouse, loadWarehouses = loadPhysicalWarehouses } = props;

  useEffect(() => {
    if (!showWarehouse) return;
    let shown = true;
    // A failure is ignored: the drop-down keeps only the all-warehouses entry.
    void loadWarehouses()
      .catch(() => [])
      .then((list) => {
        if (shown) setWarehouses(list);
      });
    return () => {
      shown = false;
    };
    // Loaded once when the bar appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showWarehouse]);

  const allLabel = tr('全部仓库');
  const options = warehouseOptions(warehouses, allLabel);
  const value = options.some((o) => o.id !== null && o.id === props.warehouseId)
    ? props.warehouseId!
    : allValue;

  const pickRange = async () => {
    const range = await showDateRangePicker(
      reportPickerOptions(props.start, props.end, new Date(clock().now())),
    );
    applyPickedRange(range, props);
  };

  return (
    <Box sx={{ bgcolor: AppColors.surface.card, px: '12px', py: '8px' }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button
          variant="outlined"
          size="small"
          sx={{ flex: 1, minWidth: 0, fontSize: 12 }}
          startIcon={<WidgetIcon name="dateRange" sx={{ fontSize: '16px !important' }} />}
          onClick={() => void pickRange()}
        >
          {/* The range shrinks to fit the button rather than break inside itself. */}
          <FitFigure>{fmtDateRange(props.start, props.end)}</FitFigure>
        </Button>
        {showWarehouse && (
          <Select
            size="small"
            displayEmpty
            value={value}
            aria-label={allLabel}
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 12,
              borderRadius: '4px',
              '& .MuiSelect-select': { py: '8px', px: '8px' },
            }}
            renderValue={(v) => (v === allValue ? allLabel : (options.find((o) => o.id === v)?.label ?? ''))}
          >
            {options.map((o) => (
              // Every pick is reported, also of the entry already shown: with an id the list lacks, the
              // hint shows "全部仓库" and choosing it must still switch the report back to all warehouses.
              <MenuItem
                key={o.id ?? allValue}
                value={o.id ?? allValue}
                sx={{ fontSize: 12 }}
                onClick={() => applyWarehouse(o.id, props)}
              >
                {o.label}
              </MenuItem>
            ))}
          </Select>
        )}
      </Box>
      {props.extra != null && <Box sx={{ mt: '8px' }}>{props.extra}</Box>}
    </Box>
  );
}

/** A strip of labelled figures, one equal-width column per pair; a long figure shrinks within its column. */
export function ReportSummaryRow({ items }: { items: readonly (readonly [string, string])[] }) {
  return (
    <Box sx={{ display: 'flex', columnGap: '8px', bgcolor: AppColors.grey.tint, px: '12px', py: '10px' }}>
      {items.map(([label, value], i) => (
        <Box key={i} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>{label}</Typography>
          <Typography component="div" sx={{ fontSize: 13, fontWeight: 700, color: AppColors.text.primary }}>
            <FitFigure testId="report-summary-value">{value}</FitFigure>
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The empty view of a report (a failure is the shared failure view, with its retry). */
export function ReportEmpty({ message, icon }: { message: string; icon: ReactNode }) {
  return (
    <EmptyView
      text={message}
      textSize={13}
      icon={
        <Box sx={{ display: 'flex', color: AppColors.surface.idleMark, '& svg': { fontSize: 44 } }}>
          {icon}
        </Box>
      }
    />
  );
}

export const reportEmptyIcons = {
  empty: <WidgetIcon name="inbox" />,
};
