/**
 * The rows of a fixed-height list that meet the visible part of its scroll container, with `overscan`
 * rows either side: [first, end). `offset` is where the list starts inside the scrolled content.
 */
export function windowedRange(
  scrollTop: number,
  viewportHeight: number,
  offset: number,
  rowHeight: number,
  count: number,
  overscan = 4,
): { first: number; end: number } {
  if (count <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = scrollTop - offset;
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + viewportHeight) / rowHeight) + overscan);
  return { first: Math.min(first, count), end: Math.max(end, Math.min(first, count)) };
}
