import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import type { CSSProperties, PointerEvent, ReactNode, Ref, TouchEvent, UIEvent } from 'react';

/** How far (px) the list must be pulled before letting go refreshes it. */
export const pullTriggerPx = 64;
const maxPullPx = 110;

/** The shown pull distance for a finger moved `dy` px down: it lags the finger and stops at a maximum. */
export function pullDistance(dy: number): number {
  if (!(dy > 0)) return 0;
  return Math.min(maxPullPx, dy * 0.5);
}

interface Props {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  scrollRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
}

/**
 * A scroll container that refreshes when pulled down from its top. While `onRefresh` runs, a spinner
 * shows and further pulls are ignored.
 */
export function PullToRefresh({ onRefresh, children, onScroll, scrollRef, style }: Props) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const start = useRef<number | null>(null);
  const pullRef = useRef(0);

  const begin = (y: number, el: HTMLDivElement) => {
    start.current = !busy && el.scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const d = pullDistance(y - start.current);
    pullRef.current = d;
    setPull(d);
  };
  const end = () => {
    const triggered = start.current !== null && pullRef.current >= pullTriggerPx;
    start.current = null;
    pullRef.current = 0;
    setPull(0);
    if (!triggered) return;
    setBusy(true);
    // A refresh that throws before answering a promise must still end the spinner.
    new Promise<unknown>((resolve) => resolve(onRefresh()))
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => begin(e.touches[0]?.clientY ?? 0, e.currentTarget);
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => move(e.touches[0]?.clientY ?? 0);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') begin(e.clientY, e.currentTarget);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') move(e.clientY);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse') end();
  };

  const indicator = busy ? 48 : pull;
  return (
    <div
      ref={scrollRef}
      data-testid="pull-to-refresh"
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
    >
      <div
        aria-hidden={!busy}
        style={{
          height: indicator,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull > 0 ? undefined : 'height 150ms',
        }}
      >
        {indicator > 0 && (
          <CircularProgress
            size={24}
            variant={busy ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / pullTriggerPx) * 100)}
          />
        )}
      </div>
      {children}
    </div>
  );
}
