import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { chineseFontFamily, createAppTheme, type TextDirection } from '../theme/theme_base';
import { loadDirectionStyles, ltrStyleCache, styleCacheFor } from '../theme/direction_styles';

interface Props {
  direction: TextDirection;
  fontFamily: string;
  children: ReactNode;
}

/** Theme, style cache and document direction for the whole app; flips live between LTR and RTL. */
export function AppFrame({ direction, fontFamily, children }: Props) {
  const theme = useMemo(() => createAppTheme(direction, fontFamily), [direction, fontFamily]);
  const [, setStylesIn] = useState(0);
  const cache = styleCacheFor(direction);

  // Start-up and a language switch bring the cache in first; anything else draws once it is in.
  useEffect(() => {
    if (cache) return;
    loadDirectionStyles(direction).then(
      () => setStylesIn((n) => n + 1),
      (e: unknown) => console.warn('right-to-left styles could not be loaded', e),
    );
  }, [cache, direction]);

  useEffect(() => {
    const html = document.documentElement;
    html.dir = direction;
    html.lang = direction === 'rtl' ? 'ug-CN' : 'zh-CN';
  }, [direction]);

  useEffect(() => {
    if (fontFamily === chineseFontFamily) return;
    // Only Uyghur draws with the face, so its code comes once Uyghur is first active.
    import('./interface_font')
      .then((m) => m.ensureUyghurFontFace(fontFamily))
      .catch((e: unknown) => {
        console.warn('interface font could not be loaded', e);
      });
  }, [fontFamily]);

  return (
    <CacheProvider value={cache ?? ltrStyleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
