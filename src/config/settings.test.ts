import { describe, expect, it } from 'vitest';

import { overrideSettingsForTests, settings } from './settings';

describe('settings', () => {
  it('by default the API lives under /api/v1 on the page origin, and the other addresses follow it', () => {
    const origin = window.location.origin;
    expect(settings.apiBaseUrl).toBe(`${origin}/api/v1`);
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
    expect(settings.wsBaseUrl).toBe('wss://shop.example');
    expect(settings.updateBaseUrl).toBe('https://upd.example');
    expect(settings.helpBaseUrl).toBe('https://shop.example');
  });
});
