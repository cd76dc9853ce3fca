import { NotAvailableError } from './registry';
import type { TextToSpeech } from './tts';

interface SpeechSettings {
  lang: string;
  rate: number;
  volume: number;
  pitch: number;
}

function synthesis(): SpeechSynthesis {
  const s = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  if (!s || typeof globalThis.SpeechSynthesisUtterance !== 'function') throw new NotAvailableError('speech');
  return s;
}

/** Web Speech. The settings are kept here and applied to each utterance. */
export function createWebTts(): TextToSpeech {
  const current: SpeechSettings = { lang: 'zh-CN', rate: 0.5, volume: 1, pitch: 1 };
  return {
    async setLanguage(language) {
      const voices = synthesis().getVoices();
      // Voices load lazily; an empty list says nothing yet, so only a loaded list can refuse a language.
      const prefix = language.split('-')[0]!.toLowerCase();
      if (voices.length > 0 && !voices.some((v) => v.lang.toLowerCase().startsWith(prefix)))
        throw new Error(`no voice for ${language}`);
      current.lang = language;
    },
    async setSpeechRate(rate) {
      synthesis();
      current.rate = rate;
    },
    async setVolume(volume) {
      synthesis();
      current.volume = volume;
    },
    async setPitch(pitch) {
      synthesis();
      current.pitch = pitch;
    },
    async speak(text) {
      const s = synthesis();
      const u = new SpeechSynthesisUtterance(text);
      u.lang = current.lang;
      // The engine rate 0.5 means normal speed; Web Speech counts normal as 1.
      u.rate = Math.min(10, Math.max(0.1, current.rate * 2));
      u.volume = current.volume;
      u.pitch = current.pitch;
      s.speak(u);
    },
  } satisfies TextToSpeech;
}
