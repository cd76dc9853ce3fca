/**
 * The body schemas of the write routes: zod building blocks for what the app sends (texts, ids, money,
 * quantities, dates, lines), each naming its field, and one map from a schema's issue to the words the
 * backend answers with ("数量必须大于0"). A route declares its schema where it is registered; the router
 * parses the body through it before the handler runs and hands the typed result over as `req.input`.
 */
import { z } from 'zod';

import { HttpError } from './app';
import { round2 } from '../books/records';

/** One bound for money and one for quantities on every route: beyond them a value is a typing slip. */
export const maxMoney = 100_000_000;
const maxQuantity = 1_000_000;
/** Names (goods, brands, units, warehouses, people) and every other text; barcodes. */
export const maxNameLength = 100;
const maxTextLength = 500;
const maxBarcodeLength = 64;
export const maxLines = 500;

// C0 and C1 controls, DEL, and the bidi embeddings, overrides and isolates that reorder shown text.
// eslint-disable-next-line no-control-regex -- finding them is the point
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// The same, with tabs and line breaks allowed (remarks, descriptions).
// eslint-disable-next-line no-control-regex -- finding them is the point
const controlsButBreaks = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
/** A plain decimal text, as some forms send numbers. */
const decimalText = /^\s*-?\d+(\.\d+)?\s*$/;
/** A whole number's text, a sign allowed. */
const wholeText = /^\s*[+-]?\d+\s*$/;

type Issue = z.core.$ZodRawIssue;

const typeWords: Record<string, string> = {
  string: '必须是文字',
  number: '必须是数字',
  int: '必须是整数',
  boolean: '必须是是或否',
  array: '必须是列表',
};

/**
 * The words for a refused field: one map for every block, keyed by what zod found wrong. An absent or
 * null value of a field the record needs is "不能为空", never taken as 0 or none.
 */
function wordsFor(label: string): (issue: Issue) => string {
  return (issue) => {
    switch (issue.code) {
      case 'invalid_type':
        if (issue.input === undefined || issue.input === null) return `${label}不能为空`;
        return label + (typeWords[issue.expected] ?? '无效');
      case 'too_small':
        if (issue.origin === 'string' || issue.origin === 'array' || issue.origin === 'set')
          return `${label}不能为空`;
        if (Number(issue.minimum) === 0) return issue.inclusive ? `${label}不能为负数` : `${label}必须大于0`;
        return `${label}超出范围`;
      case 'too_big':
        if (issue.origin === 'string') return `${label}不能超过${String(issue.maximum)}个字`;
        if (issue.origin === 'array') return `${label}行数过多`;
        return `${label}超出范围`;
      case 'invalid_value':
        return `${label}不正确`;
      case 'unrecognized_keys':
        return '请求格式错误';
      default:
        return issue.message ?? `${label}无效`;
    }
  };
}

/** The first refused field of a body as the 400 the app shows. */
function refusal(error: z.ZodError): HttpError {
  return new HttpError(400, error.issues[0]?.message ?? '请求格式错误');
}

/** A value through a schema, or the 400 naming its field. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const r = schema.safeParse(value);
  if (!r.success) throw refusal(r.error);
  return r.data;
}

const refused = (label: string, what: string) => ({ message: `${label}${what}` });

interface TextOptions {
  /** The longest text kept, in UTF-16 units as the app's fields count them; a longer one is refused. */
  max?: number;
  /** Tabs and line breaks may stay (remarks, descriptions). */
  breaks?: boolean;
}

/** Text trimmed, without control or bidi-override characters, at most `max` long; blank allowed. */
function text(label: string, { max = maxTextLength, breaks = false }: TextOptions = {}) {
  return z
    .string({ error: wordsFor(label) })
    .trim()
    .max(max)
    .refine(
      (t) => !(breaks ? controlsButBreaks : controlCharacters).test(t),
      refused(label, '含有不允许的字符'),
    );
}

/** A number as JSON carries it; with `text`, also a plain decimal text (forms that send their input). */
function numeric(label: string, allowText: boolean) {
  const n = z.number({ error: wordsFor(label) });
  return allowText
    ? z.preprocess((v) => (typeof v === 'string' && decimalText.test(v) ? Number(v) : v), n)
    : n;
}

interface NumberOptions {
  /** A plain decimal text is taken too (some forms send their inputs as typed). */
  text?: boolean;
}

