import { HttpError } from './app';
import type { Json } from '../books/records';

/** One bound for money and one for quantities on every route: beyond them a value is a typing slip. */
export const maxMoney = 100_000_000;
const maxQuantity = 1_000_000;
export const maxNameLength = 100;
const maxTextLength = 500;
export const maxLines = 500;

// C0 and C1 controls, DEL, and the bidi embeddings, overrides and isolates that reorder shown text.
// eslint-disable-next-line no-control-regex -- finding them is the point
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

export function invalid(detail: string): HttpError {
  return new HttpError(400, detail);
}

/** A number as JSON carries it, or a plain decimal text the forms may send; anything else is refused. */
function numeric(value: unknown, label: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) throw invalid(`${label}必须是数字`);
  return n;
}

/** Money from 0 to the bound, in cents at most. */
export function money(value: unknown, label: string): number {
  const n = numeric(value, label);
  if (n < 0) throw invalid(`${label}不能为负数`);
  if (n > maxMoney) throw invalid(`${label}超出范围`);
  return Math.round(n * 100) / 100;
}

/** A quantity above 0 up to the bound; whole unless the goods are weighed. */
export function quantity(value: unknown, label: string, whole: boolean): number {
  const n = numeric(value, label);
  if (n <= 0) throw invalid(`${label}必须大于0`);
  if (n > maxQuantity) throw invalid(`${label}超出范围`);
  if (whole && !Number.isInteger(n)) throw invalid(`${label}必须是整数`);
  return n;
}

/** A stock figure: whole, from 0 to the bound. */
export function stockCount(value: unknown, label: string): number {
  const n = numeric(value, label);
  if (n < 0) throw invalid(`${label}不能为负数`);
  if (n > maxQuantity) throw invalid(`${label}超出范围`);
  return n;
}

/** Text trimmed, without control characters, at most `max` characters. */
export function plainText(value: unknown, label: string, max = maxTextLength): string {
  if (typeof value !== 'string') throw invalid(`${label}必须是文字`);
  const t = value.trim();
  if (controlCharacters.test(t)) throw invalid(`${label}含有不允许的字符`);
  return [...t].slice(0, max).join('');
}

/** Like `plainText`, and line breaks and tabs may stay (remarks, descriptions). */
export function longText(value: unknown, label: string, max = maxTextLength): string {
  if (typeof value !== 'string') throw invalid(`${label}必须是文字`);
  // Checked with the breaks blanked out: every other control is refused as in `plainText`.
  plainText(value.replace(/[\t\r\n]/g, ' '), label, max);
  return [...value.trim()].slice(0, max).join('');
}

export function flag(value: unknown, label: string): boolean {
  if (typeof value !== 'boolean') throw invalid(`${label}必须是是或否`);
  return value;
}

/** An id as text; the app sends ids as text or whole numbers. */
export function idText(value: unknown, label: string): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return plainText(value, label, 64);
}

export type Rule = (value: unknown) => unknown;
export type Rules = Readonly<Record<string, Rule>>;

interface Need {
  label: string;
  /** Left out counts as missing too (else only a null is refused). */
  whenAbsent: boolean;
}

const needs = new WeakMap<Rule, Need>();

/**
 * A field the record cannot do without: absent, null, blank text or an empty list is refused with the
 * field's name, never taken as 0 or none.
 */
export function required(label: string, check: Rule): Rule {
  const r: Rule = (v) => check(v);
  needs.set(r, { label, whenAbsent: true });
  return r;
}

/** A field an edit may leave out, but never send as null: a null amount is no amount, not 0. */
export function notNull(label: string, check: Rule): Rule {
  const r: Rule = (v) => check(v);
  needs.set(r, { label, whenAbsent: false });
  return r;
}

const missing = (label: string) => invalid(`${label}不能为空`);
const blank = (v: unknown) => v === '' || (Array.isArray(v) && v.length === 0);

/**
 * A field's value through its rule; undefined when it is absent or null and its rule lets it be.
 * Refuses what a required or non-null rule cannot take.
 */
function readField(body: Json, key: string, rule: Rule): unknown {
  const need = needs.get(rule);
  const v = key in body ? body[key] : undefined;
  if (v === undefined || v === null) {
    if (need && (v === null || need.whenAbsent)) throw missing(need.label);
    return undefined;
  }
  const out = rule(v);
  if (need?.whenAbsent && blank(out)) throw missing(need.label);
  return out;
}

