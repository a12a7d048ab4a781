// What reading the position tells the screen. States are compared by identity: every
// emission reaches the screen.
import type { Position } from '../provider/position';

export abstract class GetLocationState {}

export class GetLocationInitial extends GetLocationState {}

export class GetLocationLoading extends GetLocationState {}

export class GetLocationSuccess extends GetLocationState {
  constructor(readonly position: Position) {
    super();
  }
}

export class GetLocationFailed extends GetLocationState {
  constructor(readonly message: string) {
    super();
  }
}
