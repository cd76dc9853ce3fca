const minPhotoZoom = 0.5;
const maxPhotoZoom = 4;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(maxPhotoZoom, Math.max(minPhotoZoom, zoom));
}

/** The zoom after a pinch: the start zoom scaled by how far the fingers moved apart, within bounds. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return clampZoom(startZoom);
  return clampZoom(startZoom * (distance / startDistance));
}
