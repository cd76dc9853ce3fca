import { clock } from '../platform/clock';
import { geolocation, isLocationGranted, type GeoPosition } from '../platform/geolocation';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../config/settings';
import { Log } from '../utils/log';
import { roundHalfAwayFromZero } from '../utils/numbers';

const defaultTargetName = '目标位置';

/**
 * Writes characters that may not stand in a URI (such as the "|" of the Baidu link) as UTF-8 percent
 * escapes; escapes already present are kept.
 */
function normalizeUri(text: string): string {
  let out = '';
  for (const ch of text) {
    if (/[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/.test(ch)) out += ch;
    else out += encodeURIComponent(ch);
  }
  return out;
}

// encodeURIComponent throws on a lone surrogate (a name cut in the middle of an emoji); such a unit
// is written as U+FFFD so that navigation still answers instead of failing.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The links tried in order, then the web marker page as the last resort. */
export function navigationLinks(name: string, latitude: number, longitude: number, webBase: string) {
  const target = name === '' ? defaultTargetName : name;
  const encoded = encodeURIComponent(target.replace(loneSurrogate, '\uFFFD'));
  // String(number) is the shortest text that reads back as the same double.
  const lat = String(latitude);
  const lng = String(longitude);
  const base = webBase.replace(/\/+$/, '');
  return {
    tries: [
      `${base}/navigation?to=${lng},${lat},${encoded}&mode=car&callnative=1`,
      `baidumap://map/direction?destination=name:${encoded}|latlng:${lat},${lng}&mode=driving&coord_type=gcj02`,
      `qqmap://map/routeplan?type=drive&to=${encoded}&tocoord=${lat},${lng}&coord_type=1`,
    ].map(normalizeUri),
    marker: normalizeUri(`${base}/marker?position=${lng},${lat}&name=${encoded}&callnative=0`),
  };
}

/** Driving navigation to a point: the provider's web link, else a map app, else the web marker page. */
export class MapNavigator {
  private constructor() {}

  static async navigateTo(name: string, latitude: number, longitude: number): Promise<boolean> {
    const links = navigationLinks(name, latitude, longitude, settings.amapNavigationWebUrl);
    for (const uri of links.tries) {
      if (await MapNavigator.tryLaunch(uri)) return true;
    }
    try {
      if (!(await urlLauncher().canLaunch(links.marker))) return false;
      await urlLauncher().launchExternal(links.marker);
      return true;
    } catch {
      return false;
    }
  }

  static async tryLaunch(uri: string): Promise<boolean> {
    try {
      if (!(await urlLauncher().canLaunch(uri))) return false;
      return await urlLauncher().launchExternal(uri);
    } catch {
      return false;
    }
  }
}

const reuseMs = 300_000;
const fixTimeLimitMs = 8_000;

/** The device position, reused for five minutes, with overlapping callers sharing one read. */
export class LocationCache {
  private static position: GeoPosition | null = null;
  private static fetchedAt: number | null = null;
  private static pending: Promise<GeoPosition | null> | null = null;

  private constructor() {}

  static async getCurrent(): Promise<GeoPosition | null> {
    const { position, fetchedAt } = LocationCache;
    if (position && fetchedAt !== null && clock().now() - fetchedAt < reuseMs) return position;
    if (LocationCache.pending) return LocationCache.pending;
    const run = LocationCache.fetchCurrent();
    LocationCache.pending = run;
    try {
      return await run;
    } finally {
      if (LocationCache.pending === run) LocationCache.pending = null;
    }
  }

  static async fetchCurrent(): Promise<GeoPosition | null> {
    try {
      const geo = geolocation();
      if (!(await geo.isServiceEnabled())) return null;
      const permission = await geo.checkPermission();
      if (permission === 'deniedForever') return null;
      if (permission === 'denied' && !isLocationGranted(await geo.requestPermission())) return null;
      const fix = await geo.getCurrentPosition({
        highAccuracy: true,
        distanceFilterM: 0,
        timeLimitMs: fixTimeLimitMs,
      });
      LocationCache.position = fix;
      LocationCache.fetchedAt = clock().now();
      return fix;
    } catch (e) {
      Log.d('LocationCache', `获取位置失败: ${String(e)}`);
      return null;
    }
  }

  static formatDistance(meters: number): string {
    if (meters < 1000) return `${roundHalfAwayFromZero(meters, 0)}m`;
    return `${(meters / 1000).toFixed(1)}km`;
  }

  /** Forgets the cached fix; for tests, which share one process. */
  static resetForTests(): void {
    LocationCache.position = null;
    LocationCache.fetchedAt = null;
    LocationCache.pending = null;
  }
}
