// The state holder that every report list shares: one load posts the date range, and the
// records that come back become the list's entries, in the server's order. A report with a
// state of its own for an answer without records names it in its family.
import { RequestBloc, type RequestFamily, type RequestState, type UseCase } from './request_state';
import { left, right, type Either } from '../failure/either';
import { UnknownFailure, type Failure } from '../failure/failure';
import type { GeneralRequest } from '../model/general_request';
import type { ReportEntry } from '../model/report_entry';

export type ReportEntries = readonly ReportEntry[];

/** A report's state classes; `empty` is the state of an answer without records, when it has one. */
export interface ReportFamily<S extends RequestState> extends RequestFamily<ReportEntries, S> {
  empty?: new () => S;
}

/** A report's use case: the records of a date range, or a failure. */
export type ReportUseCase<R> = UseCase<[GeneralRequest], readonly R[]>;

function entriesOf<R>(result: Either<Failure, readonly R[]>, build: (records: readonly R[]) => ReportEntries): Either<Failure, ReportEntries> {
  return result.fold<Either<Failure, ReportEntries>>(
    (failure) => left(failure),
    (records) => {
      try {
        return right(build(records));
      } catch {
        // A record that cannot be turned into an entry (a day that does not read as a date)
        // fails the load like any other answer that cannot be read.
        return left(new UnknownFailure());
      }
    },
  );
}

export class ReportBloc<R, S extends RequestState> extends RequestBloc<[GeneralRequest], ReportEntries, S> {
  constructor(
    useCase: ReportUseCase<R>,
    private readonly states: ReportFamily<S>,
    build: (records: readonly R[]) => ReportEntries,
  ) {
    super({ call: async (request: GeneralRequest) => entriesOf(await useCase.call(request), build) }, states);
  }

  protected override succeeded(entries: ReportEntries): S {
    const Empty = this.states.empty;
    return entries.length === 0 && Empty !== undefined ? new Empty() : super.succeeded(entries);
  }
}
