import { capability } from './registry';

/** Opens links in other applications (the browser, map apps), never inside this one. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when the link was handed to another application. */
  launchExternal(url: string): Promise<boolean>;
}

export const urlLauncherCapability = capability<UrlLauncher>('url_launcher');
export const urlLauncher = (): UrlLauncher => urlLauncherCapability.get();

/** Map applications we hand coordinates to. */
const mapAppSchemes: readonly string[] = ['baidumap', 'qqmap', 'amapuri', 'androidamap', 'iosamap'];

function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? m[1]!.toLowerCase() : null;
}

/** Only web links and the known map apps may leave the app; javascript:, file:, intent: and the rest never. */
export function isLaunchableUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https' || (scheme !== null && mapAppSchemes.includes(scheme));
}

export function isWebUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}
