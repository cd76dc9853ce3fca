import { zhCN } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';

import { textMaxLength } from '../utils/text_limits';

export interface CardShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

const cardShadowList: readonly CardShadow[] = [
  { color: 'rgba(0, 0, 0, 0.04)', offsetX: 0, offsetY: 1, blur: 4, spread: 0 },
  { color: 'rgba(0, 0, 0, 0.03)', offsetX: 0, offsetY: 2, blur: 12, spread: 0 },
];

/**
 * Light icon-tile backgrounds by colour name. Holds exactly these names: without a prototype, a lookup of
 * "toString" or "constructor" answers nothing, like any other name it lacks.
 */
const iconBg: Readonly<Record<string, string | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    orange: '#FFF0E8',
    amber: '#FEF3C7',
    blue: '#E0F2FE',
    green: '#DCFCE7',
    purple: '#F3E8FF',
    red: '#FEE2E2',
    indigo: '#EEF2FF',
  }),
);

export const AppTheme = {
  /** The soft shadows under the home-tab cards, in drawing order. */
  cardShadow: cardShadowList,
  /** The same shadows as a CSS box-shadow value. */
  cardShadowCss: cardShadowList
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.color}`)
    .join(', '),
  iconBg,
  /** The tile colour for a name; a name the table lacks draws orange. */
  iconBgOf(name: string): string {
    return iconBg[name] ?? iconBg.orange!;
  },
} as const;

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
  return createTheme(
    {
      direction,
      palette: { primary: { main: '#1565C0' }, background: { default: '#F5F6F8' } },
      shape: { borderRadius: 8 },
      typography: { fontFamily: fontStack(fontFamily), button: { textTransform: 'none' } },
      components: {
        MuiAppBar: { defaultProps: { elevation: 0 } },
        // No text field takes more than the backend keeps of a text; a field for a name or a longer
        // text sets its own length (and says so at it: `limitNotice`).
        MuiTextField: { defaultProps: { slotProps: { htmlInput: { maxLength: textMaxLength } } } },
      },
    },
    zhCN,
  );
}
