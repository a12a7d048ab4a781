import { Bloc } from '../../../core/bloc/bloc';
import type { CheckinRequestData } from '../models/checkin_request_data';
import type { SendCheckinRequest } from '../usecase/send_checkin_request';
import {
  PostCheckinFailed,
  PostCheckinInitial,
  PostCheckinLoading,
  PostCheckinSuccess,
  type PostCheckinState,
} from './post_checkin_state';

export class PostCheckinBloc extends Bloc<PostCheckinState> {
  constructor(private readonly sendCheckinRequest: Pick<SendCheckinRequest, 'call'>) {
    super(new PostCheckinInitial());
  }

  async post(data: CheckinRequestData): Promise<void> {
    this.emit(new PostCheckinLoading());
    const result = await this.sendCheckinRequest.call(data);
    this.emit(
      result.fold<PostCheckinState>(
        (failure) => new PostCheckinFailed(failure.message),
        (answer) => new PostCheckinSuccess(answer),
      ),
    );
  }
}
