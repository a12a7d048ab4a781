// What the address lookup tells the screen. States are compared by identity: every
// emission reaches the screen.
import { RequestFailed, RequestInitial, RequestLoading, RequestSuccess, type RequestFamily } from '../../bloc/request_state';

export class DecodePositionInitial extends RequestInitial {}

export class DecodePositionLoading extends RequestLoading {}

export class DecodePositionSuccess extends RequestSuccess<string> {
  get address(): string {
    return this.value;
  }
}

export class DecodePositionFailed extends RequestFailed {}

export type DecodePositionState = DecodePositionInitial | DecodePositionLoading | DecodePositionSuccess | DecodePositionFailed;

export const decodePositionStates: RequestFamily<string, DecodePositionState> = {
  initial: DecodePositionInitial,
  loading: DecodePositionLoading,
  success: DecodePositionSuccess,
  failed: DecodePositionFailed,
};
