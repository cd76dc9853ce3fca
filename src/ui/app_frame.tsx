import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

import { chineseFontFamily, createAppTheme, type TextDirection } from '../theme/app_theme';
import { ensureUyghurFontFace } from './interface_font';

// Two caches made once: switching direction swaps the cache, it never remounts the tree below.
const ltrCache = createCache({ key: 'mui', prepend: true });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin], prepend: true });

interface Props {
  direction: TextDirection;
  fontFamily: string;
  children: ReactNode;
}

/** Theme, style cache and document direction for the whole app; flips live between LTR and RTL. */
export function AppFrame({ direction, fontFamily, children }: Props) {
  const theme = useMemo(() => createAppTheme(direction, fontFamily), [direction, fontFamily]);

  useEffect(() => {
    const html = document.documentElement;
    html.dir = direction;
    html.lang = direction === 'rtl' ? 'ug-CN' : 'zh-CN';
  }, [direction]);

  useEffect(() => {
    if (fontFamily === chineseFontFamily) return;
    ensureUyghurFontFace(fontFamily).catch((e: unknown) => {
      console.warn('interface font could not be loaded', e);
    });
  }, [fontFamily]);

  return (
    <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
