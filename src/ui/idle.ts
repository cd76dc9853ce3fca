/** Runs `work` once the page is idle (at the latest after two seconds); later when the browser lacks idle callbacks. */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 300);
}
