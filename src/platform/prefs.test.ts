// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { createMemoryPrefs } from './prefs.memory';
import { createWebPrefs } from './prefs.web';

describe('preferences', () => {
  it('keep typed values apart and survive a reload from localStorage', async () => {
    const p = createWebPrefs(window.localStorage);
    await p.setString('a', 'x');
    await p.setBool('b', false);
    await p.setStringList('c', ['1', '2']);
    // A second instance stands for the page after a reload: it shares only the storage with `p`,
    // so its values must come from there.
    const again = createWebPrefs(window.localStorage);
    expect(again.getString('a')).toBe('x');
    expect(again.getBool('b')).toBe(false);
    expect(again.getStringList('c')).toEqual(['1', '2']);
    // The key holds a string, so reading it as a boolean gives null instead of a converted value.
    expect(again.getBool('a')).toBeNull();
    await again.remove('a');
    expect(createWebPrefs(window.localStorage).containsKey('a')).toBe(false);
  });

  it('ignore foreign localStorage entries', () => {
    // The prefix matches, so the entry is loaded, but its text does not parse and is dropped.
    window.localStorage.setItem('prefs:junk', 'not json');
    expect(createWebPrefs(window.localStorage).containsKey('junk')).toBe(false);
    expect(createMemoryPrefs().keys()).toEqual([]);
  });
});
