/*
 * Draws the small pieces that list and tab pages are put together from: tabs, centred text, a
 * waiting view, a hint line, a card style and the end row of a paged list. None of them keeps
 * React state; selection and failure come in as props, and taps go back out through callbacks.
 * Only the end row acts without a tap, by watching its own element and calling its callback once
 * that is visible.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { LoadingView } from '../../ui/load_states';
import { AppColors } from '../../theme/app_theme';

/** The tab strip of the points mall and gift pages: the selected tab bold and underlined. */
export function TabStrip({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (i: number) => void;
}) {
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        bgcolor: 'background.paper',
        borderBottom: `1px solid ${AppColors.surface.divider}`,
      }}
    >
      {labels.map((l, i) => (
        <Box
          key={i}
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          sx={{
            flex: 1,
            textAlign: 'center',
            py: 1.25,
            cursor: 'pointer',
            fontSize: 14,
            fontWeight: i === selected ? 700 : 400,
            color: i === selected ? 'primary.main' : 'text.secondary',
            borderBottom: i === selected ? '2px solid' : '2px solid transparent',
          }}
        >
          {l}
        </Box>
      ))}
    </Box>
  );
}

export function CentreText({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ textAlign: 'center', color: 'text.secondary', pt: 8, px: 2 }}>
      {children}
    </Box>
  );
}

/** The mall pages load near the top of the page, not in its middle. */
export function Spinner() {
  return (
    <Box sx={{ pt: 8 }}>
      <LoadingView minHeight={0} />
    </Box>
  );
}

/** The end row of a paged list: asks for the next page when it comes into view, or on a tap after a failure. */
export function EndRow({ onShown, failed }: { onShown: () => void; failed: boolean }) {
  // A failed page draws the button instead of the watched element, so a page that keeps failing
  // waits for a tap and is not asked for again and again while the row stays in view.
  if (failed)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <Button size="small" data-testid="page-retry" onClick={onShown}>
          {tr('加载失败，点击重试')}
        </Button>
      </Box>
    );
  return (
    <Box
      data-testid="page-end-row"
      ref={(el: HTMLDivElement | null) => {
        // Where the platform has no IntersectionObserver, as in jsdom, the row shows its spinner
        // and asks for nothing.
        if (!el || typeof IntersectionObserver === 'undefined') return;
        // The ref is an inline function, so a new render can attach it again with a fresh
        // observer, which reports at once if the row is still in view. The callback must therefore
        // bear being called more than once for the same page.
        const io = new IntersectionObserver((entries) => {
          if (entries.some((e) => e.isIntersecting)) onShown();
        });
        io.observe(el);
        return () => io.disconnect();
      }}
      sx={{ display: 'flex', justifyContent: 'center', py: 2 }}
    >
      <CircularProgress size={20} />
    </Box>
  );
}

export const cardSx = {
  mx: 1.5,
  my: 1,
  p: 1.5,
  bgcolor: 'background.paper',
  borderRadius: 2,
  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
} as const;

export function Hint({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{children}</Typography>;
}
