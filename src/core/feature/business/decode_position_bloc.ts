import { Bloc } from '../../bloc/bloc';
import type { Position } from '../provider/position';
import type { GetDecodedLocation } from '../usecase/get_decoded_location';
import {
  DecodePositionFailed,
  DecodePositionInitial,
  DecodePositionLoading,
  DecodePositionSuccess,
  type DecodePositionState,
} from './decode_position_state';

/** Turns a position into its street address. */
export class DecodePositionBloc extends Bloc<DecodePositionState> {
  constructor(private readonly getDecodedLocation: Pick<GetDecodedLocation, 'call'>) {
    super(new DecodePositionInitial());
  }

  async getAddressFrom(position: Position): Promise<void> {
    this.emit(new DecodePositionLoading());
    const result = await this.getDecodedLocation.call(position);
    this.emit(
      result.fold<DecodePositionState>(
        (failure) => new DecodePositionFailed(failure.message),
        (address) => new DecodePositionSuccess(address),
      ),
    );
  }
}
