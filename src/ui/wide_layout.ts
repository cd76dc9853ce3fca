import useMediaQuery from '@mui/material/useMediaQuery';

/** Viewport widths from which tile grids take more columns (tablets, then desktop browsers). */
export const tabletMinWidthPx = 600;
export const desktopMinWidthPx = 900;

/**
 * The column count of a tile grid for the viewport: the phone's count, half as many again on a tablet
 * and twice as many on a desktop browser, so tiles keep their size instead of stretching.
 */
export function useTileColumns(phoneColumns: number): number {
  // Read at the first render, so a tablet never draws the phone grid first.
  const tablet = useMediaQuery(`(min-width: ${tabletMinWidthPx}px)`, { noSsr: true });
  const desktop = useMediaQuery(`(min-width: ${desktopMinWidthPx}px)`, { noSsr: true });
  return tileColumnsFor(phoneColumns, desktop ? 2 : tablet ? 1 : 0);
}

function tileColumnsFor(phoneColumns: number, level: 0 | 1 | 2): number {
  if (level === 2) return phoneColumns * 2;
  if (level === 1) return Math.round(phoneColumns * 1.5);
  return phoneColumns;
}

/** Columns of report cards: one on a phone, two side by side from a tablet's width on. */
export function useCardColumns(): number {
  return useTileColumns(1);
}

/** A grid of cards in `columns` equal columns; a card that spans the row takes `fullRowSx`. */
export function cardGridSx(columns: number, gapPx: number) {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gap: `${gapPx}px`,
    alignItems: 'start',
  } as const;
}

export const fullRowSx = { gridColumn: '1 / -1' } as const;

/**
 * Sections (a heading over its card) flowing in `columns` newspaper columns; the headings keep with their
 * cards (`break-after: avoid`), cards are never split, and a block across the width takes `column-span`.
 */
export function sectionColumnsSx(columns: number) {
  return columns > 1 ? ({ columnCount: columns, columnGap: '12px' } as const) : ({} as const);
}

/**
 * Columns of cards across a pane `widthPx` wide: one below `gridFromPx` (a phone's list), else as many
 * cards of at least `minCardPx` as fit, kept between `minColumns` and `maxColumns`.
 */
export function cardColumnsFor(
  widthPx: number,
  {
    gridFromPx,
    minCardPx,
    minColumns,
    maxColumns,
  }: { gridFromPx: number; minCardPx: number; minColumns: number; maxColumns: number },
): number {
  if (!(widthPx >= gridFromPx)) return 1;
  return Math.min(maxColumns, Math.max(minColumns, Math.floor(widthPx / minCardPx)));
}
