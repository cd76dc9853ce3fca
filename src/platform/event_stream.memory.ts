/*
 * Plays a streaming server for tests. A scripted body puts chunks, the end and errors into one
 * queue, which its iterator empties in order, waiting whenever nothing is there. The client
 * records each request and hands it to a replaceable answer function, which can return a head with
 * such a body.
 */
import type { StreamingAnswer, StreamingHttp } from './event_stream';

/** A body the test feeds chunk by chunk. */
export interface ScriptedBody extends AsyncIterable<Uint8Array> {
  push(chunk: Uint8Array | string): void;
  end(): void;
  fail(error: unknown): void;
}

export function scriptedBody(signal?: AbortSignal): ScriptedBody {
  const queue: ({ chunk: Uint8Array } | { end: true } | { error: unknown })[] = [];
  let wake: (() => void) | null = null;
  const put = (item: (typeof queue)[number]) => {
    queue.push(item);
    wake?.();
  };
  // The abort queues behind chunks already pushed, so those are still read before the AbortError
  // is thrown.
  signal?.addEventListener('abort', () => put({ error: new DOMException('aborted', 'AbortError') }));
  return {
    push: (chunk) => put({ chunk: typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk }),
    end: () => put({ end: true }),
    fail: (error) => put({ error }),
    async *[Symbol.asyncIterator]() {
      for (;;) {
        // wake is set in the same turn as the length check, so no push can slip in between
        // unnoticed.
        while (queue.length === 0) await new Promise<void>((r) => (wake = r));
        wake = null;
        const item = queue.shift()!;
        if ('end' in item) return;
        if ('error' in item) throw item.error;
        yield item.chunk;
      }
    },
  };
}

interface StreamRequest {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly signal: AbortSignal;
}

/** Test stream client: records every request; `answer` decides what each one gets. */
export interface MemoryStreamingHttp extends StreamingHttp {
  readonly requests: StreamRequest[];
  answer: (request: StreamRequest) => Promise<StreamingAnswer>;
}

export function createMemoryStreamingHttp(): MemoryStreamingHttp {
  const http: MemoryStreamingHttp = {
    requests: [],
    // By default the server never answers.
    answer: () => new Promise<never>(() => {}),
    open(url, headers, signal) {
      const request = { url, headers, signal };
      http.requests.push(request);
      // Looked up on each call, so a test can swap the answer between requests.
      return http.answer(request);
    },
  };
  return http satisfies StreamingHttp;
}
