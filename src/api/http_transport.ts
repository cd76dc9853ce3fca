import { clock } from '../platform/clock';
import { NetworkError, TimeoutError } from '../utils/failures';

export { NetworkError, TimeoutError } from '../utils/failures';

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array | null;
  /** null: no time-out. */
  timeoutMs: number | null;
  /** true: the time-out runs until the whole body is read; false: until the status and headers arrive. */
  timeoutCoversBody: boolean;
}

export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

// Browsers hide a redirect's status under redirect: 'manual'; the client only needs to know it was one.
const hiddenRedirectStatus = 302;

/**
 * Sends through fetch (looked up per call so MSW's interception applies). Failures come out as
 * `NetworkError` or `TimeoutError`, never as the browser's bare "Failed to fetch".
 */
export function createFetchTransport(
  fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
): HttpTransport {
  return async (request) => {
    const controller = new AbortController();
    let timedOut = false;
    let rejectOnTimeout: (e: unknown) => void = () => {};
    const timeoutPromise = new Promise<never>((_, reject) => {
      rejectOnTimeout = reject;
    });
    timeoutPromise.catch(() => {});
    const timer =
      request.timeoutMs === null
        ? null
        : clock().setTimeout(() => {
            timedOut = true;
            rejectOnTimeout(new TimeoutError(request.timeoutMs!));
            controller.abort();
          }, request.timeoutMs);
    const translate = (e: unknown): unknown => {
      if (timedOut) return new TimeoutError(request.timeoutMs!);
      if (e instanceof TimeoutError || e instanceof NetworkError) return e;
      // fetch rejects with a TypeError for every transport failure ("Failed to fetch", "fetch failed", "Load failed").
      if (e instanceof TypeError) return new NetworkError(e);
      return e;
    };
    try {
      let response: Response;
      try {
        response = await Promise.race([
          fetchFn(request.url, {
            method: request.method,
            headers: request.headers,
            body: (request.body ?? null) as BodyInit | null,
            redirect: 'manual',
            signal: controller.signal,
          }),
          timeoutPromise,
        ]);
      } catch (e) {
        throw translate(e);
      }
      if (!request.timeoutCoversBody) clock().clearTimeout(timer);
      const status = response.type === 'opaqueredirect' ? hiddenRedirectStatus : response.status;
      let buffer: ArrayBuffer;
      try {
        buffer = await Promise.race([response.arrayBuffer(), timeoutPromise]);
      } catch (e) {
        throw translate(e);
      }
      return { status, contentType: response.headers.get('content-type'), body: new Uint8Array(buffer) };
    } finally {
      clock().clearTimeout(timer);
    }
  };
}

export const fetchTransport: HttpTransport = createFetchTransport();
