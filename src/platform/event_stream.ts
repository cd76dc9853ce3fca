import { capability } from './registry';

/** The head of a streaming answer; the body arrives chunk by chunk. */
export interface StreamingAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: AsyncIterable<Uint8Array>;
}

/**
 * Long-lived GET requests whose body is read as it arrives (the server-sent event stream). No
 * time-out applies; aborting the signal ends the request and its body.
 */
export interface StreamingHttp {
  open(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<StreamingAnswer>;
}

export const streamingHttpCapability = capability<StreamingHttp>('streaming_http');
export const streamingHttp = (): StreamingHttp => streamingHttpCapability.get();
