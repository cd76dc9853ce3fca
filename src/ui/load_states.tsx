import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { tr } from '../services/translation_service';
import { AppColors } from '../theme/app_theme';

// What a page shows in place of its content while it loads, when the load failed and when there is
// nothing to show. Pages differ in spacing, icon and button look: those are parameters, the structure
// (and the retry that reads again) is one.

/**
 * Fills the space it is given and centres its content; at least `minHeight` high. With `top`, the
 * content stands that far (in theme spacing) below the top instead, centred across only.
 */
export function Centred({
  children,
  minHeight = 200,
  sx,
  top,
}: {
  children: ReactNode;
  minHeight?: number | string;
  sx?: SxProps<Theme>;
  top?: number;
}) {
  const place =
    top === undefined
      ? { height: '100%', minHeight, alignItems: 'center' }
      : { pt: top, alignItems: 'flex-start' };
  return (
    <Box sx={[{ ...place, display: 'flex', justifyContent: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}

/** The page's content is being read. */
export function LoadingView({
  size = 40,
  minHeight,
  testId = 'loading-view',
  top,
  text,
}: {
  size?: number;
  minHeight?: number | string;
  testId?: string;
  /** See `Centred`. */
  top?: number;
  /** A line under the spinner ("加载中..."), where a page says it. */
  text?: ReactNode;
}) {
  const spinner = <CircularProgress size={size} data-testid={testId} />;
  return (
    <Centred minHeight={minHeight} top={top}>
      {text === undefined || text === null || text === '' ? (
        spinner
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          {spinner}
          <Typography variant="body2" color="text.secondary">
            {text}
          </Typography>
        </Box>
      )}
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
  /** The headline above the message: "加载失败" (could not load) unless the page names its own, or null. */
  title?: ReactNode;
  buttonVariant?: 'text' | 'outlined' | 'contained';
  /** The message's colour; the secondary text colour unless given. */
  messageColor?: string;
  messageSize?: number;
  minHeight?: number | string;
  testId?: string;
  /** See `Centred`. */
  top?: number;
  /** The retry button's mark, where a page's tests know it by its own. */
  retryTestId?: string;
  /** A test id on the message itself, where a page's tests read the text alone. */
  messageTestId?: string;
}

/** A message that opens with the headline's words ("加载失败: …") needs no headline above it. */
function saysTitle(message: ReactNode, title: ReactNode): boolean {
  return typeof message === 'string' && typeof title === 'string' && message.trimStart().startsWith(title);
}

/** The load failed: it says so, with its text and a retry; nothing unread is shown. */
export function FailureView({
  message,
  onRetry,
  retryLabel,
  icon,
  title = tr('label.加载失败'),
  buttonVariant = 'outlined',
  messageColor = 'text.secondary',
  messageSize = 14,
  minHeight,
  testId = 'load-failure',
  top,
  retryTestId = 'load-retry',
  messageTestId,
}: FailureViewProps) {
  return (
    <Centred minHeight={minHeight} top={top}>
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
        {title !== null && !saysTitle(message, title) && (
          <Typography sx={{ fontSize: 16 }}>{title}</Typography>
        )}
        <Typography data-testid={messageTestId} sx={{ fontSize: messageSize, color: messageColor }}>
          {message}
        </Typography>
        <Button variant={buttonVariant} onClick={onRetry} data-testid={retryTestId}>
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
  hint,
  textSize = 14,
  textColor = 'text.secondary',
  top,
}: {
  text: ReactNode;
  icon?: ReactNode;
  action?: ReactNode;
  minHeight?: number | string;
  testId?: string;
  /** A smaller second line under the text (what to do about it). */
  hint?: ReactNode;
  textSize?: number;
  textColor?: string;
  /** See `Centred`. */
  top?: number;
}) {
  return (
    <Centred minHeight={minHeight} top={top}>
      <Box
        data-testid={testId}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          color: AppColors.text.faint,
        }}
      >
        {icon}
        <Typography sx={{ fontSize: textSize, color: textColor, textAlign: 'center' }}>{text}</Typography>
        {hint !== undefined && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>{hint}</Typography>
        )}
        {action}
      </Box>
    </Centred>
  );
}

/**
 * A part of a page whose read failed (a card of figures, a strip of counters): it says so in one line
 * with its retry, in place of figures it does not have.
 */
export function InlineFailure({
  message,
  onRetry,
  testId = 'part-failure',
}: {
  message: ReactNode;
  onRetry: () => void;
  testId?: string;
}) {
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{ display: 'grid', gridTemplateColumns: '1fr auto', alignItems: 'center', columnGap: 1, py: 0.5 }}
    >
      <Typography sx={{ fontSize: 14 }}>{tr('label.加载失败')}</Typography>
      <Button
        size="small"
        variant="text"
        data-testid={`${testId}-retry`}
        onClick={(e) => {
          // The part may lie on a card that opens a page when tapped: the retry only reads again.
          e.stopPropagation();
          onRetry();
        }}
      >
        {tr('retry')}
      </Button>
      <Typography sx={{ gridColumn: '1 / -1', fontSize: 13, color: 'text.secondary' }}>{message}</Typography>
    </Box>
  );
}

/** The list's content once read; while it reads a spinner, after a failure its text and a retry. */
export function ListLoadStates({
  loading,
  error,
  onRetry,
  errorTestId,
  messageTestId,
  retryLabel,
  icon,
  children,
}: {
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  errorTestId?: string;
  /** A test id on the failure's words alone. */
  messageTestId?: string;
  retryLabel?: ReactNode;
  icon?: ReactNode;
  children: ReactNode;
}) {
  if (loading)
    return (
      <Box sx={{ pt: 10 }}>
        <LoadingView size={28} minHeight={0} />
      </Box>
    );
  if (error !== null)
    return (
      <Box sx={{ pt: 10, px: 1 }}>
        <FailureView
          message={error}
          onRetry={onRetry}
          retryLabel={retryLabel}
          icon={icon}
          messageSize={16}
          minHeight={0}
          testId={errorTestId}
          messageTestId={messageTestId}
        />
      </Box>
    );
  return <>{children}</>;
}
