// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { webAppCode } from './app_code.web';

const page = (head: string) => `<!doctype html><html><head>${head}</head><body><div id="root"></div></body></html>`;

describe('the build the server serves', () => {
  // Puts the real fetch back, so one case's mocked answer does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  // The first row places a plain script ahead of the module entry, so taking simply the first
  // script would return '/legacy.js'. In the 404 row the status alone gives null, before the body
  // is parsed.
  it.each([
    [
      'the module entry, not a plain script before it',
      page('<script src="/legacy.js"></script><script type="module" crossorigin src="/assets/index-B2.js"></script>'),
      200,
      '/assets/index-B2.js',
    ],
    ['none when the page names no module entry', page('<script src="/legacy.js"></script>'), 200, null],
    ['none when the page could not be had', 'Not Found', 404, null],
  ])('%s', async (_, body, status, expected) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));
    expect(await webAppCode.servedBuild()).toBe(expected);
  });

  // A rejected fetch must end as null, not as an error, because the interface promises that
  // servedBuild never throws.
  it('none when offline', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await webAppCode.servedBuild()).toBeNull();
  });
});
