import { left, right, type Either } from '../../../core/failure/either';
import { UnknownFailure, type Failure } from '../../../core/failure/failure';
import type { UpdateCounterProvider } from '../providers/update_counter_provider';

/** Ends the run of optional-update answers: the next one offers the update again. */
export class ResetUpdateCounter {
  constructor(private readonly provider: Pick<UpdateCounterProvider, 'remove'>) {}

  async call(): Promise<Either<Failure, true>> {
    try {
      await this.provider.remove();
      return right(true);
    } catch {
      return left(new UnknownFailure());
    }
  }
}
