/**
 * Widths that keep content readable on tablets and desktop browsers: the same pages, laid out for the
 * width, never stretched across it.
 */

/** The sign-in and registration column: a phone's width, centred. */
export const phoneColumnMaxWidthPx = 480;

/**
 * The one body width of every page on a wide screen: the page, its app bar, its figures and its lists
 * stand in one centred column no wider than this (the cashier alone takes the whole width).
 */
export const pageMaxWidthPx = 840;

/** Dialogs with a form. */
export const dialogMaxWidthPx = 480;

/** The gap a dialog keeps to each edge of a phone's screen. */
export const dialogMarginPx = 16;

/** Box styles of a centred column no wider than `maxWidth`. */
export function centredColumn(maxWidth: number) {
  return { maxWidth, marginInline: 'auto', width: '100%', boxSizing: 'border-box' } as const;
}
