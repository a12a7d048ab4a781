// What reading the position tells the screen. States are compared by identity: every
// emission reaches the screen.
import { RequestFailed, RequestInitial, RequestLoading, RequestSuccess, type RequestFamily } from '../../bloc/request_state';
import type { Position } from '../provider/position';

export class GetLocationInitial extends RequestInitial {}

export class GetLocationLoading extends RequestLoading {}

export class GetLocationSuccess extends RequestSuccess<Position> {
  get position(): Position {
    return this.value;
  }
}

export class GetLocationFailed extends RequestFailed {}

export type GetLocationState = GetLocationInitial | GetLocationLoading | GetLocationSuccess | GetLocationFailed;

export const getLocationStates: RequestFamily<Position, GetLocationState> = {
  initial: GetLocationInitial,
  loading: GetLocationLoading,
  success: GetLocationSuccess,
  failed: GetLocationFailed,
};
