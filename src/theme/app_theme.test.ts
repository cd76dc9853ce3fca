// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AppTheme, createAppTheme, fontStack } from './app_theme';

describe('AppTheme', () => {
  it.each([
    ['blue', '#E0F2FE'],
    ['indigo', '#EEF2FF'],
    ['teal', '#FFF0E8'],
    ['toString', '#FFF0E8'],
  ])('iconBg for %s is %s', (name, colour) => {
    expect(AppTheme.iconBgOf(name)).toBe(colour);
  });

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
    expect(fontStack('simhei')).toMatch(/^"simhei", system-ui/);
  });

  it.each(['ltr', 'rtl'] as const)("the toolkit's own texts stay Chinese (%s)", (direction) => {
    const theme = createAppTheme(direction, direction === 'rtl' ? 'ALKATIP_Esliye' : 'simhei');
    expect(theme.components?.MuiAutocomplete?.defaultProps?.noOptionsText).toBe('没有可用选项');
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    // The build ships only the theme provider for themes without CSS variables (vite.config.ts).
    expect('colorSchemes' in theme || 'vars' in theme).toBe(false);
  });
});
