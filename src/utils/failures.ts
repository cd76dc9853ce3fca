// The failures a request ends in, as every floor sees them: the backend's refusal or unreadable answer,
// no answer at all, and no answer in time. The backend client throws them; `trError` words them.

/** An error answer, a redirect or an unreadable body. Its text form is the message alone. */
export class ApiException extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
  override toString(): string {
    return this.message;
  }
}

/** No answer could be had: no network, host lookup failed, connection refused or reset. */
export class NetworkError extends Error {
  override readonly cause: unknown;
  constructor(cause?: unknown) {
    // The words "network connection" are what the user-facing error text keys on.
    super(`network connection failed${cause instanceof Error && cause.message ? ` (${cause.message})` : ''}`);
    this.name = 'NetworkError';
    this.cause = cause;
  }
}

/** The answer did not arrive within the request's time-out. */
export class TimeoutError extends Error {
  readonly timeoutMs: number;
  constructor(timeoutMs: number) {
    super(`request timeout after ${timeoutMs / 1000} s`);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
  }
}
