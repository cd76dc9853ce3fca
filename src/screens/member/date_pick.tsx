/*
 * Asks for one calendar day in a dialog and returns it as text. `showDatePick` opens the form,
 * which passes its text through `checkPickedDate` on confirmation and closes only with an accepted
 * day. Cancelling closes it without a value, which the caller sees as null.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { localDateText, parseLocalDate } from '../../utils/dates';

/**
 * Only the local calendar day of each date counts; the time of day is dropped. Both bounds are
 * themselves allowed.
 */
export interface DatePickOptions {
  initial: Date;
  firstDate: Date;
  lastDate: Date;
}

/** The chosen day as "yyyy-MM-dd" when it parses and lies within the bounds, else null. */
export function checkPickedDate(
  text: string,
  bounds: Pick<DatePickOptions, 'firstDate' | 'lastDate'>,
): string | null {
  const day = parseLocalDate(text);
  if (!day) return null;
  const t = localDateText(day);
  // Zero-padded year-month-day texts sort in date order, so comparing strings is enough:
  // "2024-03-05" is below "2024-03-10".
  return t < localDateText(bounds.firstDate) || t > localDateText(bounds.lastDate) ? null : t;
}

function DateForm({ options, close }: { options: DatePickOptions; close: (d?: string) => void }) {
  const [text, setText] = useState(localDateText(options.initial));
  const [bad, setBad] = useState(false);
  // The input's min and max do not stop a typed date, so the check runs here. A refused text keeps
  // the dialog open and shows the error.
  const submit = () => {
    const day = checkPickedDate(text, options);
    if (day) close(day);
    else setBad(true);
  };
  return (
    <>
      <DialogTitle>{tr('选择日期')}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          type="date"
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: {
              min: localDateText(options.firstDate),
              max: localDateText(options.lastDate),
              'data-testid': 'date-pick-input',
            },
          }}
        />
        {bad && (
          <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
            {tr('日期超出可选范围')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('取消')}</Button>
        <Button variant="contained" data-testid="date-pick-ok" onClick={submit}>
          {tr('确定')}
        </Button>
      </DialogActions>
    </>
  );
}

/** One calendar day, "yyyy-MM-dd", or null when the picker is closed without one. */
export async function showDatePick(options: DatePickOptions): Promise<string | null> {
  return (await showDialog<string>((close) => <DateForm options={options} close={close} />)) ?? null;
}
