// What sending the absence request tells the screen. States are compared by identity.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';
import type { GeneralResponse } from '../../../core/model/general_response';

export class SubmitInitialState extends RequestInitial {}

export class SubmitOnLoading extends RequestLoading {}

export class SubmitSuccess extends RequestSuccess<GeneralResponse> {
  get response(): GeneralResponse {
    return this.value;
  }
}

export class SubmitFailed extends RequestFailed {}

export type SubmitInputKetidakhadiranState = SubmitInitialState | SubmitOnLoading | SubmitSuccess | SubmitFailed;

export const submitInputKetidakhadiranStates: RequestFamily<GeneralResponse, SubmitInputKetidakhadiranState> = {
  initial: SubmitInitialState,
  loading: SubmitOnLoading,
  success: SubmitSuccess,
  failed: SubmitFailed,
};
