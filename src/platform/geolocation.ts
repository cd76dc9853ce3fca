import { capability } from './registry';

/** Permission states as the device reports them. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres, when known. */
  accuracy?: number;
  /** Epoch milliseconds of the fix, when known. */
  timestamp?: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** Minimum movement in metres before an update; 0 for every fix. */
  distanceFilterM: number;
  /** The read fails with a time-out error after this long. */
  timeLimitMs: number;
}

/** The device's location service and its permission handling. */
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}

export const geolocationCapability = capability<Geolocation>('geolocation');
export const geolocation = (): Geolocation => geolocationCapability.get();

export function isLocationGranted(p: LocationPermission): boolean {
  return p === 'whileInUse' || p === 'always';
}

export class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`location time limit of ${ms} ms passed`);
    this.name = 'LocationTimeoutError';
  }
}
