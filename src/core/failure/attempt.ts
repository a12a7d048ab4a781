import { left, right, type Either } from './either';
import { UnknownFailure, type Failure } from './failure';

/** A device or storage operation whose every error is an unknown failure. */
export async function attempt<T>(operation: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await operation());
  } catch {
    return left(new UnknownFailure());
  }
}
