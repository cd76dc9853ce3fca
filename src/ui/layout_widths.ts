/**
 * Widths that keep content readable on tablets and desktop browsers: the same pages, laid out for the
 * width, never stretched across it.
 */

/** The sign-in and registration column: a phone's width, centred. */
export const phoneColumnMaxWidthPx = 480;

/** Pages of rows, cards and forms (account, settings, about, notifications). */
export const readableMaxWidthPx = 720;

/** Dialogs with a form. */
export const dialogMaxWidthPx = 480;

/** The gap a dialog keeps to each edge of a phone's screen. */
export const dialogMarginPx = 16;

/** Box styles of a centred column no wider than `maxWidth`. */
export function centredColumn(maxWidth: number) {
  return { maxWidth, marginInline: 'auto', width: '100%', boxSizing: 'border-box' } as const;
}

/** The home tabs: room for wide tile grids, still one column of cards. */
export const homeMaxWidthPx = 960;
