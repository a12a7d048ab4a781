/*
 * Hands the address use case and this lookup's own state classes to RequestBloc, whose run carries
 * the position to the use case and reports the outcome as one of those states.
 */
import { RequestBloc } from '../../bloc/request_state';
import type { Position } from '../provider/position';
import type { GetDecodedLocation } from '../usecase/get_decoded_location';
import { decodePositionStates, type DecodePositionState } from './decode_position_state';

/** Turns a position into its street address. */
export class DecodePositionBloc extends RequestBloc<[Position], string, DecodePositionState> {
  constructor(getDecodedLocation: Pick<GetDecodedLocation, 'call'>) {
    super(getDecodedLocation, decodePositionStates);
  }

  getAddressFrom(position: Position): Promise<void> {
    return this.run(position);
  }
}
