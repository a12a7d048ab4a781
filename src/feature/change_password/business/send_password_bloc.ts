import { RequestBloc } from '../../../core/bloc/request_state';
import { left, right } from '../../../core/failure/either';
import type { IFollowPasswordChange } from '../../../core/usecase/i_follow_password_change';
import type { PasswordData } from '../models/password_data';
import type { SendChangedPassword } from '../usecase/send_changed_password';
import { sendPasswordStates, type SendPasswordState } from './send_password_state';

export class SendPasswordBloc extends RequestBloc<[PasswordData], undefined, SendPasswordState> {
  constructor(useCase: Pick<SendChangedPassword, 'call'>, followPasswordChange: IFollowPasswordChange) {
    // The reply is not kept: the success state carries nothing.
    super(
      {
        call: async (data: PasswordData) => {
          const result = await useCase.call(data);
          if (result.fold(() => false, () => true)) {
            // Before the success shows, so that a start right after it fills in the new
            // password. The password has changed on the server whatever happens here: a
            // failed write shows nothing, like every other write of the remembered values.
            await followPasswordChange.call(data.nik, data.newPassword).catch(() => undefined);
          }
          return result.fold(
            (failure) => left(failure),
            () => right(undefined),
          );
        },
      },
      sendPasswordStates,
    );
  }

  change(data: PasswordData): Promise<void> {
    return this.run(data);
  }
}
