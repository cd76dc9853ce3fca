import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { tr } from '../services/translation_service';
import { useSheetInset } from './bottom_bar';
import { DraggableSheet } from './draggable_sheet';
import { ErrorBoundary } from './error_view';
import { provideHost } from './host_slots';
import { dialogMarginPx, dialogMaxWidthPx, pageMaxWidthPx } from './layout_widths';
import { appOverlays, type OverlayEntry, type OverlayStack, type SheetFractions } from './overlay_state';

export type CloseFn<T> = (value?: T) => void;

export interface DialogOptions {
  /** False: escape, the backdrop and the back button leave the dialog open. Default true. */
  dismissible?: boolean;
  /**
   * The back button closes the layer (with no value) even when it is not dismissible, for full-screen
   * dialogs that must ignore stray taps but still leave on back. Defaults to `dismissible`.
   */
  closeOnBack?: boolean;
}

/** Opens a dialog; `render` draws its content (usually a fragment of DialogTitle/Content/Actions). */
export function showDialog<T = unknown>(
  render: (close: CloseFn<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return appOverlays.show<T>('dialog', render, options);
}

export interface ConfirmOptions {
  title?: ReactNode;
  message?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  dismissible?: boolean;
  /** Paints the confirming action red (deletions). */
  destructive?: boolean;
}

/** True from the confirming action, false from cancel, undefined when dismissed. */
export function showConfirm(options: ConfirmOptions): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <>
        {options.title != null && <DialogTitle>{options.title}</DialogTitle>}
        {options.message != null && (
          // A message of several paragraphs keeps its line breaks.
          <DialogContent data-testid="confirm-message" sx={{ whiteSpace: 'pre-line' }}>
            {options.message}
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={() => close(false)}>{options.cancelText ?? tr('取消')}</Button>
          <Button color={options.destructive ? 'error' : 'primary'} onClick={() => close(true)}>
            {options.confirmText ?? tr('确定')}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: options.dismissible },
  );
}

export interface BottomSheetOptions extends DialogOptions {
  /** A draggable sheet: heights as fractions of the viewport, dragged by its handle. */
  draggable?: SheetFractions;
}

/** A modal bottom sheet; resolves with the value it closes with (undefined when dismissed). */
export function showBottomSheet<T = unknown>(
  render: (close: CloseFn<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return appOverlays.show<T>(options.draggable ? 'draggable-sheet' : 'sheet', render, {
    dismissible: options.dismissible,
    closeOnBack: options.closeOnBack,
    fractions: options.draggable,
  });
}

// A sheet's content: while the sheet is open, messages sit above it instead of over its actions.
function SheetContent({ open, children }: { open: boolean; children: ReactNode }) {
  const inset = useSheetInset();
  return (
    <div ref={open ? inset : undefined} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

function OverlayView({ entry, stack }: { entry: OverlayEntry; stack: OverlayStack }) {
  const close = (value?: unknown) => stack.close(entry.id, value);
  // A failing dialog shows the error inside itself; the pages behind stay usable.
  const content = <ErrorBoundary>{entry.render(close)}</ErrorBoundary>;
  const onClose = () => stack.dismiss(entry.id);
  const open = !entry.closing;
  const onExited = () => stack.exited(entry.id);
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open={open}
        onClose={onClose}
        // A phone-like width on wide screens too; a form dialog does not stretch across a tablet.
        // On a phone it keeps a margin to both edges, so nothing inside runs past the screen.
        slotProps={{
          transition: { onExited },
          paper: {
            sx: {
              maxWidth: `min(${dialogMaxWidthPx}px, calc(100% - ${2 * dialogMarginPx}px))`,
              marginInline: `${dialogMarginPx}px`,
            },
          },
        }}
      >
        {content}
      </Dialog>
    );
  }
  if (entry.kind === 'draggable-sheet' && entry.fractions) {
    return (
      <DraggableSheet open={open} fractions={entry.fractions} onClose={onClose} onExited={onExited}>
        <SheetContent open={open}>{content}</SheetContent>
      </DraggableSheet>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        // A modal sheet is a dialog to assistive technology, like the dialogs above.
        paper: {
          role: 'dialog',
          'aria-modal': true,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '90vh',
            maxWidth: pageMaxWidthPx,
            marginInline: 'auto',
          },
        },
      }}
    >
      <SheetContent open={open}>{content}</SheetContent>
    </Drawer>
  );
}

/** Mounted once at the root: draws every open dialog and sheet. */
export function OverlayHost({ stack = appOverlays }: { stack?: OverlayStack }) {
  const entries = useSyncExternalStore(
    (cb) => stack.subscribe(cb),
    () => stack.entries,
  );
  return (
    <>
      {entries.map((e) => (
        <OverlayView key={e.id} entry={e} stack={stack} />
      ))}
    </>
  );
}

provideHost('overlays', OverlayHost);
