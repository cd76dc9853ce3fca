/*
 * Checks the Web Speech engine against stubbed browser globals. `installSpeech` returns the array
 * that collects each spoken utterance, and the globals are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createWebTts } from './tts.web';

class FakeUtterance {
  lang = '';
  rate = 1;
  volume = 1;
  pitch = 1;
  constructor(readonly text: string) {}
}

function installSpeech(voiceLangs: string[]) {
  const spoken: FakeUtterance[] = [];
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  vi.stubGlobal('speechSynthesis', {
    getVoices: () => voiceLangs.map((lang) => ({ lang })),
    speak: (u: FakeUtterance) => spoken.push(u),
  });
  return spoken;
}

afterEach(() => vi.unstubAllGlobals());

describe('Web Speech layer', () => {
  it('speaks with the chosen language; the engine rate 0.5 is the browser normal speed', async () => {
    const spoken = installSpeech(['zh-CN', 'en-US']);
    const tts = createWebTts();
    await tts.setLanguage('zh-CN');
    await tts.setSpeechRate(0.5);
    await tts.speak('收款成功，12元');
    // The engine doubles its rate, so 0.5 arrives here as 1.
    expect(spoken.map((u) => [u.text, u.lang, u.rate])).toEqual([['收款成功，12元', 'zh-CN', 1]]);
  });

  it('refuses a language no loaded voice speaks, and everything without speech support', async () => {
    installSpeech(['zh-CN']);
    // The list is loaded but holds only zh-CN, and "zh-cn" does not start with "ug". An empty list
    // would have accepted the language.
    await expect(createWebTts().setLanguage('ug-CN')).rejects.toThrow();
    vi.unstubAllGlobals();
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(createWebTts().speak('x')).rejects.toThrow('not available');
  });
});
