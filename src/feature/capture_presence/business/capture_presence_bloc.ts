import { RequestBloc } from '../../../core/bloc/request_state';
import type { CheckinData } from '../../../checkin_wing/checkin_data';
import type { CaptureRequestData } from '../models/capture_request_data';
import type { SendCaptureRequest } from '../usecase/send_capture_request';
import { capturePresenceStates, type CapturePresenceState } from './capture_presence_state';

export class CapturePresenceBloc extends RequestBloc<[CaptureRequestData], CheckinData, CapturePresenceState> {
  constructor(sendCaptureRequest: Pick<SendCaptureRequest, 'call'>) {
    super(sendCaptureRequest, capturePresenceStates);
  }

  post(data: CaptureRequestData): Promise<void> {
    return this.run(data);
  }
}
