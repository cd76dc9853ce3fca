import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';

import { showDialog } from '../ui/dialogs';
import { showSnackBar } from '../ui/snack_bar';
import type { SnackSeverity } from '../ui/snack_state';
import type { ReprintUi } from './reprint_credit';

const severity: Record<'orange' | 'green' | 'red', SnackSeverity> = {
  orange: 'warning',
  green: 'success',
  red: 'error',
};

/** The reprint's progress card and messages on the app's dialog and snack bar hosts. */
export function reprintUi(mounted: () => boolean): ReprintUi {
  return {
    mounted,
    showProgress(text) {
      let close: (() => void) | null = null;
      let closed = false;
      void showDialog<void>(
        (c) => {
          close = () => c();
          if (closed) queueMicrotask(close);
          return (
            <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <CircularProgress size={28} />
              <Typography sx={{ fontSize: 16 }}>{text}</Typography>
            </DialogContent>
          );
        },
        { dismissible: false },
      );
      return {
        close() {
          closed = true;
          close?.();
        },
      };
    },
    snack(text, { color, durationMs }) {
      showSnackBar(text, { severity: severity[color], durationMs });
    },
  };
}
