import { useMemo } from 'react';

import { qrMatrix, qrPath } from '../utils/qr_matrix';

const quietModules = 4;

/** A QR code of the text drawn as vector modules on white, `size` px square; an empty text draws none. */
export function QrCode({ value, size = 200, testId }: { value: string; size?: number; testId?: string }) {
  const drawn = useMemo(() => {
    if (value === '') return null;
    const matrix = qrMatrix(value);
    return { path: qrPath(matrix, quietModules), extent: matrix.length + 2 * quietModules };
  }, [value]);
  return (
    <div
      data-testid={testId}
      data-value={value}
      style={{ width: size, height: size, background: '#FFFFFF', flex: 'none' }}
    >
      {drawn && (
        <svg
          role="img"
          viewBox={`0 0 ${drawn.extent} ${drawn.extent}`}
          width={size}
          height={size}
          shapeRendering="crispEdges"
        >
          <path d={drawn.path} fill="#000000" />
        </svg>
      )}
    </div>
  );
}
