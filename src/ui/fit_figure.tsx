import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** How far a figure may shrink to fit its box before it is left to overflow. */
const smallestScale = 0.6;

/** The scale that fits a line `contentPx` wide into `boxPx`, kept between the smallest scale and 1. */
function fitScale(boxPx: number, contentPx: number): number {
  if (!(boxPx > 0) || !(contentPx > boxPx)) return 1;
  return Math.max(smallestScale, Math.floor((boxPx / contentPx) * 100) / 100);
}

/**
 * A figure (money, a count, a range) on one line that shrinks its text to fit its box rather than break
 * inside itself or run into the figure beside it. Give it a block with a width (a cell, a flex child
 * with `minWidth: 0`).
 */
export function FitFigure({ children, testId }: { children: ReactNode; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (!b || !l) return;
    // Measured at full size: the line's natural width against the box's.
    const measure = () => setScale(fitScale(b.clientWidth, l.scrollWidth / currentScale(l)));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(b);
    observer.observe(l);
    return () => observer.disconnect();
  }, [children]);
  return (
    <span ref={box} data-testid={testId} style={{ display: 'block', minWidth: 0 }}>
      <span
        ref={line}
        data-scale={scale}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: scale === 1 ? undefined : `${scale}em`,
        }}
      >
        {children}
      </span>
    </span>
  );
}

function currentScale(el: HTMLElement): number {
  const s = Number(el.dataset['scale']);
  return s > 0 ? s : 1;
}
