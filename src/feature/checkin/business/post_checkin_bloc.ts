import { RequestBloc } from '../../../core/bloc/request_state';
import type { CheckinData } from '../../../checkin_wing/checkin_data';
import type { CheckinRequestData } from '../models/checkin_request_data';
import type { SendCheckinRequest } from '../usecase/send_checkin_request';
import { postCheckinStates, type PostCheckinState } from './post_checkin_state';

export class PostCheckinBloc extends RequestBloc<[CheckinRequestData], CheckinData, PostCheckinState> {
  constructor(sendCheckinRequest: Pick<SendCheckinRequest, 'call'>) {
    super(sendCheckinRequest, postCheckinStates);
  }

  post(data: CheckinRequestData): Promise<void> {
    return this.run(data);
  }
}
