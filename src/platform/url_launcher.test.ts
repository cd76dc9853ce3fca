// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { isLaunchableUrl } from './url_launcher';
import { createMemoryUrlLauncher } from './url_launcher.memory';
import { webUrlLauncher } from './url_launcher.web';

describe('URL launching', () => {
  // The scheme is lower-cased before it is compared, so "HTTP:" passes. The relative path and the
  // empty string have no scheme at all and are refused for that.
  it.each([
    ['https://nav.example.test/navigation?to=1,2', true],
    ['HTTP://example.test', true],
    ['baidumap://map/direction?x=1', true],
    ['qqmap://map/routeplan', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%j may leave the app: %s', (url, allowed) => {
    expect(isLaunchableUrl(url)).toBe(allowed);
  });

  it('the test launcher refuses and does not record links it may not open', async () => {
    const launcher = createMemoryUrlLauncher();
    await expect(launcher.canLaunch('javascript:alert(1)')).resolves.toBe(false);
    await expect(launcher.launchExternal('javascript:alert(1)')).resolves.toBe(false);
    await expect(launcher.launchExternal('https://example.test/')).resolves.toBe(true);
    // Only the https link is here: `launchExternal` returns false before recording a refused one.
    // `canLaunch` notes its question in `asked`, not in `opened`.
    expect(launcher.opened).toEqual(['https://example.test/']);
  });

  it('a browser opens only web links', async () => {
    // This scheme passes `isLaunchableUrl`, but the browser launcher tests with the narrower
    // `isWebUrl`.
    await expect(webUrlLauncher.canLaunch('baidumap://map/direction')).resolves.toBe(false);
    await expect(webUrlLauncher.canLaunch('https://example.test/')).resolves.toBe(true);
  });
});
