/*
 * Asks for the reason of a red offset and hands the trimmed text to whoever opened the dialog.
 * What is typed lives in local state until the confirm button either closes with it or, when it is
 * blank, shows a hint and leaves the dialog open. Cancel closes without a value, and the board's
 * `redOffset` stops on an undefined reason.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import type { CloseFn } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { text } from './transfer_states';
import { AppColors } from '../../theme/app_theme';
import type { TextKey } from '../../utils/text_keys';

/**
 * Asks the reason for offsetting a transfer in red; closes with the trimmed reason. The history names the
 * way the stock goes back (`route`); the board does not.
 */
export function RedOffsetDialog({
  row,
  close,
  confirmKey,
  route,
}: {
  row: JsonMap;
  close: CloseFn<string>;
  confirmKey: TextKey;
  /**
   * A transfer from A to B reads "B → A" here, because the offset sends the stock back.
   */
  route?: { fromName: string; toName: string };
}) {
  const [reason, setReason] = useState('');
  // Whitespace alone counts as blank, so "  " keeps the dialog open while " broken " closes with
  // "broken"; no caller gets an empty reason from this button.
  const confirm = () => {
    if (reason.trim() === '') showSnackBar(tr('btn.请输入红冲原因'));
    else close(reason.trim());
  };
  // The gap above the text field belongs to the last line of text, so the order number carries it
  // only when the route lines are absent.
  return (
    <>
      <DialogTitle>{tr('btn.红冲确认')}</DialogTitle>
      <DialogContent>
        <Typography sx={route ? undefined : { mb: 1.5 }}>
          {tr('btn.红冲调拨单')}「<Ltr>{text(row['order_no'])}</Ltr>」
        </Typography>
        {route && (
          <>
            <Typography>
              {route.toName} → {route.fromName}
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.orange.text, mb: 1.5 }}>
              {tr('btn.红冲后退回源仓库')}
            </Typography>
          </>
        )}
        <TextField
          fullWidth
          multiline
          maxRows={3}
          placeholder={tr('btn.请输入红冲原因')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'red-offset-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button variant="contained" color="error" data-testid="red-offset-confirm" onClick={confirm}>
          {tr(confirmKey)}
        </Button>
      </DialogActions>
    </>
  );
}
