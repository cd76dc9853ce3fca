import { localDateTimeText } from '../../utils/dates';
import { stripIsolates } from '../../utils/text_direction';

/** The local time as 14 digits, yyyyMMddHHmmss; every export file name ends with it. */
export function exportStamp(now: Date): string {
  return localDateTimeText(now).replace(/[-: ]/g, '');
}

/** A report title made safe for a file name, one character for one. */
export function safeFileTitle(title: string): string {
  const safe = stripIsolates(title).replace(/[\\/?*[\]:\s]/g, '_');
  return safe === '' ? 'report' : safe;
}

/** A part of a file name taken from backend data: each run of unsafe characters becomes one "_". */
export function safeFilePart(text: string): string {
  return text.replace(/[\\/:*?"<>|\s]+/g, '_');
}

const maxFileNameLength = 150;

/**
 * The last guard before a name reaches the file system or the share sheet: names are built from backend
 * texts (shop names, dates), so control characters, separators, reserved characters and leading dots go,
 * and an over-long name is shortened before its extension.
 */
export function sanitizeFileName(name: string): string {
  const clean = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\\/:*?"<>|]/g, '_');
  const ext = /\.[A-Za-z0-9]{1,5}$/.exec(clean)?.[0] ?? '';
  let stem = clean
    .slice(0, clean.length - ext.length)
    .replace(/^[\s._]+/, '')
    .replace(/[\s.]+$/, '');
  if (stem === '') stem = 'export';
  const chars = Array.from(stem);
  if (chars.length + ext.length > maxFileNameLength)
    stem = chars.slice(0, maxFileNameLength - ext.length).join('');
  return stem + ext.toLowerCase();
}
