import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/** Rows drawn beyond each edge of the visible part (px), so a quick flick does not show blanks. */
export const defaultOverscanPx = 800;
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

/** A long list that draws only the rows near the visible part; rows are measured as they are drawn. */
export function WindowedRows<T>({ items, rowKey, renderRow, estimatePx, container, overscanPx }: Props<T>) {
  const block = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<string, number>());
  const [, setVersion] = useState(0);
  const [view, setView] = useState({ top: 0, height: 0 });

  useEffect(() => {
    if (!container) return;
    const update = () => {
      const offset = block.current ? block.current.offsetTop : 0;
      setView({ top: container.scrollTop - offset, height: container.clientHeight });
    };
    update();
    container.addEventListener('scroll', update, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(container);
    return () => {
      container.removeEventListener('scroll', update);
      ro?.disconnect();
    };
  }, [container]);

  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset['rowKey'];
        const h = (e.target as HTMLElement).offsetHeight;
        if (key !== undefined && h > 0 && measured.current.get(key) !== h) {
          measured.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
    return () => observer.current?.disconnect();
  }, []);

  const keys = items.map(rowKey);
  const heights = keys.map((k) => measured.current.get(k) ?? estimatePx);
  const win = rowWindow(heights, view.top, view.height || fallbackViewPx, overscanPx ?? defaultOverscanPx);

  const measure = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const key = el.dataset['rowKey'];
    if (key !== undefined && el.offsetHeight > 0) measured.current.set(key, el.offsetHeight);
    observer.current?.observe(el);
  }, []);

  // Content above the rows or new rows may have moved them: read the position again.
  useLayoutEffect(() => {
    const offset = block.current ? block.current.offsetTop : 0;
    if (container) setView({ top: container.scrollTop - offset, height: container.clientHeight });
  }, [container, items.length]);

  return (
    <div ref={block} data-testid="windowed-rows" data-row-count={items.length}>
      <div style={{ height: win.before }} />
      {items.slice(win.first, win.end).map((item, i) => (
        <div key={keys[win.first + i]} data-row-key={keys[win.first + i]} ref={measure}>
          {renderRow(item, win.first + i)}
        </div>
      ))}
      <div style={{ height: win.after }} />
    </div>
  );
}
