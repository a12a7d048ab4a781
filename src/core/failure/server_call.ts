// How a server use case turns its provider's outcome into the either-result. Errors are told
// apart by their exact class.

import { AuthException } from '../exception/auth_exception';
import { ResponseStatusException } from '../exception/response_status_exception';
import { HttpClientError } from '../network/http_client_error';
import { sessionEnd } from '../tool/session_end';
import { DioFailure } from './dio_failure';
import { left, right } from './either';
import type { Either } from './either';
import { AuthFailure, ResponseStatusFailure, UnknownFailure } from './failure';
import type { Failure } from './failure';

function classOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? error.constructor : undefined;
}

async function run<T>(
  operation: () => Promise<T>,
  refusal: (error: unknown) => Failure | undefined,
): Promise<Either<Failure, T>> {
  try {
    return right(await operation());
  } catch (error) {
    const refused = refusal(error);
    if (refused !== undefined) return left(refused);
    if (classOf(error) === HttpClientError) {
      const failure = DioFailure.fromError(error as HttpClientError);
      sessionEnd.note(failure);
      return left(failure);
    }
    return left(new UnknownFailure());
  }
}

/** Awaits a provider call: the server's refusal, an HTTP-client error or anything else becomes a failure. */
export function serverCall<T>(operation: () => Promise<T>): Promise<Either<Failure, T>> {
  return run(operation, (error) =>
    classOf(error) === ResponseStatusException ? new ResponseStatusFailure((error as ResponseStatusException).message) : undefined,
  );
}

/** The login's variant: its refusal is an AuthException, which becomes AuthFailure. */
export function loginServerCall<T>(operation: () => Promise<T>): Promise<Either<Failure, T>> {
  return run(operation, (error) =>
    classOf(error) === AuthException ? new AuthFailure((error as AuthException).message) : undefined,
  );
}
