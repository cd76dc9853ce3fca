import { settings } from '../../config/settings';
import { tr } from '../../services/translation_service';
import { trBuilt } from '../../utils/built_text_keys';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage, trError } from '../../utils/error_text';
import { type JsonMap, isJsonMap } from '../../utils/json_map';
import { frameSandbox, loadableUrl } from '../webview_logic';
import { iso } from './analytics_period';
import type { AiPeriod } from './ai_periods';

export const aiPeriodLabel = (key: AiPeriod): string => tr(`ai.period.${key}`);

/** The report address with the interface language: "?lang=" or "&lang=", "ug" or "zh". */
export function withLang(url: string, lang: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}lang=${lang === 'ug' ? 'ug' : 'zh'}`;
}

const dateOf8 = (p: string) => (p.length === 8 ? `${p.slice(0, 4)}-${p.slice(4, 6)}-${p.slice(6)}` : p);

/** "custom:20260101_20260131" → the period's label and "（2026-01-01 ~ 2026-01-31）". */
export function historyLabel(period: string, lang: string): string {
  const [key = '', range] = period.split(':');
  const label = trBuilt('ai.period.', key);
  if (range === undefined) return label;
  const parts = range.split('_');
  if (parts.length !== 2) return label;
  const [open, close] = lang === 'ug' ? [' (', ')'] : ['（', '）'];
  return `${label}${open}${dateOf8(parts[0]!)} ~ ${dateOf8(parts[1]!)}${close}`;
}

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

export interface FramePlan {
  src: string;
  sandbox: string;
}

/**
 * How a report page is framed, or null when it is not framed at all: only http(s) pages of the backend
 * or of the report host, with the web view's rights: a page on the app's own host runs its scripts as an
 * opaque origin, so it can never reach the app's storage or tokens.
 */
export function reportFrame(
  url: string,
  hosts: { api: string; report: string; app: string } = {
    api: settings.apiBaseUrl,
    report: settings.reportBaseUrl,
    app: globalThis.location?.href ?? '',
  },
): FramePlan | null {
  const src = loadableUrl(url);
  if (src === null) return null;
  const origin = originOf(src);
  if (origin === null || (origin !== originOf(hosts.api) && origin !== originOf(hosts.report))) return null;
  return { src, sandbox: frameSandbox(src, hosts.app) };
}

export interface AiReportState {
  /** Why the earlier reports could not be read: said in place of their list. */
  historyError: string | null;
  period: string;
  customStart: Date | null;
  customEnd: Date | null;
  generating: boolean;
  error: string | null;
  result: JsonMap | null;
  history: JsonMap[];
}

export interface AiReportDeps {
  generate: (body: JsonMap) => Promise<JsonMap>;
  history: () => Promise<unknown>;
  pickDate: (options: { firstDate: Date; lastDate: Date; initialDate: Date }) => Promise<Date | null>;
  now: () => Date;
}

/** The AI report: one generation at a time, the result, and the earlier reports. */
export class AiReportLogic extends ScreenLogic<AiReportState> {
  private historySeq = 0;

  constructor(private readonly deps: AiReportDeps) {
    super({
      period: 'this_week',
      customStart: null,
      customEnd: null,
      generating: false,
      error: null,
      result: null,
      history: [],
      historyError: null,
    });
  }

  choose(period: string): void {
    this.set({ period });
  }

  async loadHistory(): Promise<void> {
    const seq = ++this.historySeq;
    try {
      const answer = await this.deps.history();
      const reports = isJsonMap(answer) ? answer['reports'] : undefined;
      if (seq !== this.historySeq) return;
      if (reports === undefined) this.set({ history: [], historyError: null });
      else if (Array.isArray(reports)) this.set({ history: reports.filter(isJsonMap), historyError: null });
    } catch (e) {
      if (seq === this.historySeq) this.set({ historyError: failureMessage(e) });
    }
  }

  async pickCustomRange(): Promise<void> {
    const now = this.deps.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const start = await this.deps.pickDate({
      firstDate: new Date(now.getFullYear() - 2, 0, 1),
      lastDate: today,
      initialDate: this.state.customStart ?? today,
    });
    if (!start || this.closed) return;
    const end = await this.deps.pickDate({
      firstDate: start,
      lastDate: today,
      initialDate: this.state.customEnd && this.state.customEnd >= start ? this.state.customEnd : today,
    });
    if (!end || this.closed) return;
    this.set({ customStart: start, customEnd: end });
  }

  async generate(): Promise<void> {
    if (this.state.generating) return;
    this.set({ generating: true, error: null });
    const body: JsonMap = { period: this.state.period };
    if (this.state.period === 'custom') {
      const { customStart, customEnd } = this.state;
      if (!customStart || !customEnd) {
        this.set({ generating: false, error: tr('ai.pick_range_error') });
        return;
      }
      body['start_date'] = iso(customStart);
      body['end_date'] = iso(customEnd);
    }
    try {
      const result = await this.deps.generate(body);
      if (this.closed) return;
      this.set({ result, generating: false });
      void this.loadHistory();
    } catch (e) {
      if (this.closed) return;
      this.set({ generating: false, error: trError(e).replace('Exception: ', '') });
    }
  }

  /** The new report's page address with the language, or "" when the answer has none. */
  reportAddress(lang: string): string {
    const url = this.state.result?.['report_url'];
    const text = url === undefined || url === null ? '' : String(url);
    return text === '' ? '' : withLang(text, lang);
  }
}
