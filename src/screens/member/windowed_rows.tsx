/*
 * Draws a long list cheaply by working out which row indexes lie near the scrolled band and
 * rendering just those. Scrolling stores the offset and height in state, visibleRange() turns them
 * into an index range, and the rows are placed absolutely inside a box as tall as the whole list,
 * so the scroll bar stays right.
 */
import { useCallback, useRef, useState, type ReactNode, type UIEvent } from 'react';

import { PullToRefresh } from '../../ui/pull_to_refresh';

/** Rows drawn around the visible band; a long list costs only what is on screen. */
export const overscanRows = 6;
/**
 * Used until the first scroll event and whenever clientHeight reads 0.
 */
const assumedViewportPx = 900;

export function visibleRange(scrollTop: number, viewportPx: number, rowPx: number, count: number) {
  // With 50 px rows, offset 1000, height 600 and 100 rows, this gives 14 up to but excluding 38.
  const first = Math.max(0, Math.floor(scrollTop / rowPx) - overscanRows);
  const last = Math.min(count, Math.ceil((scrollTop + viewportPx) / rowPx) + overscanRows);
  return { first, last };
}

/** A pull-to-refresh list of fixed-height rows that draws only the rows near the visible band. */
export function WindowedRows<T>({
  rows,
  rowPx,
  renderRow,
  onRefresh,
  testId,
}: {
  rows: readonly T[];
  rowPx: number;
  renderRow: (row: T, index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
  testId?: string;
}) {
  const [band, setBand] = useState({ top: 0, height: assumedViewportPx });
  const el = useRef<HTMLDivElement | null>(null);
  const onScroll = useCallback((e: UIEvent<HTMLDivElement>) => {
    const t = e.currentTarget;
    setBand({ top: t.scrollTop, height: t.clientHeight || assumedViewportPx });
  }, []);
  const { first, last } = visibleRange(band.top, band.height, rowPx, rows.length);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    shown.push(
      <div key={i} style={{ position: 'absolute', top: i * rowPx, left: 0, right: 0, height: rowPx }}>
        {renderRow(rows[i]!, i)}
      </div>,
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} onScroll={onScroll} scrollRef={el}>
      <div data-testid={testId} style={{ position: 'relative', height: rows.length * rowPx }}>
        {shown}
      </div>
    </PullToRefresh>
  );
}
