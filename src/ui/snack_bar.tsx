import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import {
  appSnacks,
  snackAutoHideMs,
  snackBackground,
  type SnackBarOptions,
  type SnackQueue,
} from './snack_state';

/** A floating message at the bottom; usable from logic modules. Answers a handle to close it early. */
export function showSnackBar(message: ReactNode, options: SnackBarOptions = {}): { close(): void } {
  return appSnacks.show(message, options);
}

/** Mounted once at the root: shows the queued messages one after another. */
export function SnackBarHost({ queue = appSnacks }: { queue?: SnackQueue }) {
  const current = useSyncExternalStore(
    (cb) => queue.subscribe(cb),
    () => queue.current,
  );
  if (!current) return null;
  const { id, message, options } = current;
  const action = options.action;
  return (
    <Snackbar
      key={id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={snackAutoHideMs(options)}
      onClose={(_e, reason) => {
        // A tap elsewhere must not swallow a message the user has not read yet.
        if (reason !== 'clickaway') queue.hide(id);
      }}
    >
      <SnackbarContent
        sx={{ backgroundColor: snackBackground(options), color: '#fff' }}
        message={message}
        action={
          action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                queue.hide(id);
                action.onClick();
              }}
            >
              {action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
