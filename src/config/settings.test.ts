// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { overrideSettingsForTests, resetSettingsForTests, settings } from './settings';

describe('settings', () => {
  it('by default the API lives under /api/v1 on the page origin, and the other addresses follow it', () => {
    const origin = window.location.origin;
    expect(settings.apiBaseUrl).toBe(`${origin}/api/v1`);
    // Only the leading "http" is swapped, so an http origin gives ws and an https one gives wss,
    // the same result wsOriginOf gets from the API origin.
    expect(settings.wsBaseUrl).toBe(origin.replace(/^http/, 'ws'));
    expect(settings.eventsBaseUrl).toBe(`${origin}/api/v1`);
    expect(settings.updateBaseUrl).toBe(origin);
    expect(settings.amapKey).toBe('');
  });

  it('derives wss from an https API and keeps explicit values', () => {
    overrideSettingsForTests({
      apiBaseUrl: 'https://shop.example/api/v1/',
      updateBaseUrl: 'https://upd.example',
    });
    expect(settings.apiBaseUrl).toBe('https://shop.example/api/v1');
    // No socket address was given, so it comes from the API address: the path is dropped and
    // https: becomes wss:.
    expect(settings.wsBaseUrl).toBe('wss://shop.example');
    expect(settings.updateBaseUrl).toBe('https://upd.example');
    // The overridden update address has no effect here, because the help address falls back to the
    // API origin.
    expect(settings.helpBaseUrl).toBe('https://shop.example');
  });

  it('takes an address the page was served with over the built-in one; a test override still wins', () => {
    const meta = document.createElement('meta');
    meta.name = 'velmora:helpBaseUrl';
    meta.content = 'http://127.0.0.1:9001/';
    const unknown = document.createElement('meta');
    unknown.name = 'velmora:noSuchSetting';
    unknown.content = 'x';
    document.head.append(meta, unknown);
    try {
      // Clears the overrides left by the test above and the cached page values; without it the new
      // tags would not be read.
      resetSettingsForTests();
      expect(settings.helpBaseUrl).toBe('http://127.0.0.1:9001');
      // The tag with an unknown key is skipped and the help address does not touch the API base.
      expect(settings.apiBaseUrl).toBe(`${window.location.origin}/api/v1`);
      overrideSettingsForTests({ helpBaseUrl: 'https://help.example' });
      expect(settings.helpBaseUrl).toBe('https://help.example');
    } finally {
      meta.remove();
      unknown.remove();
      // The tag's address would otherwise stay cached after the tag is gone.
      resetSettingsForTests();
    }
  });
});
