import { settings } from './config/settings';
import { isUyghurLocale } from './services/translation_service';

export { isUyghurLocale };

/** The route of the in-app web page; its arguments are a `WebviewArgs`. */
export const webviewRoute = '/webview';

export interface WebviewArgs {
  readonly url: string;
  readonly title: string;
}

function langQuery(): string {
  return isUyghurLocale() ? '?lang=ug' : '';
}

export function helpListUrl(): string {
  return `${settings.helpBaseUrl}/help-list${langQuery()}`;
}

/** Fixed texts in both languages: the help pages have no translation keys of their own. */
export function helpTitle(): string {
  return isUyghurLocale() ? 'مەشغۇلات قوللانمىسى' : '操作教程';
}

interface Pusher {
  push(name: string, args?: unknown): Promise<unknown>;
}

/** Opens a help address in the in-app web page; nothing is awaited. */
function pushHelpPage(nav: Pusher, url: string): void {
  const args: WebviewArgs = { url, title: helpTitle() };
  void nav.push(webviewRoute, args);
}

export function openHelpList(nav: Pusher): void {
  pushHelpPage(nav, helpListUrl());
}
