// What the address lookup tells the screen. States are compared by identity: every
// emission reaches the screen.

export abstract class DecodePositionState {}

export class DecodePositionInitial extends DecodePositionState {}

export class DecodePositionLoading extends DecodePositionState {}

export class DecodePositionSuccess extends DecodePositionState {
  constructor(readonly address: string) {
    super();
  }
}

export class DecodePositionFailed extends DecodePositionState {
  constructor(readonly message: string) {
    super();
  }
}
