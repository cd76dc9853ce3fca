import { capability } from './registry';

/** The device's text-to-speech engine. Every call may fail (no engine, unsupported language). */
export interface TextToSpeech {
  setLanguage(language: string): Promise<void>;
  /** 0.5 is the engine's normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Resolves once the text was handed to the engine. */
  speak(text: string): Promise<void>;
}

export const ttsCapability = capability<TextToSpeech>('tts');
export const tts = (): TextToSpeech => ttsCapability.get();
