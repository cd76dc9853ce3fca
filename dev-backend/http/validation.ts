import { HttpError } from './app';

/*
 * The shape every write body keeps, whatever its route (checked before its schema): texts without
 * control characters, finite numbers, no nesting deeper than any form sends. The fields themselves are
 * read by each route's body schema (`http/body_schema.ts`).
 */

export { maxMoney } from './body_schema';

export function invalid(detail: string): HttpError {
  return new HttpError(400, detail);
}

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
