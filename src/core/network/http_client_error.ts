import type { HttpResponse } from './http_response';

export type HttpClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

/**
 * A failure of the network layer below HTTP: no route, name not found, connection refused,
 * reset or closed. The browser's fetch says no more than that the network failed, which is
 * also represented by this class.
 */
export class SocketError extends Error {
  override readonly name = 'SocketError';

  constructor(
    message: string,
    /** The system's error code when the platform gives one (ECONNREFUSED, ENOTFOUND, ...). */
    readonly code: string | undefined,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface HttpRequestInfo {
  readonly method: string;
  readonly url: string;
}

/** Every error of the HTTP client; `kind` says what went wrong, `cause` what lay beneath. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  /** The answer, for a bad response (and an answer whose JSON could not be read). */
  readonly response: HttpResponse | undefined;

  constructor(
    readonly kind: HttpClientErrorKind,
    readonly request: HttpRequestInfo,
    options: { message?: string; cause?: unknown; response?: HttpResponse } = {},
  ) {
    super(options.message ?? `${kind} on ${request.method} ${request.url}`, { cause: options.cause });
    this.response = options.response;
  }
}

/** The client gave up waiting: for the connection, for the upload or for the answer. */
export function isTimeout(error: HttpClientError): boolean {
  return error.kind === 'connectionTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout';
}

/**
 * The one rule for whether an exchange got no answer at all: the request timed out, or the
 * network failed below HTTP. Such a request may not have reached the server (or its answer
 * was lost), so a check-in is kept and sent again; everything else (a bad response, a bad
 * certificate, a cancellation, an unreadable answer, an error that is not the client's) is an
 * outcome that sending again would not change. The failure mapping, the check-in chain (through
 * the failure's `unanswered`), the kept check-ins' queue and the address lookup all ask this.
 */
export function gotNoAnswer(error: unknown): boolean {
  if (!(error instanceof HttpClientError)) return false;
  return isTimeout(error) || error.cause instanceof SocketError;
}
