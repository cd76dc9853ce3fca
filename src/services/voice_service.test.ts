// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { installMemoryPlatform } from '../platform/install_memory';
import type { MemoryTts } from '../platform/tts.memory';
import { captureLogLines } from '../utils/log';
import { TranslationService } from './translation_service';
import { VoiceService, paymentAnnouncement } from './voice_service';

let engine: MemoryTts;
let quiet: { stop(): void };

// Each test gets its own memory engine, so the recorded calls start empty.
beforeEach(() => {
  quiet = captureLogLines();
  engine = installMemoryPlatform().tts;
});

afterEach(() => quiet.stop());

describe('payment announcement texts', () => {
  // The amount decides the decimals: 35 is spoken as it is, while 35.5 and 0.1 get two places.
  it.each([
    ['zh-CN', 35, '收款成功，35元'],
    ['zh-CN', 35.5, '收款成功，35.50元'],
    ['zh-CN', 0.1, '收款成功，0.10元'],
    ['ug-CN', 12, 'پۇل يىغىلدى، 12 يۈەن'],
    ['ug-CN', 12.5, 'پۇل يىغىلدى، 12.50 يۈەن'],
  ])('%s %s → %s', (language, amount, text) => {
    expect(paymentAnnouncement(language, amount)).toBe(text);
  });
});

describe('VoiceService', () => {
  // The second announcement finds the set-up already tried and goes straight to speaking, so the
  // four settings appear once, before both sentences.
  it('sets the engine up once, in order, then speaks the Chinese sentence', async () => {
    await VoiceService.instance.speakPaymentSuccess(35);
    await VoiceService.instance.speakPaymentSuccess(8);
    expect(engine.calls).toEqual([
      'setLanguage zh-CN',
      'setSpeechRate 0.5',
      'setVolume 1',
      'setPitch 1',
      'speak 收款成功，35元',
      'speak 收款成功，8元',
    ]);
  });

  // The refused language call jumps to the fallback, which sets only Chinese and marks the service
  // ready. Rate, volume and pitch are therefore never sent, and the second announcement stays
  // Chinese without trying Uyghur again.
  it('an engine without Uyghur falls back to Chinese for every later announcement', async () => {
    TranslationService.instance.setLocale('ug');
    engine.refuse = (call) => call === 'setLanguage ug-CN';
    // Ends the shared capture first, because this test reads the log lines through a capture of
    // its own.
    quiet.stop();
    const log = captureLogLines();
    await VoiceService.instance.speakPaymentSuccess(10);
    await VoiceService.instance.speakPaymentSuccess(2.5);
    log.stop();
    expect(engine.spoken).toEqual(['收款成功，10元', '收款成功，2.50元']);
    expect(engine.calls.filter((c) => c.startsWith('setSpeechRate'))).toEqual([]);
    expect(log.lines.some((l) => l.includes('维语TTS不支持，回退中文'))).toBe(true);
  });

  // The first call is deliberately not awaited and hangs in the set-up behind the gate. The second
  // sees the set-up tried but not ready and returns at once, which is why it can be awaited before
  // `open()`. Its amount is dropped, not queued.
  it('a sale completed during the set-up is not announced', async () => {
    let open: () => void = () => {};
    engine.gate = new Promise((r) => (open = r));
    const first = VoiceService.instance.speakPaymentSuccess(1);
    await VoiceService.instance.speakPaymentSuccess(2);
    open();
    await first;
    expect(engine.spoken).toEqual(['收款成功，1元']);
  });

  // Once the volume call fails, the service is marked as tried but never ready, so a willing
  // engine no longer helps.
  it('a failed set-up stays silent for good and a failing speak never throws', async () => {
    engine.refuse = (call) => call.startsWith('setVolume');
    await VoiceService.instance.speakPaymentSuccess(1);
    engine.refuse = () => false;
    await VoiceService.instance.speakPaymentSuccess(1);
    expect(engine.spoken).toEqual([]);

    // A new instance is needed to reach the speaking step: its set-up succeeds, then the refused
    // speak is caught and the promise still resolves.
    VoiceService.resetForTests();
    engine.refuse = (call) => call.startsWith('speak');
    await expect(VoiceService.instance.speakPaymentSuccess(3)).resolves.toBeUndefined();
  });
});
