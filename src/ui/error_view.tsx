import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { Component } from 'react';
import type { ReactNode } from 'react';

import { tr } from '../services/translation_service';
import { isCodeLoadFailure, newCodeAttempt, reloadIfNewBuild } from './code_reload';

/** The text the error view shows: the exception's text form, a blank line, then the stack. */
export function errorViewText(error: unknown): string {
  let stack = '';
  try {
    if (error instanceof Error && typeof error.stack === 'string') stack = error.stack;
  } catch {
    // A stack getter that throws leaves the stack empty; the view itself must not fail.
  }
  return `Error: ${safeText(error)}\n\n${stack}`;
}

/** The exception's text form; objects without a usable toString must not break the view that reports them. */
function safeText(error: unknown): string {
  try {
    return String(error);
  } catch {
    try {
      return Object.prototype.toString.call(error);
    } catch {
      return typeof error;
    }
  }
}

/** Shown in place of a view that failed to render, and for a failed start-up. */
export function ErrorView({ error }: { error: unknown }) {
  return (
    <Paper square elevation={0} sx={{ height: '100%', overflowY: 'auto' }}>
      {/* Centred across; down the page it starts at the top, so a long stack scrolls from its first line. */}
      <div data-testid="error-view" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <pre
          style={{
            margin: 0,
            maxWidth: '100%',
            color: 'red',
            fontFamily: 'monospace',
            fontSize: 13,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
          }}
        >
          {errorViewText(error)}
        </pre>
      </div>
    </Paper>
  );
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/**
 * A piece of the app's code could not be fetched (offline, or a new deployment replaced it): the app's
 * own words, a retry that fetches it again, and the way back where there is one. Drawn with what the
 * first page has loaded already, since the failure may be that nothing more can be fetched.
 */
function CodeLoadFailureView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <div
      role="alert"
      data-testid="code-load-failure"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '96px 16px 0',
      }}
    >
      <div style={{ fontSize: 16 }}>{tr('页面加载失败')}</div>
      <div style={{ fontSize: 14, opacity: 0.7, textAlign: 'center' }}>
        {tr('网络连接失败，请检查网络后重试')}
      </div>
      <Button variant="outlined" onClick={onRetry} data-testid="load-retry">
        {tr('retry')}
      </Button>
      {onBack && (
        <Button variant="text" onClick={onBack} data-testid="code-load-back">
          {tr('返回')}
        </Button>
      )}
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  /** Where the way back leads from a page whose code failed to load (none on the first page). */
  onBack?: () => void;
}

export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false };

  constructor(props: BoundaryProps) {
    super(props);
    // A page opened anew fetches code that failed before.
    newCodeAttempt();
  }

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // After a new deployment the old chunks are gone: the page loads the new build instead.
    if (isCodeLoadFailure(error)) void reloadIfNewBuild().catch(() => undefined);
  }

  private readonly retry = () => {
    newCodeAttempt();
    this.setState({ error: null, failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    if (isCodeLoadFailure(this.state.error))
      return <CodeLoadFailureView onRetry={this.retry} onBack={this.props.onBack} />;
    return <ErrorView error={this.state.error} />;
  }
}
