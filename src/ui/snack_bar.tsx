import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { provideHost } from './host_slots';
import {
  appSnacks,
  snackAutoHideMs,
  snackBackground,
  type SnackBarOptions,
  type SnackQueue,
} from './snack_state';
import { AppColors } from '../theme/app_theme';

const snackMarginPx = 8;
// A readable line on wide screens; on a phone the margins bound it first.
const snackMaxWidthPx = 560;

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
  const inset = useSyncExternalStore(
    (cb) => queue.subscribe(cb),
    () => queue.bottomInset,
  );
  const lane = useSyncExternalStore(
    (cb) => queue.subscribe(cb),
    () => queue.lane,
  );
  // The height drawn, for a page that makes room for the message above its bottom bar.
  const shownId = current?.id;
  const measured = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || shownId === undefined) return;
      const report = () => queue.reportHeight(shownId, el.offsetHeight);
      report();
      if (typeof ResizeObserver === 'undefined') return () => queue.reportHeight(shownId, 0);
      const observer = new ResizeObserver(report);
      observer.observe(el);
      return () => {
        observer.disconnect();
        queue.reportHeight(shownId, 0);
      };
    },
    [queue, shownId],
  );
  if (!current) return null;
  // Physical sides: under right to left the style cache turns them, as it turns the page's lane.
  const sides =
    lane === null
      ? { left: snackMarginPx, right: snackMarginPx }
      : lane.widthPx === undefined
        ? { left: snackMarginPx, right: lane.endPx }
        : { left: 'auto', right: lane.endPx, width: lane.widthPx };
  const { id, message, options } = current;
  const action = options.action;
  return (
    <Snackbar
      key={id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={snackAutoHideMs(options)}
      // Within the screen's side margins at every width, and above a bar at the bottom, never over it.
      sx={{
        ...sides,
        bottom: inset + snackMarginPx,
        justifyContent: 'center',
        // A message never takes a press meant for what lies under it: only its action button does.
        pointerEvents: 'none',
        '& .MuiSnackbarContent-action': { pointerEvents: 'auto' },
        '@media (min-width: 600px)': {
          ...sides,
          bottom: inset + snackMarginPx,
          transform: 'none',
        },
      }}
      onClose={(_e, reason) => {
        // A tap elsewhere must not swallow a message the user has not read yet.
        if (reason !== 'clickaway') queue.hide(id);
      }}
    >
      <SnackbarContent
        ref={measured}
        sx={{
          backgroundColor: snackBackground(options),
          color: AppColors.text.onColour,
          maxWidth: snackMaxWidthPx,
          width: { xs: '100%', sm: 'auto' },
          flexWrap: 'nowrap',
          '& .MuiSnackbarContent-message': { minWidth: 0, overflow: 'hidden' },
        }}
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

provideHost('snacks', SnackBarHost);
