import { assets } from '../platform/assets';
import { installTextLookup } from '../utils/interface_texts';
import { Log } from '../utils/log';
import type { TextKey } from '../utils/text_keys';
import { isolateFirstStrong, isolateLtr } from '../utils/text_direction';
import { readLanguageAsset } from './translation_tables';

export type LanguageCode = 'zh' | 'ug' | (string & {});

const tag = '翻译';

/** The two tables, in the order their sizes are logged. */
const tableCodes = ['zh', 'ug'] as const;
type TableCode = (typeof tableCodes)[number];

/**
 * Each language's table ships as two assets: "first", the texts of the first page (the sign-in page),
 * which is all start-up waits for, and "rest", every other text. A table is complete with both.
 */
const tableParts = ['first', 'rest'] as const;
type TablePart = (typeof tableParts)[number];

const translationAssetName = (code: TableCode, part: TablePart): string =>
  `i18n_strings.${code}.${part}.json`;

type Listener = () => void;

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
  /** Parts read (or being read) from their assets; a failed read is tried again on the next call. */
  private readonly reads = new Map<string, Promise<boolean>>();
  private readonly listeners = new Set<Listener>();

  private constructor() {}

  get languageCode(): LanguageCode {
    return this.code;
  }

  /** Set once both tables were read. */
  get loaded(): boolean {
    return this.loadedFlag;
  }

  /**
   * Start-up: reads the first page's part of the table of the language the interface opens in ("zh"
   * unless given); `loadRemainingTranslations` reads the rest once that page is idle, and before any
   * other page opens.
   */
  async loadTranslations(first: LanguageCode = 'zh'): Promise<void> {
    if (this.loadedFlag) return;
    await this.readPart(first === 'ug' ? 'ug' : 'zh', 'first');
  }

  /** Reads every part of both tables not read yet; once both are complete, logs their sizes. */
  async loadRemainingTranslations(): Promise<void> {
    if (this.loadedFlag) return;
    const read = await Promise.all(tableCodes.map((c) => this.readTable(c)));
    if (this.loadedFlag || !read.every(Boolean)) return;
    this.loadedFlag = true;
    Log.d(tag, `TranslationService: Loaded ${this.zh.size} zh, ${this.ug.size} ug translations`);
  }

  /** Before the interface switches to `code`: its whole table is in when this answers. */
  async ensureLanguage(code: LanguageCode): Promise<void> {
    const table = tableCodes.find((c) => c === code);
    if (table) await this.readTable(table);
  }

  private async readTable(code: TableCode): Promise<boolean> {
    const read = await Promise.all(tableParts.map((p) => this.readPart(code, p)));
    return read.every(Boolean);
  }

  private readPart(code: TableCode, part: TablePart): Promise<boolean> {
    const name = translationAssetName(code, part);
    let read = this.reads.get(name);
    if (!read) {
      read = assets()
        .loadText(name)
        .then((text) => {
          const table = code === 'zh' ? this.zh : this.ug;
          for (const [k, v] of readLanguageAsset(JSON.parse(text) as unknown, code)) table.set(k, v);
          return true;
        })
        .catch((e: unknown) => {
          Log.d(tag, 'TranslationService: Failed to load translations', e);
          this.reads.delete(name);
          return false;
        });
      this.reads.set(name, read);
    }
    return read;
  }

  /** Builds both tables from the decoded two-language asset; throws on a malformed asset. */
  loadTables(json: unknown): void {
    this.zh = readLanguageAsset(json, 'zh');
    this.ug = readLanguageAsset(json, 'ug');
    for (const c of tableCodes)
      for (const p of tableParts) this.reads.set(translationAssetName(c, p), Promise.resolve(true));
    this.loadedFlag = true;
    Log.d(tag, `TranslationService: Loaded ${this.zh.size} zh, ${this.ug.size} ug translations`);
  }

  t(key: string): string {
    return this.table.get(key) ?? key;
  }

  /** Whether the table of the current language holds `key`. */
  has(key: string): boolean {
    return this.table.has(key);
  }

  private get table(): Map<string, string> {
    return this.code === 'ug' ? this.ug : this.zh;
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

export function tr(key: TextKey): string {
  return TranslationService.instance.t(key);
}

export function trParams(key: TextKey, params: Record<string, unknown>): string {
  return TranslationService.instance.tParams(key, params);
}

// The helpers of utils/ word their texts through the service of the moment.
installTextLookup({ tr, trParams, has: (key) => TranslationService.instance.has(key) });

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
