import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr } from '../services/translation_service';
import { localDateText, parseLocalDate } from '../utils/dates';
import { showDialog } from './dialogs';
import type { TextKey } from '../utils/text_keys';

export interface DateRange {
  /** Local midnight of the first day. */
  start: Date;
  /** Local midnight of the last day. */
  end: Date;
}

export interface DateRangePickerOptions {
  /** Earliest selectable day. */
  firstDate: Date;
  /** Latest selectable moment; its calendar day is the last one offered. */
  lastDate: Date;
  /** The days shown at opening; without them the fields open empty (no preselected range). */
  initialStart?: Date;
  initialEnd?: Date;
  /** The calendar's language ("zh"), given to the date fields. */
  locale?: string;
  /** The title line (already translated); the picker's own one when not given. */
  helpText?: string;
  /** The confirming button's text (already translated). */
  confirmText?: string;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export type RangeCheck = { range: DateRange } | { errorKey: TextKey };

/** Reads the two fields of the picker; both days must lie within the bounds, the start not after the end. */
export function checkDateRange(
  startText: string,
  endText: string,
  bounds: Pick<DateRangePickerOptions, 'firstDate' | 'lastDate'>,
): RangeCheck {
  const start = parseLocalDate(startText);
  const end = parseLocalDate(endText);
  if (!start || !end) return { errorKey: '请选择开始和结束日期' };
  const first = midnight(bounds.firstDate).getTime();
  const last = midnight(bounds.lastDate).getTime();
  if (start.getTime() < first || end.getTime() > last) return { errorKey: '日期超出可选范围' };
  if (start.getTime() > end.getTime()) return { errorKey: '开始日期不能晚于结束日期' };
  return { range: { start, end } };
}

function RangeForm({
  options,
  close,
}: {
  options: DateRangePickerOptions;
  close: (r: DateRange | null) => void;
}) {
  const [startText, setStartText] = useState(options.initialStart ? localDateText(options.initialStart) : '');
  const [endText, setEndText] = useState(options.initialEnd ? localDateText(options.initialEnd) : '');
  const [errorKey, setErrorKey] = useState<TextKey | null>(null);
  const min = localDateText(options.firstDate);
  const max = localDateText(options.lastDate);
  const submit = () => {
    const checked = checkDateRange(startText, endText, options);
    if ('range' in checked) close(checked.range);
    else setErrorKey(checked.errorKey);
  };
  return (
    <>
      <DialogTitle>{options.helpText ?? tr('选择日期范围')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label={tr('开始日期')}
          value={startText}
          onChange={(e) => setStartText(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max, lang: options.locale } }}
        />
        <TextField
          type="date"
          label={tr('结束日期')}
          value={endText}
          onChange={(e) => setEndText(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max, lang: options.locale } }}
        />
        {errorKey && (
          <Typography role="alert" color="error" variant="body2">
            {tr(errorKey)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('取消')}</Button>
        <Button variant="contained" onClick={submit}>
          {options.confirmText ?? tr('确定')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The app's one date-range picker. Resolves with the chosen days, or null when cancelled or dismissed. */
export async function showDateRangePicker(options: DateRangePickerOptions): Promise<DateRange | null> {
  const r = await showDialog<DateRange | null>((close) => <RangeForm options={options} close={close} />);
  return r ?? null;
}
