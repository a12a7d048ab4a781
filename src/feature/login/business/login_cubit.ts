import { Bloc } from '../../../core/bloc/bloc';
import { LoginData } from '../models/login_data';
import { UpdateStatus } from '../models/login_response';
import type { GetAndroidId } from '../usecase/get_android_id';
import type { SendLoginRequest } from '../usecase/send_login_request';
import {
  FlexibleUpdateAvailable,
  ImportantUpdateAvailable,
  LoginFailed,
  LoginInitialState,
  LoginOnLoading,
  LoginSuccess,
  type ILoginState,
} from './login_state';

/** Signs in: reads the device identifier, sends the credentials and emits the outcome. */
export class LoginCubit extends Bloc<ILoginState> {
  constructor(
    private readonly getAndroidId: GetAndroidId,
    private readonly sendLoginRequestUseCase: SendLoginRequest,
  ) {
    super(new LoginInitialState());
  }

  async sendLoginRequest(password: string, userName: string): Promise<void> {
    this.emit(new LoginOnLoading());
    const mobileId = await this._getMobileId();
    const result = await this.sendLoginRequestUseCase.call(new LoginData(password, userName, mobileId));
    result.fold(
      (failure) => {
        this.emit(new LoginFailed(failure.message));
      },
      (response) => {
        if (response.updateStatus === UpdateStatus.flexible) this.emit(new FlexibleUpdateAvailable(response));
        else if (response.updateStatus === UpdateStatus.required) this.emit(new ImportantUpdateAvailable());
        else this.emit(new LoginSuccess(response));
      },
    );
  }

  // An unreadable identifier is not reported: the sign-in goes on with an empty one.
  private async _getMobileId(): Promise<string> {
    this.emit(new LoginOnLoading());
    const result = await this.getAndroidId.call();
    return result.fold(
      () => '',
      (id) => id,
    );
  }
}
