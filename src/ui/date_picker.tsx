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

export interface DatePickerOptions {
  /** Earliest selectable day. */
  firstDate: Date;
  /** Latest selectable moment; its calendar day is the last one offered. */
  lastDate: Date;
  initialDate: Date;
  /** The dialog's heading; "选择日期" when none is given. */
  title?: string;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Reads the picker's field: a local day within the bounds, else the key of the message to show. */
export function checkDate(
  text: string,
  bounds: Pick<DatePickerOptions, 'firstDate' | 'lastDate'>,
): { date: Date } | { errorKey: TextKey } {
  const date = parseLocalDate(text);
  if (!date) return { errorKey: '请选择日期' };
  if (
    date.getTime() < midnight(bounds.firstDate).getTime() ||
    date.getTime() > midnight(bounds.lastDate).getTime()
  )
    return { errorKey: '日期超出可选范围' };
  return { date };
}

function DateForm({ options, close }: { options: DatePickerOptions; close: (d: Date | null) => void }) {
  const [text, setText] = useState(localDateText(options.initialDate));
  const [errorKey, setErrorKey] = useState<TextKey | null>(null);
  const submit = () => {
    const checked = checkDate(text, options);
    if ('date' in checked) close(checked.date);
    else setErrorKey(checked.errorKey);
  };
  return (
    <>
      <DialogTitle>{options.title ?? tr('选择日期')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          type="date"
          fullWidth
          label={tr('日期')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: localDateText(options.firstDate), max: localDateText(options.lastDate) },
          }}
        />
        {errorKey && (
          <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
            {tr(errorKey)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr('取消')}</Button>
        <Button variant="contained" onClick={submit}>
          {tr('确定')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The app's one single-day picker. Resolves with local midnight of the chosen day, or null when cancelled. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const d = await showDialog<Date | null>((close) => <DateForm options={options} close={close} />);
  return d ?? null;
}
