import type { TextToSpeech } from './tts';

/** Test engine: records every call and what was spoken; `refuse` makes chosen calls fail. */
export interface MemoryTts extends TextToSpeech {
  /** Calls in order, e.g. "setLanguage ug-CN", "speak 收款成功，12元". */
  readonly calls: string[];
  readonly spoken: string[];
  /** Answers true for a call ("setLanguage ug-CN", "speak …") that must fail. */
  refuse: (call: string) => boolean;
  /** When set, each call waits for it before answering (to hold a set-up open). */
  gate: Promise<void> | null;
}

export function createMemoryTts(): MemoryTts {
  const run = async (call: string): Promise<void> => {
    tts.calls.push(call);
    if (tts.gate) await tts.gate;
    if (tts.refuse(call)) throw new Error(`tts refused: ${call}`);
  };
  const tts: MemoryTts = {
    calls: [],
    spoken: [],
    refuse: () => false,
    gate: null,
    setLanguage: (language) => run(`setLanguage ${language}`),
    setSpeechRate: (rate) => run(`setSpeechRate ${rate}`),
    setVolume: (volume) => run(`setVolume ${volume}`),
    setPitch: (pitch) => run(`setPitch ${pitch}`),
    async speak(text) {
      await run(`speak ${text}`);
      tts.spoken.push(text);
    },
  };
  return tts satisfies TextToSpeech;
}
