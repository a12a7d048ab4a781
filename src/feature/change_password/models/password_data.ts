import type { FormEntries, FormValue } from '../../../core/network/form_body';
import { writeRequestRecord } from '../../../core/model/request_record';

/** The password change as the server receives it; the three passwords exactly as typed. */
export class PasswordData {
  constructor(
    /** the whole user id as typed at sign-in */
    readonly nik: string,
    readonly currentPassword: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
  ) {}

  get props(): readonly FormValue[] {
    return [this.nik, this.currentPassword, this.newPassword, this.confirmPassword];
  }

  toJson(): FormEntries {
    return writeRequestRecord(
      [
        ['nik', this.nik],
        ['current_password', this.currentPassword],
        ['new_password', this.newPassword],
        ['confirm_password', this.confirmPassword],
      ],
      this.props,
    );
  }
}
