import { ApiException, ApiResponse } from '../../src/api/client';
import type { JsonMap } from '../../src/utils/json_map';

interface FakeCall {
  method: string;
  path: string;
  params?: unknown;
  body?: unknown;
}

type Answer = JsonMap | unknown[] | Error | (() => Promise<ApiResponse>);

/**
 * A stand-in for the backend client of the member and points mall logic: records each call and answers
 * from a queue per "METHOD path" (JSON object, list, a failure, or a pending promise of the test's own).
 */
export function fakeMemberApi(over: { isBoss?: boolean; rights?: string[] } = {}) {
  const calls: FakeCall[] = [];
  const answers = new Map<string, Answer[]>();
  const answer = (method: string, path: string): Promise<ApiResponse> => {
    const queue = answers.get(`${method} ${path}`);
    const a = queue && queue.length > 0 ? queue.shift()! : {};
    if (typeof a === 'function') return a();
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(
      Array.isArray(a) ? new ApiResponse(200, {}, a) : new ApiResponse(200, a as JsonMap),
    );
  };
  const api = {
    isBoss: over.isBoss ?? true,
    hasFeaturePermission: (key: string) => (over.isBoss ?? true) || (over.rights ?? []).includes(key),
    get: (path: string, o: { params?: unknown } = {}) => {
      calls.push({ method: 'GET', path, params: o.params ?? undefined });
      return answer('GET', path);
    },
    post: (path: string, o: { body?: unknown; params?: unknown } = {}) => {
      calls.push({ method: 'POST', path, params: o.params, body: o.body });
      return answer('POST', path);
    },
    put: (path: string, o: { body?: unknown; params?: unknown } = {}) => {
      calls.push({ method: 'PUT', path, params: o.params, body: o.body });
      return answer('PUT', path);
    },
    delete: (path: string) => {
      calls.push({ method: 'DELETE', path });
      return answer('DELETE', path);
    },
  };
  const messages: string[] = [];
  return {
    api,
    calls,
    messages,
    notify: (m: string) => messages.push(m),
    /** Queues answers for "METHOD path". */
    on(key: string, ...a: Answer[]) {
      answers.set(key, [...(answers.get(key) ?? []), ...a]);
    },
  };
}

export const refused = (status: number, message: string) => new ApiException(status, message);

/** A promise the test settles itself, standing for an answer still in flight. */
export function pendingAnswer() {
  let resolve!: (data: JsonMap | unknown[]) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ApiResponse>((res, rej) => {
    resolve = (d) => res(Array.isArray(d) ? new ApiResponse(200, {}, d) : new ApiResponse(200, d));
    reject = rej;
  });
  return { run: () => promise, resolve, reject };
}
