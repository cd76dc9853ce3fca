import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

import { tr } from '../services/translation_service';
import type { CloseFn } from '../ui/dialogs';

/**
 * Asks for a reason (a refusal, a rejection) in a dialog: closes with the trimmed text on confirm,
 * with nothing on cancel. With `required` the confirm does nothing while the text is blank. The
 * field's look (label or placeholder, lines, size) and the confirm button's are the caller's.
 */
export function ReasonDialog({
  title,
  confirmLabel,
  close,
  label,
  placeholder,
  rows,
  minRows,
  maxRows,
  size,
  autoFocus = false,
  required = false,
  confirmVariant = 'text',
  contentSx,
  fieldSx,
  cancelLabel,
  fieldTestId = 'reject-reason',
  confirmTestId = 'reject-confirm',
}: {
  title: ReactNode;
  confirmLabel: ReactNode;
  close: CloseFn<string>;
  label?: string;
  placeholder?: string;
  /** Fixed lines of a multi-line field; `minRows`/`maxRows` let it grow within them instead. */
  rows?: number;
  minRows?: number;
  maxRows?: number;
  size?: 'small' | 'medium';
  autoFocus?: boolean;
  required?: boolean;
  confirmVariant?: 'text' | 'contained';
  contentSx?: SxProps<Theme>;
  fieldSx?: SxProps<Theme>;
  /** The cancel button's text; the common "cancel" unless the page names its own. */
  cancelLabel?: ReactNode;
  fieldTestId?: string;
  confirmTestId?: string;
}) {
  const [reason, setReason] = useState('');
  const multiline = rows !== undefined || minRows !== undefined || maxRows !== undefined;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={contentSx}>
        <TextField
          autoFocus={autoFocus}
          fullWidth
          multiline={multiline}
          rows={rows}
          minRows={minRows}
          maxRows={maxRows}
          size={size}
          sx={fieldSx}
          label={label}
          placeholder={placeholder}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': fieldTestId } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{cancelLabel ?? tr('profile.取消')}</Button>
        <Button
          color="error"
          variant={confirmVariant}
          data-testid={confirmTestId}
          onClick={() => {
            if (!required || reason.trim() !== '') close(reason.trim());
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