/** An id as text; the app sends ids as text or whole numbers. Never blank. */
function id(label: string) {
  return z.preprocess(
    (v) => (typeof v === 'number' && Number.isInteger(v) ? String(v) : v),
    text(label, { max: 64 }).pipe(nonBlank(label)),
  );
}

/** A calendar date "YYYY-MM-DD" that exists (no 2026-02-30, no "yesterday"). */
export function isCalendarDate(t: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d;
}

interface MoneyOptions extends NumberOptions {
  /** Above 0 (a price a line cannot be without), not from 0. */
  positive?: boolean;
  /** In whole cents as sent: a third decimal is refused ("<label>最多两位小数"), not rounded away. */
  cents?: boolean;
}

/** Whether a number has at most two decimals (within what a double holds of them). */
const inCents = (v: number) => Math.abs(v * 100 - Math.round(v * 100)) <= 1e-6;

/**
 * The building blocks of the body schemas. Each is required as it stands (absent or null answers
 * "<field>不能为空"); `.optional()` lets a field be left out, `.nullable()` lets the app send null.
 */
export const field = {
  /** Any text (a remark without breaks, a code, a phone number); blank allowed. */
  text: (label: string, max: number = maxTextLength) => text(label, { max }),
  /** A name: not blank, at most 100 long unless told. */
  name: (label: string, max: number = maxNameLength) => text(label, { max }).pipe(nonBlank(label)),
  /** A barcode: at most 64 long. */
  barcode: (label: string) => text(label, { max: maxBarcodeLength }),
  /** A remark or a description: line breaks and tabs may stay. */
  note: (label: string, max: number = maxTextLength) => text(label, { max, breaks: true }),
  /** An id as text; the app sends ids as text or whole numbers. Never blank. */
  id: (label: string) => id(label),
  /**
   * An id, or none: a form's empty choice ("" or null) reads as null. With `.optional()` it may be
   * left out too.
   */
  idOrNone: (label: string) => z.preprocess((v) => (v === '' ? null : v), id(label).nullable()),
  /** A password or a token: taken exactly as sent (blanks count, nothing trimmed), at most `max` long. */
  secret: (label: string, max = 128) =>
    z
      .string({ error: wordsFor(label) })
      .max(max)
      .refine((t) => !controlCharacters.test(t), refused(label, '含有不允许的字符')),
  /**
   * A block whose absence, null or blank answers the route's own sentence instead of "<field>不能为空":
   * one sentence for several fields a form asks for together ("姓名、手机号和密码不能为空").
   */
  needed: <S extends z.ZodType>(words: string, block: S) =>
    z
      .unknown()
      .superRefine((v, ctx) => {
        if (v === undefined || v === null) ctx.addIssue({ code: 'custom', message: words });
      })
      .pipe(block.refine((v) => v !== '', { message: words })),
  /** The client reference a counted write is kept once by. */
  reference: (label = '请求参考号') => text(label, { max: 128 }).pipe(nonBlank(label)),
  /** Money from 0 (above 0 when `positive`) to the bound, rounded to cents. */
  money: (label: string, o: MoneyOptions = {}) => {
    const cents = numeric(label, o.text === true)
      .pipe(
        z
          .number({ error: wordsFor(label) })
          .min(0)
          .max(maxMoney)
          .refine((v) => o.cents !== true || inCents(v), refused(label, '最多两位小数')),
      )
      .transform(round2);
    // Rounded first: what is kept must be above 0, not what was sent.
    return o.positive === true ? cents.refine((v) => v > 0, refused(label, '必须大于0')) : cents;
  },
  /** A quantity above 0 up to the bound; whole unless the goods are weighed (`whole: false`). */
  quantity: (label: string, o: NumberOptions & { whole?: boolean } = {}) => {
    const n = z
      .number({ error: wordsFor(label) })
      .gt(0)
      .max(maxQuantity);
    return numeric(label, o.text === true).pipe(o.whole === false ? n : n.int());
  },
  /** A stock figure from 0 to the bound, decimals kept (weighed goods). */
  stock: (label: string, o: NumberOptions = {}) =>
    numeric(label, o.text === true).pipe(
      z
        .number({ error: wordsFor(label) })
        .min(0)
        .max(maxQuantity),
    ),
  /** A whole number, below 0 too (a sort position). */
  whole: (label: string, o: NumberOptions = {}) =>
    numeric(label, o.text === true).pipe(
      z
        .number({ error: wordsFor(label) })
        .int()
        .min(-maxQuantity)
        .max(maxQuantity),
    ),
  /** A whole count from 0, or -1 for no limit (a points-mall stock, a gift limit). */
  countOrUnlimited: (label: string) =>
    z
      .number({ error: wordsFor(label) })
      .int()
      .min(-1)
      .max(maxQuantity),
  /** A whole count from 0 (days, pieces per box). */
  count: (label: string, o: NumberOptions = {}) =>
    numeric(label, o.text === true).pipe(
      z
        .number({ error: wordsFor(label) })
        .int()
        .min(0)
        .max(maxQuantity),
    ),
  /**
   * A position in a list: a whole number, a sign allowed, as a JSON number or its text (forms send the
   * typed one); anything else is "<label>必须是整数".
   */
  sortOrder: (label: string) =>
    z.preprocess(
      (v) => (typeof v === 'string' && wholeText.test(v) ? Number(v) : v),
      z
        .number({
          error: (issue) =>
            issue.code === 'invalid_type' && issue.input != null
              ? `${label}必须是整数`
              : wordsFor(label)(issue),
        })
        .int()
        .min(-maxQuantity)
        .max(maxQuantity),
    ),
  /** A percentage from 0 to 100, in cents. */
  percent: (label: string, o: NumberOptions = {}) =>
    numeric(label, o.text === true)
      .pipe(
        z
          .number({ error: wordsFor(label) })
          .min(0)
          .max(100),
      )
      .transform(round2),
  flag: (label: string) => z.boolean({ error: wordsFor(label) }),
  /** A date as `date` reads it, or blank: a form's cleared date field. */
  dateOrBlank: (label: string) =>
    z
      .string({ error: wordsFor(label) })
      .trim()
      .refine((t) => t === '' || isCalendarDate(t), refused(label, '不是有效的日期')),
  /** One of the listed words ("出库类型不正确" otherwise). */
  oneOf: <const T extends readonly [string, ...string[]]>(label: string, values: T) =>
    z.enum(values, { error: wordsFor(label) }),
  /** A date that exists on the calendar, "YYYY-MM-DD". */
  date: (label: string) =>
    z
      .string({ error: wordsFor(label) })
      .trim()
      .refine(isCalendarDate, refused(label, '不是有效的日期')),
  /** A list of ids (the lines of a record a step names). */
  ids: (label: string) => z.array(id(label), { error: wordsFor(label) }).max(maxLines),
  /**
   * Lines of a record, each an object of its own fields (what else a line carries is dropped). With
   * `uniqueBy`, one line per value of that field (one count per goods): a second is refused.
   */
  lines: <S extends z.core.$ZodLooseShape>(
    label: string,
    shape: S,
    o: { uniqueBy?: readonly [key: keyof S & string, label: string]; max?: number } = {},
  ) => {
    const list = z
      .array(z.object(shape, { error: () => `${label}中有无效的行` }), { error: wordsFor(label) })
      .max(o.max ?? maxLines);
    const unique = o.uniqueBy;
    if (!unique) return list;
    const [key, keyLabel] = unique;
    return list.superRefine((rows, ctx) => {
      const seen = new Set<unknown>();
      for (const row of rows as Record<string, unknown>[]) {
        const v = row[key];
        if (seen.has(v)) ctx.addIssue({ code: 'custom', message: `${keyLabel}重复: ${String(v)}` });
        seen.add(v);
      }
    });
  },
};

/** Refuses a blank text or an empty list with the field's name. */
function nonBlank(label: string) {
  return z.string().refine((t) => t !== '', refused(label, '不能为空'));
}

/**
 * A write's body: an object of the declared fields (others are dropped from the input); anything but
 * an object answers "请求格式错误".
 */
export function bodySchema<S extends z.core.$ZodLooseShape>(shape: S) {
  return z.object(shape, { error: () => '请求格式错误' });
}

/** A write's body of the declared fields only: any other field answers "请求格式错误". */
export function strictBodySchema<S extends z.core.$ZodLooseShape>(shape: S) {
  return z.strictObject(shape, { error: () => '请求格式错误' });
}

/** The body of a write that takes none: nothing but `{}` (or no body at all). */
export const noBody = z.strictObject({}, { error: () => '请求格式错误' });
