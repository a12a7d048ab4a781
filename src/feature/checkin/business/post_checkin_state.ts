// What sending the check-in tells the screen. States are compared by identity.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';
import type { CheckinData } from '../../../checkin_wing/checkin_data';

export class PostCheckinInitial extends RequestInitial {}

export class PostCheckinLoading extends RequestLoading {}

export class PostCheckinSuccess extends RequestSuccess<CheckinData> {
  get data(): CheckinData {
    return this.value;
  }
}

export class PostCheckinFailed extends RequestFailed {}

export type PostCheckinState = PostCheckinInitial | PostCheckinLoading | PostCheckinSuccess | PostCheckinFailed;

export const postCheckinStates: RequestFamily<CheckinData, PostCheckinState> = {
  initial: PostCheckinInitial,
  loading: PostCheckinLoading,
  success: PostCheckinSuccess,
  failed: PostCheckinFailed,
};
