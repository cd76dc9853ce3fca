import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A list that is read again keeps its rows mounted under the progress view, hidden and inert, so the
 * records that come back unchanged are not drawn anew. `list` is null while there is nothing to keep.
 */
export function ReloadCover({
  loading,
  progress,
  list,
  testId,
}: {
  loading: boolean;
  progress: ReactNode;
  list: ReactNode | null;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} aria-busy={loading} sx={{ position: 'relative', height: '100%' }}>
      {loading && <Box sx={{ position: 'absolute', inset: 0, zIndex: 1 }}>{progress}</Box>}
      {list !== null && (
        <Box
          inert={loading}
          aria-hidden={loading || undefined}
          sx={{ height: '100%', visibility: loading ? 'hidden' : undefined }}
        >
          {list}
        </Box>
      )}
    </Box>
  );
}
