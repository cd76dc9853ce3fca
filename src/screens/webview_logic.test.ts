// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { overrideSettingsForTests } from '../config/settings';
import { helpListUrl, helpTitle, openHelpList, webviewRoute } from '../help_launcher';
import { TranslationService } from '../services/translation_service';
import { frameSandbox, linkDecision, loadableUrl, webviewTitle } from './webview_logic';

describe('help launcher', () => {
  it.each([
    ['zh', 'https://help.test/help-list', '操作教程'],
    ['ug', 'https://help.test/help-list?lang=ug', 'مەشغۇلات قوللانمىسى'],
  ])('in %s opens %s titled %s', async (lang, url, title) => {
    // Address and title are read from global settings and the current locale, not from parameters,
    // so both must be set before the helpers run. Chinese gets the bare list address, while Uyghur
    // adds `?lang=ug`.
    overrideSettingsForTests({ helpBaseUrl: 'https://help.test' });
    TranslationService.instance.setLocale(lang);
    expect(helpListUrl()).toBe(url);
    expect(helpTitle()).toBe(title);
    const pushed: unknown[] = [];
    // The fake navigator records the route name with its arguments. Its body runs during the call,
    // so the array can be checked at once without awaiting the push.
    openHelpList({ push: async (name, args) => pushed.push([name, args]) });
    expect(pushed).toEqual([[webviewRoute, { url, title }]]);
  });
});

describe('web page rules', () => {
  it('an empty title shows "详情"', () => {
    expect(webviewTitle('')).toBe('详情');
    expect(webviewTitle('配送范围')).toBe('配送范围');
  });

  // An accepted address comes back trimmed, as the second row shows; a refused one gives null, and
  // so does an empty string.
  it.each([
    ['https://help.test/a', 'https://help.test/a'],
    [' http://help.test/ ', 'http://help.test/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://x', null],
    ['', null],
  ])('loads %j as %j', (url, loaded) => {
    expect(loadableUrl(url)).toBe(loaded);
  });

  it.each([
    ['https://help.test/help/2', 'stay'],
    ['https://help.test:8443/x', 'external'],
    ['https://other.test/', 'external'],
    ['http://help.test/help/2', 'external'],
    ['javascript:void(0)', 'block'],
    ['baidumap://map', 'block'],
  ])('a link to %s is %s', (href, decision) => {
    expect(linkDecision(href, 'https://help.test/help-list?lang=ug')).toBe(decision);
  });
});

describe("the help frame's rights", () => {
  it.each([
    ['a page on another host keeps its own origin', 'https://help.test/help-list', true],
    ["a page on the app's host runs as an opaque origin", 'http://127.0.0.1:5000/help-list', false],
    ["also on another port of the app's host", 'http://127.0.0.1:5001/help-list', false],
  ])('%s', (_name, page, sameOrigin) => {
    const rights = frameSandbox(page, 'http://127.0.0.1:5000/').split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights).not.toContain('allow-top-navigation');
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
