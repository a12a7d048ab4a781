// What sending the QR check-in tells the screen. States are compared by identity.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';
import type { GeneralResponse } from '../../../core/model/general_response';

export class QrAbsenInitial extends RequestInitial {}

export class QrAbsenLoading extends RequestLoading {}

export class QrAbsenSuccess extends RequestSuccess<GeneralResponse> {
  get response(): GeneralResponse {
    return this.value;
  }
}

export class QrAbsenFailed extends RequestFailed {}

export type QrAbsenState = QrAbsenInitial | QrAbsenLoading | QrAbsenSuccess | QrAbsenFailed;

export const qrAbsenStates: RequestFamily<GeneralResponse, QrAbsenState> = {
  initial: QrAbsenInitial,
  loading: QrAbsenLoading,
  success: QrAbsenSuccess,
  failed: QrAbsenFailed,
};
