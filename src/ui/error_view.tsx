import Paper from '@mui/material/Paper';
import { Component } from 'react';
import type { ReactNode } from 'react';

/** The text the error view shows: the exception's text form, a blank line, then the stack. */
export function errorViewText(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  return `Error: ${String(error)}\n\n${stack}`;
}

/** Shown in place of a view that failed to render, and for a failed start-up. */
export function ErrorView({ error }: { error: unknown }) {
  return (
    <Paper square elevation={0} sx={{ height: '100%', overflowY: 'auto' }}>
      <pre
        style={{
          margin: 0,
          padding: 16,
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
