import { answerObject } from '../network/api_provider';
import { gotNoAnswer, isTimeout } from '../network/http_client_error';
import type { HttpClientError } from '../network/http_client_error';
import type { HttpResponse } from '../network/http_response';
import { InternetConnectionFailure, ServerFailure, SessionEndedFailure, TimeoutFailure, UnknownFailure } from './failure';
import type { Failure } from './failure';

/** The endpoint that starts a sign-in: its 401 is a refusal like any other bad response. */
const LOGIN_PATH = '/logins';

function isLoginRequest(url: string): boolean {
  try {
    return new URL(url).pathname.endsWith(LOGIN_PATH);
  } catch {
    return false;
  }
}

/** The answer's own "message", when it carries a readable one. */
function messageOf(response: HttpResponse): string | undefined {
  try {
    const message = answerObject(response.data).message;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The one mapping of HTTP-client errors to what the user is told. */
export class DioFailure {
  static fromError(error: HttpClientError): Failure {
    // A time-out counts as such even where a socket error lies beneath it.
    if (gotNoAnswer(error)) return isTimeout(error) ? new TimeoutFailure() : new InternetConnectionFailure();
    if (error.kind === 'badResponse') {
      const response = error.response;
      // The server has ended the sign-in: only a new one helps, which the dialog leads to.
      if (response?.status === 401 && !isLoginRequest(error.request.url)) {
        return new SessionEndedFailure(messageOf(response));
      }
      return new ServerFailure();
    }
    return new UnknownFailure();
  }
}
