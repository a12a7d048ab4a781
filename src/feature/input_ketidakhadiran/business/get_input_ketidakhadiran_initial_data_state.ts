// What loading the absence form tells the screen. States are compared by identity.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';
import type { InputKetidakhadiranInitialData } from '../models/input_ketidakhadiran_initial_data';

export class GetInitialDataInitial extends RequestInitial {}

export class GetInitialDataOnLoading extends RequestLoading {}

export class GetInitialDataSuccess extends RequestSuccess<InputKetidakhadiranInitialData> {
  get data(): InputKetidakhadiranInitialData {
    return this.value;
  }
}

export class GetInitialDataFailed extends RequestFailed {}

export type GetInputKetidakhadiranInitialDataState =
  | GetInitialDataInitial
  | GetInitialDataOnLoading
  | GetInitialDataSuccess
  | GetInitialDataFailed;

export const getInitialDataStates: RequestFamily<InputKetidakhadiranInitialData, GetInputKetidakhadiranInitialDataState> = {
  initial: GetInitialDataInitial,
  loading: GetInitialDataOnLoading,
  success: GetInitialDataSuccess,
  failed: GetInitialDataFailed,
};
