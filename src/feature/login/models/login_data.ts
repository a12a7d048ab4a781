import { AppConfig } from '../../../core/config/app_config';
import type { FormEntries, FormValue } from '../../../core/network/form_body';
import { writeRequestRecord } from '../../../core/model/request_record';

/** The sign-in request: credentials as typed, the device's identifier and the app's version. */
export class LoginData {
  constructor(
    readonly password: string,
    readonly userid: string,
    /** the empty text when the identifier could not be read */
    readonly mobileId: string,
    readonly versi: number = AppConfig.appVersion,
  ) {}

  get props(): readonly FormValue[] {
    return [this.userid, this.password, this.mobileId, this.versi];
  }

  toJson(): FormEntries {
    return writeRequestRecord(
      [
        ['password', this.password],
        ['userid', this.userid],
        ['mobile_id', this.mobileId],
        ['versi', this.versi],
      ],
      this.props,
    );
  }
}
