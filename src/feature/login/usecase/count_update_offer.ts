import { attempt } from '../../../core/failure/attempt';
import type { Either } from '../../../core/failure/either';
import type { Failure } from '../../../core/failure/failure';
import type { UpdateCounterProvider } from '../providers/update_counter_provider';
import { updateCounterAfterOffer } from '../update_counter';

/** Counts a sign-in answered with an optional update; true when the update is to be offered now. */
export class CountUpdateOffer {
  constructor(private readonly provider: Pick<UpdateCounterProvider, 'read' | 'write'>) {}

  call(): Promise<Either<Failure, boolean>> {
    return attempt(async () => {
      const next = updateCounterAfterOffer(await this.provider.read());
      await this.provider.write(next.counter);
      return next.offer;
    });
  }
}
