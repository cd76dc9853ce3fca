import { themeColours } from './theme_base';

export * from './theme_base';

interface CardShadow {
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

/**
 * A named colour of the pages: `main` marks and fills that carry no words, `text` words in that colour on a
 * light ground (and the ground white words stand on), `tint` its light ground.
 */
export interface NamedColour {
  readonly main: string;
  readonly text: string;
  readonly tint: string;
}

/**
 * The colours the views name, by the names the pages give them. A colour's `text` keeps its hue but is
 * dark enough to read at small sizes: 4.5:1 on white, on the page's grey and on its own tint.
 */

export const AppColors = /* @__PURE__ */ Object.freeze({
  /** The shop's own orange: selected chips, totals cards. */
  accent: { main: '#FF6B35', text: '#C2410C', tint: '#FFF0E8' },
  red: { main: '#E53935', text: themeColours.red, tint: '#FFEBEE' },
  orange: { main: '#FB8C00', text: themeColours.orange, tint: '#FFF3E0' },
  amber: { main: '#FFB300', text: '#8A5A00', tint: '#FFF8E1' },
  green: { main: '#43A047', text: themeColours.green, tint: '#E8F5E9' },
  blue: { main: '#1565C0', text: themeColours.blue, tint: themeColours.blueTint },
  lightBlue: { main: '#0288D1', text: themeColours.lightBlue, tint: '#E1F5FE' },
  purple: { main: '#8E24AA', text: '#8E24AA', tint: '#F3E5F5' },
  teal: { main: '#00897B', text: '#00796B', tint: '#E0F2F1' },
  blueGrey: { main: '#607D8B', text: '#546E7A', tint: '#ECEFF1' },
  indigo: { main: '#3949AB', text: '#3949AB', tint: '#E8EAF6' },
  grey: { main: '#9E9E9E', text: '#6B6B6B', tint: '#F5F5F5' },
  deepOrange: { main: '#E64A19', text: '#BF360C', tint: '#FBE9E7' },
  deepPurple: { main: '#5E35B1', text: '#5E35B1', tint: '#EDE7F6' },
  brown: { main: '#6D4C41', text: '#6D4C41', tint: '#EFEBE9' },
  /** WeChat's own green: its payment method and its pay button. */
  wechat: { main: '#07C160', text: '#057F3F', tint: '#E6F8EE' },
  cyan: { main: '#00BCD4', text: '#007888', tint: '#E0F7FA' },
  text: {
    primary: '#212121',
    secondary: themeColours.secondaryText,
    /** Hints, counts and captions: the faintest text that still reads. */
    faint: themeColours.faintText,
    /** Words and marks on a coloured or dark ground. */
    onColour: '#FFFFFF',
    /** Second words on a dark ground. */
    onDarkFaint: '#E0E0E0',
  },
  surface: {
    page: themeColours.page,
    card: themeColours.card,
    divider: '#EEEEEE',
    border: '#E0E0E0',
    /** A step below the page: an idle chip, a disabled button, a picture's placeholder. */
    muted: '#EEEEEE',
    /** Behind a camera picture or a photo shown whole. */
    photo: '#000000',
    /** The cashier's cart bar while the cart has lines, and the controls standing on it. */
    charcoal: '#2D2D2D',
    charcoalRaised: '#424242',
    /** The outline of a chip or a box to drop things in, darker than a card's border. */
    outline: '#CFD8DC',
    /** A dark ground for a selected chip or a bottom bar with white words. */
    dark: themeColours.dark,
    /** The ground of the shop's own mark (the profile's logo tile). */
    brand: '#1E3A8A',
    /** The grey ground of a search box or an unchosen pill. */
    field: '#F1F3F6',
    /** A mark that only decorates and says nothing: an empty list's icon, an unset star. */
    idleMark: '#BDBDBD',
  },
  /**
   * The colours the reports fix by value (marks, fills and figures; words in them go through
   * `readableText`): the stock day's movements, a count's difference, the wholesale source, chart bars.
   */
  report: {
    opening: '#6366F1',
    stockIn: '#10B981',
    stockOut: '#EF4444',
    transferIn: '#06B6D4',
    transferOut: '#F59E0B',
    countOver: '#059669',
    countShort: '#DC2626',
    countEven: '#6B7280',
    /** A count's money difference that grew. */
    diffUp: '#EF5350',
    customerAppSource: '#E65100',
    wholesaleSource: '#6A1B9A',
    chartBar: '#42A5F5',
  },
  /** The wholesale customers' purchase bands (label colour and its ground) and the timeline's spans. */
  activity: {
    noRecord: { main: '#7B8493', text: '#656C79', tint: '#F0F2F5' },
    active: { main: '#158A5B', text: '#127950', tint: '#E8F7EF' },
    attention: { main: '#C47A00', text: '#995F00', tint: '#FFF4D7' },
    followUp: { main: '#D14545', text: '#BC3E3E', tint: '#FFEEEE' },
    spanRecent: '#78C99F',
    spanMiddle: '#E8C46A',
    spanLate: '#E39A9A',
    /** The quick filter: the selected chip, its count badge, and the others' border and badge. */
    chipSelected: '#111827',
    countSelected: '#EDB15B',
    chipBorder: '#E2E7EF',
    count: '#F3E7D3',
    countText: '#7A5A2E',
  },
  /** Gold, silver and bronze for the first three of a ranking, dark enough for white numbers. */
  medal: { gold: '#9E6300', silver: '#5E707A', bronze: '#776560' },
  /** The icons of the customer app's switches, each in the colour its setting is known by. */
  switchIcon: {
    storefront: '#00BCD4',
    privateShop: '#FF9800',
    autoAccept: '#4CAF50',
    courier: '#00B578',
    ownDelivery: '#0F6BFF',
    reserve: '#E87500',
    homeDelivery: '#2E7D32',
    cashOnDelivery: '#E65100',
    retail: '#9C27B0',
  },
  /** The order board's blue ground for the messages of its pushed order events (white words, 4.6:1). */
  orderEvent: '#0F6BFF',
  /** A red-to-orange ground white words stand on (the cashier's header). */
  warmGradient: 'linear-gradient(135deg, #C62828, #B34700)',
  /** A slate ground for white words (the bundle editor's header). */
  darkGradient: 'linear-gradient(135deg, #37474F, #102027)',
  /** The shop's orange as a ground for white words and figures (totals cards). */
  accentGradient: 'linear-gradient(135deg, #C2410C, #9A3412)',
  /** The orange text shades as a ground for white words (the cart bar's checkout). */
  orangeGradient: 'linear-gradient(90deg, #C25100, #A84300)',
} satisfies Record<string, NamedColour | Record<string, string | NamedColour> | string>);

function channelsOf(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminanceOf([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (#RRGGBB), 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [channelsOf(a), channelsOf(b)];
  if (!x || !y) return 1;
  const [la, lb] = [luminanceOf(x), luminanceOf(y)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const readableCache = new Map<string, string>();

/**
 * A colour a page names by its value (a status or band colour) as words on a light ground: the same
 * hue, darkened just enough to read at 4.5:1 on white, on the page's grey and on its own light tint. A
 * dark enough colour comes back as it is.
 */
export function readableText(hex: string): string {
  const key = hex.toUpperCase();
  const known = readableCache.get(key);
  if (known) return known;
  const rgb = channelsOf(hex);
  let out = hex;
  if (rgb) {
    // Pages lay such words on white, on their grey, or on the colour's own light tint (an eighth of it).
    const tint =
      '#' +
      rgb
        .map((v) =>
          Math.round(255 - (255 - v) * 0.125)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('');
    const fits = (c: string) =>
      [`#FFFFFF`, AppColors.surface.page, tint].every((ground) => contrastRatio(c, ground) >= 4.5);
    for (let k = 1; k > 0 && !fits(out); k -= 0.02) {
      out =
        '#' +
        rgb
          .map((v) =>
            Math.round(v * k)
              .toString(16)
              .padStart(2, '0'),
          )
          .join('')
          .toUpperCase();
    }
  }
  readableCache.set(key, out);
  return out;
}
