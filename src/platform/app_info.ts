import { capability } from './registry';

/** The installed application's version name ("1.4.2") and build number ("42"). */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export const appInfoCapability = capability<AppInfo>('appInfo');
export const appInfo = (): AppInfo => appInfoCapability.get();

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** Build-time constants injected by the bundler. */
export const buildAppInfo: AppInfo = {
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '0',
};
