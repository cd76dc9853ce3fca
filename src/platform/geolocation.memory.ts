import type { GeoPosition, Geolocation, LocationPermission, PositionRequest } from './geolocation';

/** Test location service: scripted answers, and a record of what was asked. */
export interface MemoryGeolocation extends Geolocation {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What a permission request answers; it also becomes the current permission. */
  requestAnswer: LocationPermission;
  /** Answers position reads; replace it to delay or fail them. */
  positionSource: (request: PositionRequest) => Promise<GeoPosition>;
  readonly permissionRequests: number;
  readonly positionRequests: PositionRequest[];
}

export function createMemoryGeolocation(position: GeoPosition = { latitude: 39.9087, longitude: 116.3975 }) {
  let permissionRequests = 0;
  const geo: MemoryGeolocation = {
    serviceEnabled: true,
    permission: 'whileInUse',
    requestAnswer: 'whileInUse',
    positionSource: async () => ({ ...position }),
    get permissionRequests() {
      return permissionRequests;
    },
    positionRequests: [],
    async isServiceEnabled() {
      return geo.serviceEnabled;
    },
    async checkPermission() {
      return geo.permission;
    },
    async requestPermission() {
      permissionRequests++;
      geo.permission = geo.requestAnswer;
      return geo.requestAnswer;
    },
    getCurrentPosition(request) {
      geo.positionRequests.push(request);
      if (!geo.serviceEnabled) return Promise.reject(new Error('location services are switched off'));
      return geo.positionSource(request);
    },
  };
  return geo satisfies Geolocation;
}
