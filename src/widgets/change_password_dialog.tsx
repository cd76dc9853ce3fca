/*
 * Asks for the current and the new password and runs the change operation given by the caller. A
 * submission first passes the local field checks, then locks the form while the operation runs,
 * and ends either by closing with true or by unlocking with an error text. The operation is passed
 * in, so the dialog knows nothing of how the change is sent. Whatever closes the dialog, the
 * caller receives a plain boolean.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';

import { tr } from '../services/translation_service';
import { showDialog } from '../ui/dialogs';
import { changeFailureText, checkPasswordFields } from './change_password_logic';
import { AppColors } from '../theme/app_theme';
import type { TextKey } from '../utils/text_keys';

/**
 * Resolving counts as success whatever the server said, so a refusal has to reject; the rejection
 * is what changeFailureText turns into the shown text.
 */
export type ChangePasswordOperation = (currentPassword: string, newPassword: string) => Promise<void>;

interface Props {
  change: ChangePasswordOperation;
  close: (changed: boolean) => void;
}

/** The boss's password change; closes with true once the backend accepted it, false when cancelled. */
function ChangePasswordDialog({ change, close }: Props) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, because submit goes on after an await and must read the present value, not the one
  // captured when it started.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const submit = async () => {
    const problem = checkPasswordFields(current, next, confirm);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Busy disables the fields and both buttons, so the texts cannot change and a second request
    // cannot start while one runs. Clearing the error keeps an old refusal from standing beside
    // the spinner.
    setBusy(true);
    setError(null);
    try {
      await change(current, next);
      // Busy stays true on success: the form remains locked until the dialog is gone.
      if (alive.current) close(true);
    } catch (e) {
      if (!alive.current) return;
      setBusy(false);
      setError(changeFailureText(e));
    }
  };

  // Called as a function and not used as a component. A component defined here would be a new type
  // on each render, and React would remount the inputs, losing focus after each typed character.
  const field = (key: string, label: TextKey, value: string, set: (v: string) => void, helper?: TextKey) => (
    <TextField
      type="password"
      label={tr(label)}
      value={value}
      onChange={(e) => set(e.target.value)}
      disabled={busy}
      helperText={helper ? tr(helper) : undefined}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { 'data-testid': key, 'data-key': key } }}
    />
  );

  return (
    <>
      <DialogTitle>{tr('profile.修改密码')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {field('change-password-old', 'profile.当前密码', current, setCurrent)}
        {field('change-password-new', 'profile.新密码', next, setNext, 'profile.新密码至少6位')}
        {field('change-password-confirm', 'profile.确认新密码', confirm, setConfirm)}
        {error !== null && (
          <Typography
            data-testid="change-password-error"
            sx={{ color: 'error.main', fontSize: 12, textAlign: 'start' }}
          >
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} disabled={busy}>
          {tr('profile.取消')}
        </Button>
        <Button
          variant="contained"
          data-testid="change-password-submit"
          disabled={busy}
          onClick={() => void submit()}
        >
          {busy ? (
            <CircularProgress size={16} thickness={5} sx={{ color: AppColors.text.onColour }} />
          ) : (
            tr('profile.确认')
          )}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog so that tapping outside does not close it; true after a successful change. */
export async function showChangePasswordDialog(change: ChangePasswordOperation): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => <ChangePasswordDialog change={change} close={(v) => close(v)} />,
    {
      dismissible: false,
    },
  );
  // Cancelling gives false and a close without a result gives no boolean; both come out as false.
  return result === true;
}
