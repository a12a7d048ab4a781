import { attempt } from '../../../core/failure/attempt';
import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import type { UpdateCounterProvider } from '../providers/update_counter_provider';

/** Ends the run of optional-update answers: the next one offers the update again. */
export class ResetUpdateCounter {
  constructor(private readonly provider: Pick<UpdateCounterProvider, 'remove'>) {}

  call(): Promise<Either<Failure, void>> {
    return attempt(() => this.provider.remove());
  }
}
