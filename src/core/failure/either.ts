// The result of every use case: a failure on the left or the value on the right. State
// holders read it only through fold.

export interface Either<L, R> {
  fold<T>(onFailure: (failure: L) => T, onValue: (value: R) => T): T;
  isLeft(): boolean;
  isRight(): boolean;
}

class Left<L> implements Either<L, never> {
  constructor(private readonly value: L) {}

  fold<T>(onFailure: (failure: L) => T): T {
    return onFailure(this.value);
  }

  isLeft(): boolean {
    return true;
  }

  isRight(): boolean {
    return false;
  }
}

class Right<R> implements Either<never, R> {
  constructor(private readonly value: R) {}

  fold<T>(_onFailure: (failure: never) => T, onValue: (value: R) => T): T {
    return onValue(this.value);
  }

  isLeft(): boolean {
    return false;
  }

  isRight(): boolean {
    return true;
  }
}

export function left<L, R = never>(failure: L): Either<L, R> {
  return new Left(failure);
}

export function right<R, L = never>(value: R): Either<L, R> {
  return new Right(value);
}
