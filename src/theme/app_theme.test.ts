// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AppColors, AppTheme, contrastRatio, createAppTheme, fontStack, readableText } from './app_theme';

describe('AppTheme', () => {
  // The last two names are missing from the table and get the orange tile; `toString` would return
  // an inherited function if the table had an ordinary prototype.
  it.each([
    ['blue', '#E0F2FE'],
    ['indigo', '#EEF2FF'],
    ['teal', '#FFF0E8'],
    ['toString', '#FFF0E8'],
  ])('iconBg for %s is %s', (name, colour) => {
    expect(AppTheme.iconBgOf(name)).toBe(colour);
  });

  // Looks past the orange fallback of `iconBgOf`, which would hide whether the table itself
  // answers.
  it.each(['teal', 'toString', 'constructor', '__proto__'])(
    'the table itself has no entry for %s',
    (name) => {
      expect(AppTheme.iconBg[name]).toBeUndefined();
    },
  );

  it('the table holds exactly the seven colours', () => {
    expect({ ...AppTheme.iconBg }).toEqual({
      orange: '#FFF0E8',
      amber: '#FEF3C7',
      blue: '#E0F2FE',
      green: '#DCFCE7',
      purple: '#F3E8FF',
      red: '#FEE2E2',
      indigo: '#EEF2FF',
    });
    expect(Object.isFrozen(AppTheme.iconBg)).toBe(true);
  });

  it('card shadows as CSS, lightest offset first', () => {
    expect(AppTheme.cardShadowCss).toBe(
      '0px 1px 4px 0px rgba(0, 0, 0, 0.04), 0px 2px 12px 0px rgba(0, 0, 0, 0.03)',
    );
  });

  it('the theme carries the direction and puts the interface family before simhei', () => {
    const theme = createAppTheme('rtl', 'ALKATIP_Esliye');
    expect(theme.direction).toBe('rtl');
    expect(theme.typography.fontFamily).toMatch(/^"ALKATIP_Esliye", "simhei", /);
    // With simhei as the interface family, it must be named once, followed directly by the system
    // font.
    expect(fontStack('simhei')).toMatch(/^"simhei", system-ui/);
  });

  // A right-to-left interface must not switch the component library's built-in texts to another
  // language.
  it.each(['ltr', 'rtl'] as const)("the toolkit's own texts stay Chinese (%s)", (direction) => {
    const theme = createAppTheme(direction, direction === 'rtl' ? 'ALKATIP_Esliye' : 'simhei');
    expect(theme.components?.MuiAutocomplete?.defaultProps?.noOptionsText).toBe('没有可用选项');
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    // The build ships only the theme provider for themes without CSS variables (vite.config.ts).
    expect('colorSchemes' in theme || 'vars' in theme).toBe(false);
  });
});

describe('readable colours', () => {
  it.each(['#00B578', '#FB8C00', '#9E9E9E', '#1E88E5', '#E53935', '#FF9800'])(
    '%s as words reads at 4.5:1 on white and on the page grey, in its own hue',
    (hex) => {
      const text = readableText(hex);
      expect(contrastRatio(text, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(text, AppColors.surface.page)).toBeGreaterThanOrEqual(4.5);
      // Darkened by one factor: the channels keep their proportions.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
      const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      // Proportional channels make this cross product zero; rounding each channel shifts it
      // slightly. Halving 255 and 152 gives 128 and 76, so 128 × 152 − 76 × 255 = 76, well within
      // the limit of 768.
      expect(Math.abs(r! * g0! - g! * r0!)).toBeLessThan(256 * 3);
      expect(Math.abs(g! * b0! - b! * g0!)).toBeLessThan(256 * 3);
    },
  );

  // The colour already passes on every ground, so the darkening loop never runs and the input
  // string comes back.
  it('leaves a dark enough colour as it is', () => {
    expect(readableText('#1565C0')).toBe('#1565C0');
  });

  // Walks the colour tree and keeps each object that has a `text` member, naming it by its path,
  // such as `activity.active`. Plain strings are skipped and other objects are searched deeper, so
  // a newly added named colour is tested without being listed here.
  const named = (group: object, prefix = ''): [string, unknown][] =>
    Object.entries(group).flatMap(([name, c]) =>
      typeof c !== 'object' ? [] : 'text' in c ? [[prefix + name, c]] : named(c, name + '.'),
    );

  it.each(named(AppColors))(
    'the %s text shade reads on white, on the page grey and on its own tint',
    (_name, colour) => {
      const c = colour as { text: string; tint: string };
      // All three grounds are needed: a shade that just passes on white has less contrast on the
      // darker grey or tint.
      for (const ground of ['#FFFFFF', AppColors.surface.page, c.tint])
        expect(contrastRatio(c.text, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
