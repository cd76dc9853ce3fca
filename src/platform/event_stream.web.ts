/*
 * Streams a GET response with fetch: opening resolves once the head has arrived, and the body is
 * read only as the caller iterates over it.
 */
import type { StreamingHttp } from './event_stream';

async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  // A response without a body, such as status 204, gives an empty sequence.
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

export const webStreamingHttp = {
  async open(url, headers, signal) {
    const response = await fetch(url, { method: 'GET', headers, signal, cache: 'no-store' });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: chunksOf(response.body),
    };
  },
} satisfies StreamingHttp;
