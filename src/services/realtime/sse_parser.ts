import { tr } from '../translation_service';
import { type JsonMap, isJsonMap } from '../../utils/json_map';

export const defaultEventTitle = '新订单提醒';

/**
 * Collects the event stream's text and answers the data payloads of each complete block. Blocks end
 * with a blank line; CRLF line ends count like LF ones, also when the pair is split between chunks.
 */
export class SseBuffer {
  private buffer = '';

  push(chunk: string): string[] {
    this.buffer = (this.buffer + chunk).replace(/\r\n/g, '\n');
    const payloads: string[] = [];
    for (let end = this.buffer.indexOf('\n\n'); end >= 0; end = this.buffer.indexOf('\n\n')) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      for (const raw of block.split('\n')) {
        const line = raw.trim();
        // Only "data: " with its blank counts; event, id and comment lines are not used.
        if (line.startsWith('data: ')) payloads.push(line.slice(6));
      }
    }
    return payloads;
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
