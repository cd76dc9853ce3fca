import { tr } from '../translation_service';
import { type JsonMap, isJsonMap } from '../../utils/json_map';

const defaultEventTitle = '新订单提醒';

/** Text held for one unfinished event (its open line and its data lines so far) before it is dropped. */
export const maxPendingEventChars = 16 * 1024 * 1024;

/**
 * Collects the event stream's text and answers the data payloads of each complete block. Blocks end
 * with a blank line; CRLF line ends count like LF ones, also when the pair is split between chunks.
 * Each character is looked at once: a chunk is cut into lines as it arrives and only the open line is
 * carried over, so a long event fed in small chunks costs no more than the same event in one piece.
 */
export class SseBuffer {
  // The open line, in the pieces it arrived in; joined once its line feed comes.
  private openLine: string[] = [];
  private openLineChars = 0;
  // The data payloads of the block under way.
  private payloads: string[] = [];
  private payloadChars = 0;

  private tooLarge = false;

  constructor(private readonly limitChars: number = maxPendingEventChars) {}

  /**
   * True once one unfinished event held more than the limit: it was dropped, and the stream it came
   * from cannot be read on from the middle of it.
   */
  get overflowed(): boolean {
    return this.tooLarge;
  }

  push(chunk: string): string[] {
    if (this.tooLarge) return [];
    const done: string[] = [];
    let start = 0;
    for (let lf = chunk.indexOf('\n'); lf >= 0; lf = chunk.indexOf('\n', start)) {
      const piece = chunk.slice(start, lf);
      start = lf + 1;
      let line = piece;
      if (this.openLine.length > 0) {
        this.openLine.push(piece);
        line = this.openLine.join('');
        this.openLine = [];
        this.openLineChars = 0;
      }
      this.endLine(line, done);
    }
    if (start < chunk.length) {
      const rest = chunk.slice(start);
      this.openLine.push(rest);
      this.openLineChars += rest.length;
    }
    if (this.openLineChars + this.payloadChars > this.limitChars) {
      this.openLine = [];
      this.openLineChars = 0;
      this.payloads = [];
      this.payloadChars = 0;
      this.tooLarge = true;
    }
    return done;
  }

  private endLine(rawLine: string, done: string[]): void {
    const withoutCr = rawLine.endsWith('\r') ? rawLine.slice(0, -1) : rawLine;
    if (withoutCr === '') {
      // The blank line: the block is complete.
      for (const p of this.payloads) done.push(p);
      this.payloads = [];
      this.payloadChars = 0;
      return;
    }
    const line = withoutCr.trim();
    // Only "data: " with its blank counts; event, id and comment lines are not used.
    if (line.startsWith('data: ')) {
      const payload = line.slice(6);
      this.payloads.push(payload);
      this.payloadChars += payload.length;
    }
  }
}

export interface EventToast {
  readonly title: string;
  readonly message: string;
}

export interface DecodedEvent {
  /** What goes to the event bus: the object, or an empty object for another JSON value. */
  readonly publish: JsonMap | null;
  readonly toast: EventToast | null;
  /** Why nothing (or no toast) came of the line. */
  readonly error: unknown;
}

function textField(obj: JsonMap, key: string, fallback: string): string {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new Error(`"${key}" is not text`);
  return v;
}

export function decodeDataLine(payload: string): DecodedEvent {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch (e) {
    return { publish: null, toast: null, error: e };
  }
  if (!isJsonMap(value)) return { publish: {}, toast: null, error: new Error('event data is not an object') };
  try {
    const toast = {
      title: textField(value, 'title', tr(defaultEventTitle)),
      message: textField(value, 'message', ''),
    };
    return { publish: value, toast, error: null };
  } catch (e) {
    return { publish: value, toast: null, error: e };
  }
}
