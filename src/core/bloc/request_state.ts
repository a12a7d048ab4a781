// The shape most state holders share: nothing yet, waiting for one use case, its value, or
// the message of its failure. A holder's own state classes are thin subclasses of these, so
// screens still tell states apart by their own class, while code that runs any request (the
// check-in chain, for one) can read every holder alike.
import type { Either } from '../failure/either';
import type { Failure } from '../failure/failure';
import { Bloc } from './bloc';

export abstract class RequestState {}

export class RequestInitial extends RequestState {}

export class RequestLoading extends RequestState {}

export class RequestSuccess<T> extends RequestState {
  constructor(readonly value: T) {
    super();
  }
}

export class RequestFailed extends RequestState {
  // Private, so that a failed state still compares by its message alone.
  readonly #failure: Failure | undefined;

  constructor(
    readonly message: string,
    failure?: Failure,
  ) {
    super();
    this.#failure = failure;
  }

  /** the failure itself, for code that tells a lost connection from a refusal */
  get failure(): Failure | undefined {
    return this.#failure;
  }
}

/** The states of a holder whose request yields `T`, as code that runs any request reads them. */
export type RequestStateOf<T> = RequestInitial | RequestLoading | RequestSuccess<T> | RequestFailed;

/**
 * A holder's own four state classes, declared beside them as an object literal that names
 * each one's role: `{ initial: XInitial, loading: XLoading, success: XSuccess, failed: XFailed }`.
 */
export interface RequestFamily<T, S extends RequestState> {
  initial: new () => S & RequestInitial;
  loading: new () => S & RequestLoading;
  success: new (value: T) => S & RequestSuccess<T>;
  failed: new (message: string, failure?: Failure) => S & RequestFailed;
}

/** A use case: one call, a failure or the value, never an exception. */
export interface UseCase<A extends unknown[], T> {
  call(...args: A): Promise<Either<Failure, T>>;
}

/** The state holder of one request: every run emits loading, then the value or the failure's message. */
export class RequestBloc<A extends unknown[], T, S extends RequestState> extends Bloc<S> {
  constructor(
    private readonly useCase: UseCase<A, T>,
    private readonly family: RequestFamily<T, S>,
  ) {
    super(new family.initial());
  }

  protected async run(...args: A): Promise<void> {
    this.emit(new this.family.loading());
    const result = await this.useCase.call(...args);
    this.emit(
      result.fold<S>(
        (failure) => new this.family.failed(failure.message, failure),
        (value) => this.succeeded(value),
      ),
    );
  }

  /** The state that a value ends the run with; a holder with a state of its own for some values overrides it. */
  protected succeeded(value: T): S {
    return new this.family.success(value);
  }
}
