import { left, right, type Either } from '../../../core/failure/either';
import { UnknownFailure, type Failure } from '../../../core/failure/failure';
import type { UpdateCounterProvider } from '../providers/update_counter_provider';
import { updateCounterAfterOffer } from '../update_counter';

/** Counts a sign-in answered with an optional update; true when the update is to be offered now. */
export class CountUpdateOffer {
  constructor(private readonly provider: Pick<UpdateCounterProvider, 'read' | 'write'>) {}

  async call(): Promise<Either<Failure, boolean>> {
    try {
      const next = updateCounterAfterOffer(await this.provider.read());
      await this.provider.write(next.counter);
      return right(next.offer);
    } catch {
      return left(new UnknownFailure());
    }
  }
}
