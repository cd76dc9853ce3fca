import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { tr } from '../services/translation_service';

// What a page shows in place of its content while it loads, when the load failed and when there is
// nothing to show. Pages differ in spacing, icon and button look: those are parameters, the structure
// (and the retry that reads again) is one.

/** Fills the space it is given and centres its content; at least `minHeight` high. */
export function Centred({
  children,
  minHeight = 200,
  sx,
}: {
  children: ReactNode;
  minHeight?: number | string;
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      sx={[
        { height: '100%', minHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

/** The page's content is being read. */
export function LoadingView({
  size = 40,
  minHeight,
  testId = 'loading-view',
}: {
  size?: number;
  minHeight?: number | string;
  testId?: string;
}) {
  return (
    <Centred minHeight={minHeight}>
      <CircularProgress size={size} data-testid={testId} />
    </Centred>
  );
}

export interface FailureViewProps {
  /** The failure's text, shown as it is. */
  message: ReactNode;
  onRetry: () => void;
  /** The retry button's text; the translated "retry" unless the page names its own. */
  retryLabel?: ReactNode;
  /** Shown above the message (an icon or a headline). */
  icon?: ReactNode;
  /** A headline above the message (e.g. "load failed" over the server's text). */
  title?: ReactNode;
  buttonVariant?: 'text' | 'outlined' | 'contained';
  /** The message's colour; the secondary text colour unless given. */
  messageColor?: string;
  messageSize?: number;
  minHeight?: number | string;
  testId?: string;
}

/** The load failed: its text and a retry; nothing unread is shown. */
export function FailureView({
  message,
  onRetry,
  retryLabel,
  icon,
  title,
  buttonVariant = 'outlined',
  messageColor = 'text.secondary',
  messageSize = 14,
  minHeight,
  testId = 'load-failure',
}: FailureViewProps) {
  return (
    <Centred minHeight={minHeight}>
      <Box
        role="alert"
        data-testid={testId}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          px: 2,
          textAlign: 'center',
        }}
      >
        {icon}
        {title !== undefined && <Typography sx={{ fontSize: 16 }}>{title}</Typography>}
        <Typography sx={{ fontSize: messageSize, color: messageColor }}>{message}</Typography>
        <Button variant={buttonVariant} onClick={onRetry} data-testid="load-retry">
          {retryLabel ?? tr('retry')}
        </Button>
      </Box>
    </Centred>
  );
}

/** Nothing to show: an optional icon, the text, and an optional action below it. */
export function EmptyView({
  text,
  icon,
  action,
  minHeight,
  testId = 'empty-view',
}: {
  text: ReactNode;
  icon?: ReactNode;
  action?: ReactNode;
  minHeight?: number | string;
  testId?: string;
}) {
  return (
    <Centred minHeight={minHeight}>
      <Box
        data-testid={testId}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', color: '#BDBDBD' }}
      >
        {icon}
        <Typography sx={{ fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>{text}</Typography>
        {action}
      </Box>
    </Centred>
  );
}
