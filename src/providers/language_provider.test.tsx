/*
 * Drives a LanguageProvider through real preferences and the shared TranslationService, first by
 * restoring stored choices, then by switching language, then through a rendered component. Each
 * test builds its own provider, which starts at 'zh', but the preferences and the service are
 * reached through shared accessors. Values a case needs must therefore be stored before loadLocale
 * reads them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { prefs } from '../platform/prefs';
import { TranslationService } from '../services/translation_service';
import { styleCacheFor } from '../theme/direction_styles';
import { LanguageProvider, LanguageScope, useLanguage } from './language_provider';

describe('LanguageProvider', () => {
  it.each([
    [null, null, 'zh', 'ALKATIP_Esliye'],
    [true, 'AlkEsliye', 'ug', 'ALKATIP_Esliye'],
    [false, 'UKIJ Tuz', 'zh', 'UKIJ Tuz'],
  ])('restores use_uyghur=%s font_family=%s', async (useUyghur, font, code, family) => {
    if (useUyghur !== null) await prefs().setBool('use_uyghur', useUyghur);
    if (font !== null) await prefs().setString('font_family', font);
    const p = new LanguageProvider();
    const listener = vi.fn();
    p.subscribe(listener);
    await p.loadLocale();
    // fontFamily is the Uyghur family even under 'zh', so the third row expects 'UKIJ Tuz', while
    // the second maps the legacy 'AlkEsliye' to 'ALKATIP_Esliye'.
    expect([p.languageCode, p.fontFamily]).toEqual([code, family]);
    expect(TranslationService.instance.languageCode).toBe(code);
    expect(listener).not.toHaveBeenCalled();
  });

  it('setLocale stores the choice, switches the tables and notifies; the same code does nothing', async () => {
    const p = new LanguageProvider();
    // The new direction draws at once: its style cache is in when the listeners hear of the switch.
    const listener = vi.fn(() => expect(styleCacheFor(p.isRtl ? 'rtl' : 'ltr')).not.toBeNull());
    // An expectation failing in the listener throws out of setLocale's notify loop, so the awaited
    // call rejects and the test fails.
    p.subscribe(listener);
    await p.setLocale('zh');
    expect(prefs().containsKey('use_uyghur')).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    await p.setLocale('ug');
    expect(prefs().getBool('use_uyghur')).toBe(true);
    expect(TranslationService.instance.languageCode).toBe('ug');
    expect([p.isRtl, p.interfaceFont]).toEqual([true, 'ALKATIP_Esliye']);
    await p.setLocale('zh');
    expect(prefs().getBool('use_uyghur')).toBe(false);
    // One call for 'ug' and one for the return to 'zh'; the first setLocale('zh') returned early.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('useLanguage re-renders the tree on a change', async () => {
    const provider = new LanguageProvider();
    function Probe() {
      const { languageCode, fontFamily, isRtl, setLocale } = useLanguage();
      return (
        <button onClick={() => void setLocale(languageCode === 'ug' ? 'zh' : 'ug')}>
          {`${languageCode} ${fontFamily} ${isRtl ? 'rtl' : 'ltr'}`}
        </button>
      );
    }
    render(
      <LanguageScope provider={provider}>
        <Probe />
      </LanguageScope>,
    );
    // The hook's fontFamily comes from interfaceFont, hence 'simhei' here.
    expect(screen.getByRole('button').textContent).toBe('zh simhei ltr');
    // The click handler drops setLocale's promise, so the next check relies on the switch
    // finishing within this awaited act.
    await act(() => userEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button').textContent).toBe('ug ALKATIP_Esliye rtl');
  });
});
