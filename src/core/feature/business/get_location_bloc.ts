import { Bloc } from '../../bloc/bloc';
import type { GetCurrentLocation } from '../usecase/get_current_location';
import {
  GetLocationFailed,
  GetLocationInitial,
  GetLocationLoading,
  GetLocationSuccess,
  type GetLocationState,
} from './get_location_state';

/** Reads the device's current position once per get(). */
export class GetLocationBloc extends Bloc<GetLocationState> {
  constructor(private readonly getCurrentLocation: Pick<GetCurrentLocation, 'call'>) {
    super(new GetLocationInitial());
  }

  async get(): Promise<void> {
    this.emit(new GetLocationLoading());
    const result = await this.getCurrentLocation.call();
    this.emit(
      result.fold<GetLocationState>(
        (failure) => new GetLocationFailed(failure.message),
        (position) => new GetLocationSuccess(position),
      ),
    );
  }
}
