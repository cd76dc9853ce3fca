import { HttpError, type DevRequest } from './app';

/** How a list reads its page from the query. */
export interface PageRule {
  /** The query key of a page's size ("page" is always the page's number, from 1). */
  sizeKey?: 'size' | 'page_size' | 'limit';
  /** Rows on a page when the query names no size; 'all' answers every row on one page. */
  defaultSize: number | 'all';
  /** A larger size than this is cut to it, so no answer grows with the shop. */
  maxSize: number;
}

function positiveInt(req: DevRequest, key: string, fallback: number): number {
  const raw = (req.query.get(key) ?? '').trim();
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new HttpError(422, `${key} 必须是正整数`);
  return Number(raw);
}

/** The page's number and size the query asks for (for figures that page their own rows). */
export function pageQuery(req: DevRequest, rule: PageRule & { defaultSize: number }) {
  const page = positiveInt(req, 'page', 1);
  const size = Math.min(positiveInt(req, rule.sizeKey ?? 'size', rule.defaultSize), rule.maxSize);
  return { page, size };
}

/** The page the query asks for: its number and size, and its rows; a page past the end has none. */
export function pageOf<T>(req: DevRequest, rows: readonly T[], rule: PageRule) {
  const defaultSize = rule.defaultSize === 'all' ? Math.max(1, rows.length) : rule.defaultSize;
  const { page, size } = pageQuery(req, { ...rule, defaultSize });
  const start = (page - 1) * size;
  return { items: rows.slice(start, start + size), total: rows.length, page, size };
}

/**
 * One page of rows as most list endpoints answer it, from the "page" and "page_size" query (1 and 20 by
 * default); a larger page than `maxSize` is cut to it.
 */
export function pageAnswer<T>(req: DevRequest, rows: readonly T[], defaultSize = 20, maxSize = 1000) {
  const { items, total, page, size } = pageOf(req, rows, { sizeKey: 'page_size', defaultSize, maxSize });
  return { json: { items, total, page, page_size: size } };
}
