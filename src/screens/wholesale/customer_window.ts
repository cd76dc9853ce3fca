/** Cards drawn at first and added per step as the list nears its end, so thousands of customers stay light. */
export const windowStep = 12;
const nearEndPx = 600;

export function nextWindow(
  shown: number,
  total: number,
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
): number {
  if (shown >= total) return shown;
  return scrollHeight - scrollTop - clientHeight <= nearEndPx ? Math.min(total, shown + windowStep) : shown;
}
