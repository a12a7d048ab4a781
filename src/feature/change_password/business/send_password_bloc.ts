import { RequestBloc } from '../../../core/bloc/request_state';
import { left, right } from '../../../core/failure/either';
import type { PasswordData } from '../models/password_data';
import type { SendChangedPassword } from '../usecase/send_changed_password';
import { sendPasswordStates, type SendPasswordState } from './send_password_state';

export class SendPasswordBloc extends RequestBloc<[PasswordData], undefined, SendPasswordState> {
  constructor(useCase: Pick<SendChangedPassword, 'call'>) {
    // The reply is not kept: the success state carries nothing.
    super(
      {
        call: async (data: PasswordData) =>
          (await useCase.call(data)).fold(
            (failure) => left(failure),
            () => right(undefined),
          ),
      },
      sendPasswordStates,
    );
  }

  change(data: PasswordData): Promise<void> {
    return this.run(data);
  }
}