/** Only the named fields, each through its rule; absent and null ones stay out (null kept when asked). */
export function pickFields(body: Json, rules: Rules, keepNull: ReadonlySet<string> = new Set()): Json {
  const out: Json = {};
  for (const [key, rule] of Object.entries(rules)) {
    if (body[key] === null && keepNull.has(key) && !needs.has(rule)) {
      out[key] = null;
      continue;
    }
    const value = readField(body, key, rule);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** Checks each named field that is present and not null (and that required ones are); the body is left as it came. */
/** The body check of a route that declares its fields' rules (see `checkFields`). */
export function fields(rules: Rules): (body: Json) => void {
  return (body) => checkFields(body, rules);
}

export function checkFields(body: Json, rules: Rules): void {
  for (const [key, check] of Object.entries(rules)) readField(body, key, check);
}

function wholeCount(value: unknown, label: string): number {
  const n = stockCount(value, label);
  if (!Number.isInteger(n)) throw invalid(`${label}必须是整数`);
  return n;
}

/** A list of line records, each read through its rules (unknown fields of a line dropped). */
function lineList(value: unknown, label: string, rules: Rules): Json[] {
  if (!Array.isArray(value)) throw invalid(`${label}必须是列表`);
  if (value.length > maxLines) throw invalid(`${label}行数过多`);
  return value.map((line, i) => {
    if (!line || typeof line !== 'object' || Array.isArray(line)) throw invalid(`${label}第${i + 1}行无效`);
    return pickFields(line as Json, rules);
  });
}

/** The rules the body readers are written in, one per kind of field. */
export const rule = {
  money:
    (label: string): Rule =>
    (v) =>
      money(v, label),
  /** A stock figure from 0, decimals kept (weighed goods). */
  stock:
    (label: string): Rule =>
    (v) =>
      stockCount(v, label),
  /** Whole and from 0 (a count, days). */
  count:
    (label: string): Rule =>
    (v) =>
      wholeCount(v, label),
  /** Above 0; whole unless `whole` is false (weighed goods). */
  quantity:
    (label: string, whole = true): Rule =>
    (v) =>
      quantity(v, label, whole),
  percent:
    (label: string): Rule =>
    (v) => {
      const n = money(v, label);
      if (n > 100) throw invalid(`${label}超出范围`);
      return n;
    },
  text:
    (label: string, max = maxNameLength): Rule =>
    (v) =>
      plainText(v, label, max),
  note:
    (label: string, max = maxTextLength): Rule =>
    (v) =>
      longText(v, label, max),
  id:
    (label: string): Rule =>
    (v) =>
      idText(v, label),
  flag:
    (label: string): Rule =>
    (v) =>
      flag(v, label),
  lines:
    (label: string, rules: Rules): Rule =>
    (v) =>
      lineList(v, label, rules),
  /** Absent, null, blank or empty is refused with the label (see `required`). */
  required,
  /** May be left out; a null is refused with the label (see `notNull`). */
  notNull,
};

const maxDepth = 12;
// Any text anywhere in a body: C0 controls but tab and line breaks, DEL and C1 controls.
// eslint-disable-next-line no-control-regex -- finding them is the point
const bodyControls = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/**
 * What every write body must be, whatever its route: texts without control characters, numbers that
 * are finite and exact ("1e400" parses to Infinity), and no nesting deeper than any form sends.
 */
export function checkBodyShape(value: unknown, depth = 0): void {
  if (typeof value === 'string') {
    if (bodyControls.test(value)) throw invalid('内容含有不允许的字符');
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value) || Math.abs(value) > Number.MAX_SAFE_INTEGER) throw invalid('数字超出范围');
  } else if (value && typeof value === 'object') {
    if (depth >= maxDepth) throw invalid('内容层级过深');
    for (const v of Array.isArray(value) ? value : Object.values(value)) checkBodyShape(v, depth + 1);
  }
}

const ownReaders = new WeakSet<object>();

/** Marks a handler whose body reader checks every field itself, so its own field-named texts answer. */
export function readsOwnBody<T extends object>(handler: T): T {
  ownReaders.add(handler);
  return handler;
}

/** Whether the handler was marked by `readsOwnBody`. */
export function readsItsOwnBody(handler: object): boolean {
  return ownReaders.has(handler);
}

/** The shape check of every write, unless the route's handler reads its body field by field. */
export function checkWriteBody(handler: object, body: unknown): void {
  if (!ownReaders.has(handler)) checkBodyShape(body);
}
