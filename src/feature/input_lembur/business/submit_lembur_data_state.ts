// What sending the overtime request tells the screen. States are compared by identity.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';
import type { GeneralResponse } from '../../../core/model/general_response';

export class SubmitLemburInitial extends RequestInitial {}

export class SubmitLemburOnLoading extends RequestLoading {}

export class SubmitLemburSuccess extends RequestSuccess<GeneralResponse> {
  get response(): GeneralResponse {
    return this.value;
  }
}

export class SubmitLemburFailed extends RequestFailed {}

export type SubmitLemburDataState = SubmitLemburInitial | SubmitLemburOnLoading | SubmitLemburSuccess | SubmitLemburFailed;

export const submitLemburDataStates: RequestFamily<GeneralResponse, SubmitLemburDataState> = {
  initial: SubmitLemburInitial,
  loading: SubmitLemburOnLoading,
  success: SubmitLemburSuccess,
  failed: SubmitLemburFailed,
};
