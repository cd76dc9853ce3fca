import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';

import { showDialog } from '../ui/dialogs';
import { showSnackBar } from '../ui/snack_bar';
import type { SnackSeverity } from '../ui/snack_state';
import type { ReprintUi } from '../services/printing/reprint_credit';
import type { JsonMap } from '../utils/json_map';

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

/**
 * Prints a stored credit sale again with the customer's signature, reporting progress and the result on
 * the calling screen; never throws. The printing code loads only when a reprint is asked for.
 */
export async function reprintCreditSale(
  salesOrderId: string,
  mounted: () => boolean,
  order: JsonMap,
): Promise<void> {
  const { reprintCreditReceipt } = await import('../services/printing/reprint_credit');
  await reprintCreditReceipt(salesOrderId, reprintUi(mounted), order);
}
