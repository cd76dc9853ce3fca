/*
 * Asks for confirmation before a customer's ordering right is granted or revoked and turns the
 * outcome into a plain boolean. The texts come from the caller; the password line and the button
 * colour follow from the options.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

import { showDialog } from '../../ui/dialogs';
import { Ltr } from '../../ui/ltr';

/**
 * The texts are optional, but `password` and `opening` must be given, so a caller has to decide
 * both. The password line depends on `password` alone and the colour on `opening` alone.
 */
export interface OrderToggleDialogOptions {
  title?: React.ReactNode;
  message?: React.ReactNode;
  cancelText?: string;
  confirmText?: string;
  /** Shown on its own line when opening; nothing else keeps it. */
  password: string | null;
  opening: boolean;
}

/** The grant or revoke confirmation: true from the confirm button, false from cancel or dismissal. */
export async function confirmOrderToggle(o: OrderToggleDialogOptions): Promise<boolean> {
  // Each button closes the dialog with its own answer, and the await resumes with that value.
  const yes = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{o.title}</DialogTitle>
      <DialogContent data-testid="order-toggle-dialog">
        <div>{o.message}</div>
        {o.password !== null && (
          <div data-testid="initial-password">
            初始密码: <Ltr>{o.password}</Ltr>
          </div>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{o.cancelText}</Button>
        <Button
          variant="contained"
          color={o.opening ? 'success' : 'error'}
          data-testid="order-toggle-confirm"
          onClick={() => close(true)}
        >
          {o.confirmText}
        </Button>
      </DialogActions>
    </>
  ));
  // A dialog dismissed without a button may give no boolean, so anything but true counts as a no.
  return yes === true;
}
