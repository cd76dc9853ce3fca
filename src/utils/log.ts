import { clock, clockCapability, systemClock, type Clock } from '../platform/clock';

type Level = 'D' | 'W' | 'E';

/** Text form of an error for a log line or a message: our exceptions print their message alone. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  if (error !== null && typeof error === 'object') {
    const own = (error as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(error);
    try {
      // A toJSON that answers nothing gives undefined; the text form is always a text.
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

export function formatLogLine(level: Level, tag: string, message: string, error?: unknown): string {
  const base = `[${level}/${tag}] ${message}`;
  // No error object (also an explicit null) appends nothing.
  return error === undefined || error === null ? base : `${base} | ${errorText(error)}`;
}

// "key" as a word of its own (key, api_key, amapKey), not inside another word such as "keywords".
// "key" alone or as a credential's name ("api_key", "amapKey"); a record's key ("permission_key") or
// "keywords" is no secret.
const secretQueryKey =
  /token|password|secret|signature|(?:^|api|app|access|private|amap|sign)[_-]?key(?![a-z])/i;

/** Whether a query key or field name holds a secret whose value no log may keep. */
export function isSecretName(name: string): boolean {
  return secretQueryKey.test(name);
}

/** An address fit for a log line: values of token-like query keys are masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return eq >= 0 && isSecretName(decoded) ? `${name}=***` : pair;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}

// Bursts (a list of requests at start-up) are queued and printed in slices rather than dropped.
const printBudgetChars = 12 * 1024;
const printIntervalMs = 1000;

let queue: string[] = [];
let draining = false;
let sink: (line: string) => void = (line) => console.log(line);
let capture: string[] | null = null;

function timers(): Clock {
  return clockCapability.isSet() ? clock() : systemClock;
}

let windowStart = Number.NEGATIVE_INFINITY;
let windowUsed = 0;

function drain(): void {
  const t = timers();
  const now = t.now();
  if (now - windowStart >= printIntervalMs) {
    windowStart = now;
    windowUsed = 0;
  }
  // At least one line per window, however long it is.
  while (queue.length > 0 && (windowUsed < printBudgetChars || windowUsed === 0)) {
    const line = queue.shift()!;
    windowUsed += line.length;
    sink(line);
  }
  if (queue.length > 0) {
    draining = true;
    t.setTimeout(drain, Math.max(0, windowStart + printIntervalMs - now));
  } else {
    draining = false;
  }
}

function write(level: Level, tag: string, message: string, error?: unknown): void {
  const line = formatLogLine(level, tag, message, error);
  if (capture) {
    capture.push(line);
    return;
  }
  queue.push(line);
  if (!draining) drain();
}

/** Debug-console logging. No level is filtered. */
export class Log {
  private constructor() {}

  static d(tag: string, message: string, error?: unknown): void {
    write('D', tag, message, error);
  }

  static w(tag: string, message: string, error?: unknown): void {
    write('W', tag, message, error);
  }

  static e(tag: string, message: string, error?: unknown): void {
    write('E', tag, message, error);
  }
}

/** Test hook: collects lines instead of printing them until `stop` is called. */
export function captureLogLines(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  capture = lines;
  return {
    lines,
    stop() {
      if (capture === lines) capture = null;
    },
  };
}

/** Test hook: where printed lines go (the console by default). */
export function setLogSinkForTests(next: ((line: string) => void) | null): void {
  sink = next ?? ((line) => console.log(line));
  queue = [];
  draining = false;
  windowStart = Number.NEGATIVE_INFINITY;
  windowUsed = 0;
}
