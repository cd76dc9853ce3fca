import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** Test launcher: records every link asked about and opened. */
export interface MemoryUrlLauncher extends UrlLauncher {
  /** Decides which allowed links count as openable; all of them by default. */
  openable: (url: string) => boolean;
  /** What an opening reports. */
  launchResult: (url: string) => boolean;
  readonly asked: string[];
  readonly opened: string[];
}

export function createMemoryUrlLauncher() {
  const launcher: MemoryUrlLauncher = {
    openable: () => true,
    launchResult: () => true,
    asked: [],
    opened: [],
    async canLaunch(url) {
      launcher.asked.push(url);
      return isLaunchableUrl(url) && launcher.openable(url);
    },
    async launchExternal(url) {
      if (!isLaunchableUrl(url)) return false;
      launcher.opened.push(url);
      return launcher.launchResult(url);
    },
  };
  return launcher satisfies UrlLauncher;
}
