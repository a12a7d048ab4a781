// What sending the check-in tells the screen. States are compared by identity.
import type { CheckinData } from '../models/checkin_data';

export abstract class PostCheckinState {}

export class PostCheckinInitial extends PostCheckinState {}

export class PostCheckinLoading extends PostCheckinState {}

export class PostCheckinSuccess extends PostCheckinState {
  constructor(readonly data: CheckinData) {
    super();
  }
}

export class PostCheckinFailed extends PostCheckinState {
  constructor(readonly message: string) {
    super();
  }
}
