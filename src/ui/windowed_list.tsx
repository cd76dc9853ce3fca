import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Rows drawn beyond each edge of the visible part (px), so a quick flick does not show blanks. */
const defaultOverscanPx = 800;
// Without a layout (a page not laid out yet) the visible part is taken as this tall.
const fallbackViewPx = 1000;

export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
  before: number;
  after: number;
}

/**
 * Which rows of varying heights to draw for a view of `[top, top + height)`: those that meet it or lie
 * within `overscan` of it; the heights of the rows left out become the spacers before and after.
 */
export function rowWindow(
  heights: readonly number[],
  top: number,
  height: number,
  overscan: number,
): RowWindow {
  const from = top - overscan;
  const to = top + height + overscan;
  let offset = 0;
  let first = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    if (offset + heights[i]! >= from) {
      first = i;
      before = offset;
      break;
    }
    offset += heights[i]!;
  }
  let end = first;
  offset = before;
  while (end < heights.length && offset <= to) {
    offset += heights[end]!;
    end++;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i]!;
  return { first, end, before, after };
}

interface Props<T> {
  items: readonly T[];
  rowKey: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** The expected height of a row not drawn yet (px). */
  estimatePx: number;
  /** The element that scrolls the rows (they may start below other content in it). */
  container: HTMLElement | null;
  overscanPx?: number;
}

interface SlotProps<T> {
  item: T;
  index: number;
  rowKey: string;
  renderRow: (item: T, index: number) => ReactNode;
  measure: (el: HTMLDivElement | null) => void;
}

// A row is drawn again only when its record, place or drawing changes, not on every scroll step.
const RowSlot = memo(function RowSlot<T>({ item, index, rowKey, renderRow, measure }: SlotProps<T>) {
  return (
    <div data-row-key={rowKey} ref={measure}>
      {renderRow(item, index)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end && a.before === b.before && a.after === b.after;
}

/** A long list that draws only the rows near the visible part; rows are measured as they are drawn. */
export function WindowedRows<T>({ items, rowKey, renderRow, estimatePx, container, overscanPx }: Props<T>) {
  const block = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const overscan = overscanPx ?? defaultOverscanPx;

  const keys = useMemo(() => items.map(rowKey), [items, rowKey]);
  // Heights change only when rows are measured anew.
  const heights = useMemo(
    () => keys.map((k) => measured.current.get(k) ?? estimatePx),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [keys, estimatePx, version],
  );
  const windowOf = useCallback(() => {
    const offset = block.current ? block.current.offsetTop : 0;
    const top = container ? container.scrollTop - offset : 0;
    const height = container?.clientHeight || fallbackViewPx;
    return rowWindow(heights, top, height, overscan);
  }, [container, heights, overscan]);
  const [win, setWin] = useState<RowWindow>(() => rowWindow(heights, 0, fallbackViewPx, overscan));
  const update = useCallback(() => {
    const next = windowOf();
    setWin((prev) => (sameWindow(prev, next) ? prev : next));
  }, [windowOf]);

  useLayoutEffect(update, [update]);
  useEffect(() => {
    if (!container) return;
    container.addEventListener('scroll', update, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(container);
    return () => {
      container.removeEventListener('scroll', update);
      ro?.disconnect();
    };
  }, [container, update]);

  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const key = el.dataset['rowKey'];
        const h = el.offsetHeight;
        if (key !== undefined && h > 0 && measured.current.get(key) !== h) {
          measured.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
    return () => observer.current?.disconnect();
  }, []);

  // Reading a row's height while React is still placing rows forces a layout per row (a search
  // keystroke drew its cards several times slower): the observer reports the heights after layout.
  const measure = useCallback((el: HTMLDivElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  const end = Math.min(win.end, items.length);
  const first = Math.min(win.first, end);
  return (
    <div ref={block} data-testid="windowed-rows" data-row-count={items.length}>
      <div style={{ height: win.before }} />
      {items.slice(first, end).map((item, i) => (
        <RowSlot
          key={keys[first + i]}
          item={item}
          index={first + i}
          rowKey={keys[first + i]!}
          renderRow={renderRow}
          measure={measure}
        />
      ))}
      <div style={{ height: win.after }} />
    </div>
  );
}
