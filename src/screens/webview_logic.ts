import { isWebUrl } from '../platform/url_launcher';

/** "详情" stands in for an empty title; it is a fixed text. */
export function webviewTitle(title: string): string {
  return title === '' ? '详情' : title;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Only http(s) addresses are ever loaded. */
export function loadableUrl(url: string): string | null {
  return isWebUrl(url.trim()) && originOf(url.trim()) !== null ? url.trim() : null;
}

export type LinkDecision = 'stay' | 'external' | 'block';

/**
 * A link inside the page stays in the page while it is on the page's own host; other web links open
 * outside the app, and anything that is not http(s) goes nowhere.
 */
export function linkDecision(href: string, pageUrl: string): LinkDecision {
  if (!isWebUrl(href)) return 'block';
  const target = originOf(href);
  if (target === null) return 'block';
  return target === originOf(pageUrl) ? 'stay' : 'external';
}

const sandboxRights = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

/**
 * The frame's rights: scripts and forms work as in a browser tab, and the page can never navigate the
 * app away. Only a page on another host keeps its own origin: scripts with the app's own origin (or its
 * host's cookies) would reach the app's storage and undo the sandbox, so such a page runs as an opaque
 * origin instead.
 */
export function frameSandbox(pageUrl: string, appUrl: string): string {
  const pageHost = hostOf(pageUrl);
  const ownHost = pageHost !== null && pageHost === hostOf(appUrl);
  return ownHost ? sandboxRights : `${sandboxRights} allow-same-origin`;
}
