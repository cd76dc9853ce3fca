import Paper from '@mui/material/Paper';
import { Component } from 'react';
import type { ReactNode } from 'react';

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

export class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override render() {
    return this.state.failed ? <ErrorView error={this.state.error} /> : this.props.children;
  }
}
