/*
 * Wires the position use case to RequestBloc with this reading's state classes; every get starts a
 * new run, which emits loading and then the position or failure.
 */
import { RequestBloc } from '../../bloc/request_state';
import type { Position } from '../provider/position';
import type { GetCurrentLocation } from '../usecase/get_current_location';
import { getLocationStates, type GetLocationState } from './get_location_state';

/** Reads the device's current position once per get(). */
export class GetLocationBloc extends RequestBloc<[], Position, GetLocationState> {
  constructor(getCurrentLocation: Pick<GetCurrentLocation, 'call'>) {
    super(getCurrentLocation, getLocationStates);
  }

  get(): Promise<void> {
    return this.run();
  }
}
