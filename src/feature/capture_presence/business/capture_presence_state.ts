// What sending the face check-in tells the screen. States are compared by identity.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';
import type { CheckinData } from '../../../checkin_wing/checkin_data';

export class CapturePresenceInitial extends RequestInitial {}

export class CapturePresenceLoading extends RequestLoading {}

export class CapturePresenceSuccess extends RequestSuccess<CheckinData> {
  get data(): CheckinData {
    return this.value;
  }
}

export class CapturePresenceFailed extends RequestFailed {}

export type CapturePresenceState =
  | CapturePresenceInitial
  | CapturePresenceLoading
  | CapturePresenceSuccess
  | CapturePresenceFailed;

export const capturePresenceStates: RequestFamily<CheckinData, CapturePresenceState> = {
  initial: CapturePresenceInitial,
  loading: CapturePresenceLoading,
  success: CapturePresenceSuccess,
  failed: CapturePresenceFailed,
};
