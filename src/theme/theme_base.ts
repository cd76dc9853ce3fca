import { zhCN } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';

import { textMaxLength } from '../utils/text_limits';

// What the first page needs of the theme: the theme itself and the few colours it, the snack bars and the
// sign-in page set. The views' colour table (`AppColors`, `readableText`) lives in app_theme.ts, which the
// first page does not load.
export const themeColours = {
  page: '#F5F6F8',
  blue: '#1565C0',
  red: '#C62828',
  orange: '#B34700',
  lightBlue: '#01579B',
  green: '#2E7D32',
  secondaryText: '#616161',
  faintText: '#6B6B6B',
  dark: '#263238',
  card: '#FFFFFF',
  blueTint: '#E3F2FD',
} as const;

/** The least size of anything tapped, each way; the cashier's counter takes larger ones. */
export const minTargetPx = 40;
export const cashierMinTargetPx = 44;
/** The hit area of an icon button. */
export const iconButtonTargetPx = 48;

export type TextDirection = 'ltr' | 'rtl';

export const chineseFontFamily = 'simhei';

/** Font stack: the interface family first, then "simhei", then what the system has for each script. */
export function fontStack(family: string): string {
  const names = family === chineseFontFamily ? [family] : [family, chineseFontFamily];
  return [
    ...names.map((n) => `"${n}"`),
    'system-ui',
    '-apple-system',
    '"PingFang SC"',
    '"Microsoft YaHei"',
    '"Noto Sans SC"',
    'sans-serif',
  ].join(', ');
}

/**
 * The application theme: blue scheme, flat app bars, given direction and font family. The toolkit's own
 * texts stay Chinese in both languages, so its locale is Chinese whatever the interface language.
 */
export function createAppTheme(direction: TextDirection, fontFamily: string): Theme {
  const target = { minWidth: minTargetPx, minHeight: minTargetPx } as const;
  return createTheme(
    {
      direction,
      palette: {
        primary: { main: '#1565C0' },
        background: { default: themeColours.page },
        // The status colours as words and outlines read on white and on the page's grey.
        error: { main: themeColours.red },
        warning: { main: themeColours.orange },
        info: { main: themeColours.lightBlue },
        success: { main: themeColours.green },
        // Grey words (hints, captions) are drawn in the 500 and 600 shades: both read at small sizes.
        grey: { 500: themeColours.faintText, 600: themeColours.secondaryText },
        text: { secondary: themeColours.secondaryText },
      },
      shape: { borderRadius: 8 },
      typography: { fontFamily: fontStack(fontFamily), button: { textTransform: 'none' } },
      components: {
        // Whatever the keyboard reaches shows a ring (the toolkit's controls take their outline away);
        // a text field shows its own focused frame instead.
        MuiCssBaseline: {
          styleOverrides: {
            'html :focus-visible:not(.MuiInputBase-input)': {
              outline: `2px solid ${themeColours.blue}`,
              outlineOffset: 2,
            },
          },
        },
        MuiAppBar: { defaultProps: { elevation: 0 } },
        // No text field takes more than the backend keeps of a text; a field for a name or a longer
        // text sets its own length (and says so at it: `limitNotice`).
        MuiTextField: { defaultProps: { slotProps: { htmlInput: { maxLength: textMaxLength } } } },
        // Every control a finger taps is at least the target size each way, whatever height a page
        // gives it: a minimum wins over a smaller height.
        MuiButtonBase: { styleOverrides: { root: target } },
        MuiButton: { styleOverrides: { root: target } },
        MuiIconButton: {
          styleOverrides: { root: { minWidth: iconButtonTargetPx, minHeight: iconButtonTargetPx } },
        },
        // Inside a field an icon button keeps its hit area without making the field taller.
        MuiInputAdornment: {
          styleOverrides: { root: { '& .MuiIconButton-root': { marginBlock: -8 } } },
        },
        MuiInputBase: { styleOverrides: { root: { minHeight: minTargetPx } } },
        MuiToggleButton: { styleOverrides: { root: target } },
        MuiTab: { styleOverrides: { root: target } },
        // A chip keeps its words: in a row that scrolls or squeezes, it never shrinks below them (its
        // label is cut only where the row itself is narrower than the chip).
        MuiChip: {
          styleOverrides: {
            root: ({ ownerState }) =>
              ownerState.clickable || ownerState.onClick || ownerState.onDelete
                ? { minHeight: minTargetPx, borderRadius: minTargetPx / 2, flexShrink: 0 }
                : { flexShrink: 0 },
          },
        },
        MuiSwitch: {
          styleOverrides: {
            root: { height: minTargetPx + 2, width: 60, padding: 13 },
            switchBase: { padding: 11 },
          },
        },
      },
    },
    zhCN,
  );
}
