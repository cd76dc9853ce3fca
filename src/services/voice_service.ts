import { tts } from '../platform/tts';
import { Log } from '../utils/log';
import { moneyText } from '../utils/numbers';
import { TranslationService } from './translation_service';

const tag = 'Voice';

/** 12 → "12", 12.5 → "12.50": whole sums without decimals, others with two. */
function spokenAmountText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : moneyText(amount, 2);
}

export function paymentAnnouncement(speechLanguage: string, amount: number): string {
  const sum = spokenAmountText(amount);
  return speechLanguage.startsWith('ug') ? `پۇل يىغىلدى، ${sum} يۈەن` : `收款成功，${sum}元`;
}

function interfaceSpeechLanguage(): string {
  try {
    return TranslationService.instance.languageCode === 'ug' ? 'ug-CN' : 'zh-CN';
  } catch {
    return 'zh-CN';
  }
}

/** Announces received payments aloud. The speech language is chosen once, at the first announcement. */
export class VoiceService {
  private static single: VoiceService | null = null;

  static get instance(): VoiceService {
    return (VoiceService.single ??= new VoiceService());
  }

  static resetForTests(): void {
    VoiceService.single = null;
  }

  private ready = false;
  private setupTried = false;
  private speechLanguage = 'zh-CN';

  private constructor() {}

  get language(): string {
    return this.speechLanguage;
  }

  private async ensureInit(): Promise<void> {
    // Marked before the first await: a failed set-up is never repeated, and a second call meanwhile stays silent.
    if (this.setupTried) return;
    this.setupTried = true;
    this.speechLanguage = interfaceSpeechLanguage();
    const engine = tts();
    try {
      await engine.setLanguage(this.speechLanguage);
      await engine.setSpeechRate(0.5);
      await engine.setVolume(1.0);
      await engine.setPitch(1.0);
      this.ready = true;
      Log.d(tag, `TTS就绪 locale=${this.speechLanguage}`);
    } catch (e) {
      if (!this.speechLanguage.startsWith('ug')) {
        Log.d(tag, 'TTS初始化失败', e);
        return;
      }
      try {
        await engine.setLanguage('zh-CN');
        this.speechLanguage = 'zh-CN';
        this.ready = true;
        Log.d(tag, '维语TTS不支持，回退中文');
      } catch (e2) {
        Log.d(tag, 'TTS初始化失败', e2);
      }
    }
  }

  /** Never throws; the caller does not wait for it. */
  async speakPaymentSuccess(amount: number): Promise<void> {
    try {
      await this.ensureInit();
      if (!this.ready) return;
      await tts().speak(paymentAnnouncement(this.speechLanguage, amount));
    } catch (e) {
      Log.d(tag, '播报失败', e);
    }
  }
}
