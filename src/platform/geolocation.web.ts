/*
 * Puts the browser's callback-style position API behind promises and maps its errors and
 * permission states to the app's own. Both the position read and the permission request look the
 * API up first, so a missing one is answered rather than crashing.
 */
import {
  LocationTimeoutError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
  type PositionRequest,
} from './geolocation';
import { NotAvailableError } from './registry';

function browserGeolocation(): globalThis.Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function readPosition(request: PositionRequest): Promise<GeoPosition> {
  const geo = browserGeolocation();
  if (!geo) return Promise.reject(new NotAvailableError('location'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        }),
      (e) => {
        // The app's own error type lets callers tell a time-out from other failures.
        if (e.code === e.TIMEOUT) reject(new LocationTimeoutError(request.timeLimitMs));
        else reject(new Error(e.message || `location error ${e.code}`));
      },
      { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
    );
  });
}

// Browsers have no separate "ask" step: a read triggers the prompt, and a refusal there sticks for the
// site, so a stored "denied" is reported as denied forever.
export const webGeolocation = {
  async isServiceEnabled() {
    // Tells only that the API exists, not that the device's location switch is on.
    return browserGeolocation() !== null;
  },
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      // The remaining state is "prompt": not granted yet, but asking can still succeed.
      return 'denied';
    } catch {
      // Reached when the permissions API is missing or rejects this query.
      return 'denied';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    const geo = browserGeolocation();
    if (!geo) return 'deniedForever';
    return new Promise((resolve) => {
      // The position is thrown away, so a cached one of any age will do. Errors other than a
      // refusal count as granted.
      geo.getCurrentPosition(
        () => resolve('whileInUse'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'whileInUse'),
        { enableHighAccuracy: false, timeout: 30_000, maximumAge: Infinity },
      );
    });
  },
  getCurrentPosition: readPosition,
} satisfies Geolocation;
