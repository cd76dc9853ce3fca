/*
 * Shows one photo in a dialog that starts unscaled, zooms by pinch or wheel, and closes on a tap.
 * The pointer handlers keep the fingers now down in a map; the second finger starts a pinch, moves
 * rescale from that start, and lifting a finger ends it. Pinch data lives in refs because it
 * drives no drawing itself; only the resulting zoom and the load state redraw. A load that fails
 * replaces the picture with a failure mark.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import type { PointerEvent, WheelEvent } from 'react';

import { showDialog } from '../../ui/dialogs';
import { clampZoom, pinchZoom } from './storefront_photo_zoom';
import { AppColors } from '../../theme/app_theme';

function PhotoView({ address, close }: { address: string; close: () => void }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [zoom, setZoom] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; zoom: number } | null>(null);
  // Set by a pinch so that the next click clears the mark instead of closing the dialog.
  const moved = useRef(false);

  // Gives 0 with fewer than two fingers down; `pinchZoom` answers a start distance of 0 with the
  // unscaled start zoom, so nothing is divided by zero.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinchStart.current = { distance: distance(), zoom };
  };
  const move = (e: PointerEvent) => {
    // A mouse moving with no button down also reports moves; only pointers that went down here
    // count.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinchStart.current;
    if (start && pointers.current.size === 2) {
      moved.current = true;
      // Scales from the zoom at the pinch's start, not the current one, or every move would
      // compound. Fingers going from 100 to 250 apart take zoom 1 to 2.5.
      setZoom(pinchZoom(start.zoom, start.distance, distance()));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
  };
  // One step up takes 1 to 1.1 and one step down takes it back; the bounds are 0.5 and 4.
  const wheel = (e: WheelEvent) => setZoom((z) => clampZoom(z * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));

  return (
    <Box
      data-testid="storefront-photo-dialog"
      onClick={() => {
        // The end of a pinch is no tap.
        if (moved.current) moved.current = false;
        else close();
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={wheel}
      sx={{
        width: '90vw',
        height: '70vh',
        bgcolor: AppColors.surface.photo,
        borderRadius: '12px',
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      {state !== 'failed' && (
        <img
          src={address}
          alt="门头"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `scale(${zoom})`,
            visibility: state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state === 'loading' && (
        <CircularProgress
          sx={{ color: AppColors.text.onColour, position: 'absolute' }}
          data-testid="photo-loading"
        />
      )}
      {state === 'failed' && (
        <Box sx={{ color: AppColors.text.faint, textAlign: 'center' }} data-testid="photo-failed">
          <svg width="48" height="48" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
            <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z" />
          </svg>
          <div>加载失败</div>
        </Box>
      )}
    </Box>
  );
}

/** The photo in a black box, fitted, pinch-zoomable; any tap closes it. */
export function showStorefrontPhoto(address: string): Promise<unknown> {
  return showDialog((close) => <PhotoView address={address} close={() => close()} />);
}
