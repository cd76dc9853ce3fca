import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

import { isUyghurLocale } from '../../help_launcher';
import { AppColors } from '../../theme/app_theme';
import { tuckedX } from './help_tuck';
import { HelpIcon } from './main_icons';
import {
  clampHelpPosition,
  helpButtonHeight,
  helpButtonWidth,
  initialHelpPosition,
  type Point,
} from './main_tabs';

// A press that moves less than this is a tap, not a drag.
const tapSlopPx = 6;

interface Props {
  bodyWidth: number;
  bodyHeight: number;
  /** A list under it is scrolling: the button steps aside to the nearer edge. */
  tucked?: boolean;
  /**
   * The tab shown has rows that end under the button's place (a menu's chevrons): it rests aside, and a
   * press on it brings it out for a tap or a drag.
   */
  restsAside?: boolean;
  onTap(): void;
}

/** The floating help button: placed at the first layout, dragged within the tab body, tapped to open help. */
export function HelpButton({
  bodyWidth,
  bodyHeight,
  tucked: scrolling = false,
  restsAside = false,
  onTap,
}: Props) {
  const [kept, setKept] = useState<Point | null>(null);
  // Brought out on a tab where it rests aside; it rests aside again when such a tab is shown anew.
  const [out, setOut] = useState(false);
  const [asideFor, setAsideFor] = useState(restsAside);
  if (asideFor !== restsAside) {
    setAsideFor(restsAside);
    setOut(false);
  }
  const resting = restsAside && !out;
  const tucked = scrolling || resting;
  const drag = useRef<{ pointer: Point; from: Point; moved: boolean } | null>(null);
  const laidOut = bodyWidth > 0 && bodyHeight > 0;
  // The place is taken once, at the first layout; a later size (a rotation) only clamps it.
  useLayoutEffect(() => {
    if (kept === null && laidOut) setKept(initialHelpPosition(bodyWidth, bodyHeight, isUyghurLocale()));
  }, [kept, laidOut, bodyWidth, bodyHeight]);
  if (!laidOut) return null;
  const label = isUyghurLocale() ? 'ياردەم' : '教程';
  const base = kept ?? initialHelpPosition(bodyWidth, bodyHeight, isUyghurLocale());
  const at = clampHelpPosition(base, bodyWidth, bodyHeight);

  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    if (resting) {
      setOut(true);
      return;
    }
    drag.current = { pointer: { x: e.clientX, y: e.clientY }, from: at, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.pointer.x;
    const dy = e.clientY - d.pointer.y;
    if (!d.moved && Math.hypot(dx, dy) < tapSlopPx) return;
    d.moved = true;
    setKept(clampHelpPosition({ x: d.from.x + dx, y: d.from.y + dy }, bodyWidth, bodyHeight));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d && !d.moved) onTap();
  };

  return (
    <ButtonBase
      data-testid="help-button"
      data-tucked={tucked ? 'true' : undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      // Physical coordinates: the drag bounds stay the same under right to left.
      style={{
        position: 'absolute',
        left: tucked ? tuckedX(at.x, helpButtonWidth, bodyWidth) : at.x,
        top: at.y,
        opacity: tucked ? 0.6 : 1,
        transition: drag.current ? undefined : 'left 200ms ease-out, opacity 200ms',
        width: helpButtonWidth,
        height: helpButtonHeight,
        touchAction: 'none',
      }}
      sx={{
        zIndex: 5,
        borderRadius: 28,
        // The orange deep enough for its white words.
        bgcolor: AppColors.orange.text,
        color: AppColors.text.onColour,
        gap: 0.5,
        fontSize: 14,
        fontWeight: 600,
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
      }}
    >
      <HelpIcon sx={{ fontSize: 20 }} />
      {label}
    </ButtonBase>
  );
}
