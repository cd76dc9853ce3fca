import { assets } from '../platform/assets';
import { Log } from '../utils/log';
import { isJsonMap } from '../utils/json_map';
import { isolateFirstStrong, isolateLtr } from '../utils/text_direction';

export type LanguageCode = 'zh' | 'ug' | (string & {});

const assetName = 'i18n_strings.json';
const tag = '翻译';

type Listener = () => void;

/** Nested members become dotted keys; leaves keep their literal text form (5, true, null). */
export function flattenTable(obj: Record<string, unknown>, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(obj)) {
    if (isJsonMap(value)) {
      for (const [k, v] of flattenTable(value, `${prefix}${name}.`)) out.set(k, v);
    } else {
      out.set(
        prefix + name,
        value === null ? 'null' : typeof value === 'string' ? value : JSON.stringify(value),
      );
    }
  }
  return out;
}

function memberOrEmpty(root: Record<string, unknown>, name: string): Record<string, unknown> {
  const v = root[name];
  if (v === undefined) return {};
  if (!isJsonMap(v)) throw new Error(`"${name}" is not an object`);
  return v;
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return String(v);
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

// Two parameters joined by a range or ratio sign ("{openTime}-{closeTime}", "{done}/{total}") are one
// value: isolated one by one, the sign between them would still be laid out right to left.
const parameterRange = /\$?\{[^{}]+\}(?: ?[-~/:\u2013\u2014] ?\$?\{[^{}]+\})+/g;

function isolateParameterRanges(text: string): string {
  return text.replace(parameterRange, (span) => isolateLtr(span));
}

/** The Chinese and Uyghur tables and the current language. One instance per process. */
export class TranslationService {
  private static single: TranslationService | null = null;

  static get instance(): TranslationService {
    return (TranslationService.single ??= new TranslationService());
  }

  /** Tests start from empty tables and "zh". */
  static resetForTests(): void {
    TranslationService.single = null;
  }

  private zh = new Map<string, string>();
  private ug = new Map<string, string>();
  private code: LanguageCode = 'zh';
  private loadedFlag = false;
  private readonly listeners = new Set<Listener>();

  private constructor() {}

  get languageCode(): LanguageCode {
    return this.code;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  async loadTranslations(): Promise<void> {
    if (this.loadedFlag) return;
    try {
      const text = await assets().loadText(assetName);
      this.loadTables(JSON.parse(text) as unknown);
    } catch (e) {
      Log.d(tag, 'TranslationService: Failed to load translations', e);
    }
  }

  /** Builds both tables from the decoded asset; throws on a malformed asset. */
  loadTables(json: unknown): void {
    if (!isJsonMap(json)) throw new Error('translation asset is not an object');
    this.zh = flattenTable(memberOrEmpty(json, 'zh'));
    this.ug = flattenTable(memberOrEmpty(json, 'ug'));
    this.loadedFlag = true;
    Log.d(tag, `TranslationService: Loaded ${this.zh.size} zh, ${this.ug.size} ug translations`);
  }

  t(key: string): string {
    const table = this.code === 'ug' ? this.ug : this.zh;
    return table.get(key) ?? key;
  }

  /**
   * While Uyghur is on, every value is an island whose direction follows its own first letter: a count,
   * a date or a money text keeps its order inside the Uyghur sentence, a Uyghur name stays right to left.
   */
  tParams(key: string, params: Record<string, unknown>): string {
    const uyghur = this.code === 'ug';
    let text = uyghur ? isolateParameterRanges(this.t(key)) : this.t(key);
    for (const [name, value] of Object.entries(params)) {
      const v = uyghur ? isolateFirstStrong(valueText(value)) : valueText(value);
      text = text.split('${' + name + '}').join(v);
      text = text.split('{' + name + '}').join(v);
    }
    return text;
  }

  setLocale(code: LanguageCode): void {
    if (code === this.code) return;
    this.code = code;
    for (const l of [...this.listeners]) l();
  }

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

export function tr(key: string): string {
  return TranslationService.instance.t(key);
}

export function trParams(key: string, params: Record<string, unknown>): string {
  return TranslationService.instance.tParams(key, params);
}

/**
 * A value read left to right (a time or range, a date, a number with a sign or unit, money, a percentage,
 * a phone, merchant, order, goods or barcode number): a left-to-right island while Uyghur is on, the
 * plain text otherwise. For display only; see `stripIsolates` for what is compared or sent.
 */
export function ltr(value: unknown): string {
  const text = valueText(value);
  return TranslationService.instance.languageCode === 'ug' ? isolateLtr(text) : text;
}

export function isUyghurLocale(): boolean {
  return TranslationService.instance.languageCode === 'ug';
}
