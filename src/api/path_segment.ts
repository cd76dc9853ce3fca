/** Thrown before any request when a path would be built from an empty or dot-only id. */
export class InvalidPathSegmentError extends Error {
  constructor(readonly value: unknown) {
    super(`invalid id for a request path: ${JSON.stringify(value ?? null)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * One path segment from data or input: the id's text form, percent-encoded so that "/", "?", "#" or a
 * blank inside it stay part of the segment. "." and ".." are refused because URL parsing would fold
 * them (even percent-encoded) into the neighbouring segments.
 */
export function pathSegment(id: unknown): string {
  if (id === null || id === undefined) throw new InvalidPathSegmentError(id);
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError(id);
  return encodeURIComponent(text);
}
