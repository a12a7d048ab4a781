// What sending the new password tells its listeners. The success keeps nothing of the
// server's reply. States are compared by identity.
import {
  RequestFailed,
  RequestInitial,
  RequestLoading,
  RequestSuccess,
  type RequestFamily,
} from '../../../core/bloc/request_state';

export class SendPasswordInital extends RequestInitial {}

export class SendPasswordLoading extends RequestLoading {}

export class SendPasswordSuccess extends RequestSuccess<undefined> {
  constructor() {
    super(undefined);
  }
}

export class SendPasswordFailed extends RequestFailed {}

export type SendPasswordState = SendPasswordInital | SendPasswordLoading | SendPasswordSuccess | SendPasswordFailed;

export const sendPasswordStates: RequestFamily<undefined, SendPasswordState> = {
  initial: SendPasswordInital,
  loading: SendPasswordLoading,
  success: SendPasswordSuccess,
  failed: SendPasswordFailed,
};
