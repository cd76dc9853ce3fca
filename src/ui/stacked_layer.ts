import type { CSSProperties, HTMLAttributes } from 'react';

type LayerProps = Pick<HTMLAttributes<HTMLDivElement>, 'aria-hidden' | 'inert' | 'style'>;

/**
 * The props of one of several layers filling the same box, of which only the one on top is seen.
 * A layer below is hidden, not unmounted, so it keeps its state and scroll position, and it is inert
 * and hidden from assistive technology so that neither focus nor a screen reader reaches it.
 * The layer on top inherits its visibility instead of setting it: layers nest (the home tabs inside a
 * page), and a "visible" inner layer would show through a hidden outer one.
 */
export function stackedLayerProps(
  onTop: boolean,
  scroll: Pick<CSSProperties, 'overflow' | 'overflowY'>,
): LayerProps {
  return {
    'aria-hidden': onTop ? undefined : true,
    inert: !onTop,
    style: { position: 'absolute', inset: 0, ...scroll, visibility: onTop ? 'inherit' : 'hidden' },
  };
}
