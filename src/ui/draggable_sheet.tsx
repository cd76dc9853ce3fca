/*
 * Draws a modal sheet that slides up from the bottom and takes its height from a fraction of the
 * viewport. Pressing the handle records where the drag began, moves turn the distance into a new
 * fraction, and release ends the drag. The caller owns open: dismissal is only reported through
 * onClose, and onExited follows once the slide-out ends.
 */
import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';

import { clampFraction, draggedFraction, type SheetFractions } from './overlay_state';
import { AppColors } from '../theme/app_theme';

interface Props {
  open: boolean;
  fractions: SheetFractions;
  onClose: () => void;
  onExited: () => void;
  children: ReactNode;
}

/** A bottom sheet whose height follows a drag on its handle, kept between min and max. */
export function DraggableSheet({ open, fractions, onClose, onExited, children }: Props) {
  // The start fraction is read on the first render only, and clamped: 0.95 with a max of 0.8 opens
  // at 0.8.
  const [fraction, setFraction] = useState(() => clampFraction(fractions.start, fractions));
  // Null means no drag is under way. A ref suffices, as nothing drawn depends on it.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startFraction: fraction };
    // Capture keeps moves coming to the handle after the pointer leaves its narrow strip. The
    // optional call allows for DOMs without the method, such as jsdom.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A mouse passing over the handle unpressed also sends moves.
    if (!d) return;
    // Computed from the values at the press, so rounding and clamping do not add up over moves.
    setFraction(draggedFraction(d.startFraction, d.startY, e.clientY, window.innerHeight, fractions));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Modal open={open} onClose={onClose} closeAfterTransition>
      <Slide direction="up" in={open} onExited={onExited}>
        <Paper
          data-testid="draggable-sheet"
          role="dialog"
          aria-modal
          // The focus trap moves focus into the sheet; it needs a node that takes focus.
          tabIndex={-1}
          data-fraction={fraction}
          sx={{
            position: 'fixed',
            bottom: 0,
            left: 0,
            right: 0,
            height: `${fraction * 100}vh`,
            display: 'flex',
            flexDirection: 'column',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            outline: 'none',
          }}
        >
          <div
            data-testid="sheet-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            style={{ padding: '10px 0', cursor: 'grab', touchAction: 'none', flex: 'none' }}
          >
            <div
              style={{
                width: 40,
                height: 4,
                borderRadius: 2,
                background: AppColors.grey.main,
                margin: '0 auto',
              }}
            />
          </div>
          <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
        </Paper>
      </Slide>
    </Modal>
  );
}
