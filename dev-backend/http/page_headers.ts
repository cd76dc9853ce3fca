/**
 * Headers every file of the app is served with: a content policy the app runs under (its own scripts,
 * workers and fonts; emotion's style tags; pictures and framed pages from backend addresses; the live
 * channels on its own origin), no framing by other sites, and no guessing of content types.
 */
export function pageHeaders(sideOrigin: string | null): Record<string, string> {
  const side = sideOrigin === null ? '' : ` ${sideOrigin}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self'${side}`,
    "worker-src 'self' blob:",
    // The in-app browser frames help, report and shop pages, each in its own sandbox.
    "frame-src 'self' blob: http: https:",
    "media-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'SAMEORIGIN',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
}
