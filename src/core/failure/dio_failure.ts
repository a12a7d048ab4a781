import { SocketError } from '../network/http_client_error';
import type { HttpClientError } from '../network/http_client_error';
import { InternetConnectionFailure, ServerFailure, TimeoutFailure, UnknownFailure } from './failure';
import type { Failure } from './failure';

/** The one mapping of HTTP-client errors to what the user is told. */
export class DioFailure {
  static fromError(error: HttpClientError): Failure {
    // A time-out counts as such even where a socket error lies beneath it.
    if (error.kind === 'connectionTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout') {
      return new TimeoutFailure();
    }
    if (error.cause instanceof SocketError) return new InternetConnectionFailure();
    if (error.kind === 'badResponse') return new ServerFailure();
    return new UnknownFailure();
  }
}
