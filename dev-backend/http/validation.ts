import { z } from 'zod';

import { HttpError } from './app';
import { field, maxLines, maxMoney, maxNameLength, maxTextLength, parseWith } from './body_schema';
import type { Json } from '../books/records';

/*
 * The field rules of the routes whose bodies are read by their handlers (`pickFields`, `checkFields`):
 * the same blocks the body schemas are built of (`http/body_schema.ts`), with the old reading of a rule
 * list: a field left out or sent as null stays out unless the rule is `required` or `notNull`, and a
 * number may come as a plain decimal text. Routes move from these to a declared schema area by area.
 */

export { maxLines, maxMoney };

export function invalid(detail: string): HttpError {
  return new HttpError(400, detail);
}

/** Text trimmed, without control characters, at most `max` long (a longer one is refused). */
function plainText(value: unknown, label: string, max = maxTextLength): string {
  return parseWith(field.text(label, max), value);
}

/** An id as text; the app sends ids as text or whole numbers. */
function idText(value: unknown, label: string): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return plainText(value, label, 64);
}

/** A field's rule: reads a value (through a block of the body schemas) or throws the 400 naming it. */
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
function required(label: string, check: Rule): Rule {
  const r: Rule = (v) => check(v);
  needs.set(r, { label, whenAbsent: true });
  return r;
}

/** A field an edit may leave out, but never send as null: a null amount is no amount, not 0. */
function notNull(label: string, check: Rule): Rule {
  const r: Rule = (v) => check(v);
  needs.set(r, { label, whenAbsent: false });
  return r;
}

/** A block as a rule. */
const reads =
  (schema: z.ZodType): Rule =>
  (v) =>
    parseWith(schema, v);

const blank = (v: unknown) => v === '' || (Array.isArray(v) && v.length === 0);

/**
 * A field's value through its rule; undefined when it is absent or null and its rule lets it be.
 * Refuses what a required or non-null rule cannot take.
 */
function readField(body: Json, key: string, rule: Rule): unknown {
  const need = needs.get(rule);
  const v = key in body ? body[key] : undefined;
  if (v === undefined || v === null) {
    if (need && (v === null || need.whenAbsent)) throw invalid(`${need.label}不能为空`);
    return undefined;
  }
  const out = rule(v);
  if (need?.whenAbsent && blank(out)) throw invalid(`${need.label}不能为空`);
  return out;
}

const listSchemas = new WeakMap<Rules, z.ZodType<Json>>();

/** The schema of a rule list: the named fields only, each through its rule (absent and null ones left out). */
function listSchema(rules: Rules): z.ZodType<Json> {
  let s = listSchemas.get(rules);
  if (!s) {
    s = z.unknown().transform((body, ctx) => {
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        ctx.addIssue({ code: 'custom', message: '请求格式错误' });
        return z.NEVER;
      }
      const out: Json = {};
      try {
        for (const [key, rule] of Object.entries(rules)) {
          const value = readField(body as Json, key, rule);
          if (value !== undefined) out[key] = value;
        }
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        ctx.addIssue({ code: 'custom', message: String(e.detail) });
        return z.NEVER;
      }
      return out;
    });
    listSchemas.set(rules, s);
  }
  return s;
}

/** Only the named fields, each through its rule; absent and null ones stay out (null kept when asked). */
export function pickFields(body: Json, rules: Rules, keepNull: ReadonlySet<string> = new Set()): Json {
  const out = parseWith(listSchema(rules), body);
  for (const key of keepNull) if (body[key] === null && rules[key] && !needs.has(rules[key])) out[key] = null;
  return out;
}

/**
 * The body check of a route that declares its fields' rules (see `checkFields`); its handler still
 * reads the body itself, so the route counts as one not yet given a body schema.
 */
export function fields(rules: Rules): (body: Json) => void {
  return (body) => checkFields(body, rules);
}

/** Checks each named field that is present and not null (and that required ones are); the body is left as it came. */
export function checkFields(body: Json, rules: Rules): void {
  parseWith(listSchema(rules), body);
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
  money: (label: string): Rule => reads(field.money(label, { text: true })),
  /** A stock figure from 0, decimals kept (weighed goods). */
  stock: (label: string): Rule => reads(field.stock(label, { text: true })),
  /** Whole and from 0 (a count, days). */
  count: (label: string): Rule => reads(field.count(label, { text: true })),
  /** Above 0; whole unless `whole` is false (weighed goods). */
  quantity: (label: string, whole = true): Rule => reads(field.quantity(label, { text: true, whole })),
  percent: (label: string): Rule => reads(field.percent(label, { text: true })),
  text: (label: string, max = maxNameLength): Rule => reads(field.text(label, max)),
  note: (label: string, max = maxTextLength): Rule => reads(field.note(label, max)),
  id:
    (label: string): Rule =>
    (v) =>
      idText(v, label),
  flag: (label: string): Rule => reads(field.flag(label)),
  lines:
    (label: string, rules: Rules): Rule =>
    (v) =>
      lineList(v, label, rules),
  /** Absent, null, blank or empty is refused with the label (see `required`). */
  required,
  /** May be left out; a null is refused with the label (see `notNull`). */
  notNull,
};

/** Deeper than any form sends; checked before anything walks a body (the request log, the readers). */
const maxDepth = 12;
// Any text anywhere in a body: C0 controls but tab and line breaks, DEL and C1 controls.
// eslint-disable-next-line no-control-regex -- finding them is the point
const bodyControls = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/**
 * Whether a parsed JSON value nests objects or lists deeper than any form sends. Walked with a list of
 * its own, not by recursion, so a body nested a million deep answers like one nested 13 deep.
 */
export function nestsTooDeep(value: unknown): boolean {
  const open: [unknown, number][] = [[value, 0]];
  while (open.length > 0) {
    const [v, depth] = open.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth >= maxDepth) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) open.push([child, depth + 1]);
  }
  return false;
}

/**
 * What every write body must be, whatever its route: texts without control characters, numbers that
 * are finite and exact ("1e400" parses to Infinity), and no nesting deeper than any form sends.
 */
export function checkBodyShape(value: unknown): void {
  if (nestsTooDeep(value)) throw invalid('内容层级过深');
  const open: unknown[] = [value];
  while (open.length > 0) {
    const v = open.pop();
    if (typeof v === 'string') {
      if (bodyControls.test(v)) throw invalid('内容含有不允许的字符');
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v) || Math.abs(v) > Number.MAX_SAFE_INTEGER) throw invalid('数字超出范围');
    } else if (v && typeof v === 'object') {
      for (const child of Array.isArray(v) ? v : Object.values(v)) open.push(child);
    }
  }
}
