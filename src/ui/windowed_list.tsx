import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';

import { windowedRange } from './windowed_range';

interface Props<T> {
  items: readonly T[];
  rowHeight: number;
  /** The element that scrolls the list (the list may sit below other content inside it). */
  scrollRef: RefObject<HTMLElement | null>;
  renderRow: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => string;
  testId?: string;
}

// Before the container is laid out (and in a test document without layout) assume a tall phone.
const fallbackViewportPx = 900;

/** A long list of equal rows that keeps only the rows in view (and a few around them) in the page. */
export function WindowedList<T>({ items, rowHeight, scrollRef, renderRow, rowKey, testId }: Props<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: fallbackViewportPx, offset: 0 });

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const measure = () => {
      const offset =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const height = scroller.clientHeight || fallbackViewportPx;
      setView((v) =>
        v.top === scroller.scrollTop && v.height === height && v.offset === offset
          ? v
          : { top: scroller.scrollTop, height, offset },
      );
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      scroller.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
    };
  }, [scrollRef, items.length]);

  const { first, end } = windowedRange(view.top, view.height, view.offset, rowHeight, items.length);
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    rows.push(
      <div
        key={rowKey(items[i]!, i)}
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(items[i]!, i)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      data-testid={testId}
      data-count={items.length}
      style={{ position: 'relative', height: items.length * rowHeight }}
    >
      {rows}
    </div>
  );
}
