import { HttpError, type DevRequest } from './app';

function positiveInt(req: DevRequest, key: string, fallback: number): number {
  const raw = (req.query.get(key) ?? '').trim();
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new HttpError(422, `${key} 必须是正整数`);
  return Number(raw);
}

/**
 * One page of rows as list endpoints answer it, from the "page" and "page_size" query (1 and 20 by
 * default); a larger page than `maxSize` is cut to it, so no answer grows with the shop's catalogue.
 */
export function pageAnswer<T>(req: DevRequest, rows: readonly T[], defaultSize = 20, maxSize = 1000) {
  const page = positiveInt(req, 'page', 1);
  const pageSize = Math.min(positiveInt(req, 'page_size', defaultSize), maxSize);
  const start = (page - 1) * pageSize;
  return {
    json: { items: rows.slice(start, start + pageSize), total: rows.length, page, page_size: pageSize },
  };
}
