/** Thrown before any request when a path would be built from an id that cannot name a record. */
export class InvalidPathSegmentError extends Error {
  constructor(readonly value: unknown) {
    super(`invalid id for a request path: ${describe(value)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

/** Names the refused value without echoing a record's contents into a log line or a message. */
function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value);
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return Array.isArray(value) ? 'a list' : `a value of type ${typeof value}`;
}

/**
 * The text of an id, or null when the value cannot be one. A record, a list or a flag handed over by
 * mistake would otherwise turn into "[object Object]", "1,2" or "true", and NaN or Infinity into a word,
 * each addressing some other record instead of failing.
 */
function idText(id: unknown): string | null {
  if (typeof id === 'string') return id;
  if (typeof id === 'bigint') return String(id);
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return null;
}

/**
 * One path segment from data or input: the id's text form, percent-encoded so that "/", "?", "#" or a
 * blank inside it stay part of the segment. "." and ".." are refused because URL parsing would fold
 * them (even percent-encoded) into the neighbouring segments.
 */
export function pathSegment(id: unknown): string {
  const text = idText(id);
  if (text === null || text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError(id);
  return encodeURIComponent(text);
}

/**
 * An id that a query narrows a list to, as text. An absent or empty one is refused like a path id: most
 * list endpoints ignore an empty filter, so the reply would be somebody else's records.
 */
export function queryId(id: unknown): string {
  const text = idText(id);
  if (text === null || text === '') throw new InvalidPathSegmentError(id);
  return text;
}
