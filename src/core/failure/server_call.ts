// How a server use case turns its provider's outcome into the either-result. Errors are told
// apart by their exact class: a subclass of one of them is an error no rule covers.

import { AuthException } from '../exception/auth_exception';
import { ResponseStatusException } from '../exception/response_status_exception';
import { HttpClientError } from '../network/http_client_error';
import { DioFailure } from './dio_failure';
import { left, right } from './either';
import type { Either } from './either';
import { AuthFailure, ResponseStatusFailure, UnknownFailure } from './failure';
import type { Failure } from './failure';

/** Whether `error` was made by `type` itself (not by a subclass); narrows as `instanceof` does. */
function isExactly<T extends object>(error: unknown, type: abstract new (...args: never[]) => T): error is T {
  return error instanceof type && error.constructor === type;
}

/** The failure of an error a server provider threw, once its own refusal has been told apart. */
function otherFailure(error: unknown): Failure {
  return isExactly(error, HttpClientError) ? DioFailure.fromError(error) : new UnknownFailure();
}

/** What a server provider's error (other than the login's) means for the user. */
export function failureOf(error: unknown): Failure {
  return isExactly(error, ResponseStatusException) ? new ResponseStatusFailure(error.message) : otherFailure(error);
}

function loginFailureOf(error: unknown): Failure {
  return isExactly(error, AuthException) ? new AuthFailure(error.message) : otherFailure(error);
}

async function run<T>(operation: () => Promise<T>, failure: (error: unknown) => Failure): Promise<Either<Failure, T>> {
  try {
    return right(await operation());
  } catch (error) {
    return left(failure(error));
  }
}

/** Awaits a provider call: the server's refusal, an HTTP-client error or anything else becomes a failure. */
export function serverCall<T>(operation: () => Promise<T>): Promise<Either<Failure, T>> {
  return run(operation, failureOf);
}

/** The login's variant: its refusal is an AuthException, which becomes AuthFailure. */
export function loginServerCall<T>(operation: () => Promise<T>): Promise<Either<Failure, T>> {
  return run(operation, loginFailureOf);
}
