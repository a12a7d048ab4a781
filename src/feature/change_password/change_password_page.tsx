// The password change: the old password, the new one and the new one again; the server
// judges them, the screen only asks that all three are filled.
import { Fragment, useEffect, useState } from 'react';
import { AppButton } from '../../core/component/common/app_button';
import { AppDivider } from '../../core/component/common/app_divider';
import { AppField } from '../../core/component/form/app_field';
import { FocusHandle } from '../../core/component/form/focus_handle';
import { FormFrame } from '../../core/component/form/form_frame';
import { requiredValidator } from '../../core/component/form/required_validator';
import { TextController } from '../../core/component/form/text_controller';
import { TitleSection } from '../../core/component/common/title_section';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { SendPasswordBloc } from './business/send_password_bloc';
import { PasswordData } from './models/password_data';
import { followPasswordChange } from './send_password_reaction';

const EMPTY = 'Tidak boleh kosong';

/** One password field's text, focus and filled flag (set only by the field's own check). */
class PasswordInput {
  readonly controller = new TextController();
  readonly focus = new FocusHandle();
  filled = false;
  readonly validator = requiredValidator(EMPTY, (filled) => {
    this.filled = filled;
  });
}

class ChangePasswordScreenState {
  readonly current = new PasswordInput();
  readonly next = new PasswordInput();
  readonly confirmation = new PasswordInput();
  private sent = false;

  constructor(readonly bloc: SendPasswordBloc) {}

  readonly onSave = (): void => {
    // A field the user has not typed in counts as empty, and shows nothing.
    if (!this.current.filled || !this.next.filled || !this.confirmation.filled || this.sent) return;
    this.sent = true;
    followPasswordChange(this.bloc);
    void this.bloc.change(
      new PasswordData(signIn.userName, this.current.controller.text, this.next.controller.text, this.confirmation.controller.text),
    );
  };

  dispose(): void {
    for (const input of [this.current, this.next, this.confirmation]) input.controller.dispose();
  }
}

export function ChangePasswordPage() {
  const [state] = useState(() => new ChangePasswordScreenState(registry.get(SendPasswordBloc)));
  useEffect(
    () => () => {
      state.dispose();
    },
    [state],
  );

  return (
    <FormFrame title="Ganti Password" helpButton={false} className="change-password-page">
      {/* A form, so that password managers recognise the change; it is never submitted. */}
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        <input type="text" name="username" autoComplete="username" value={signIn.userName} readOnly hidden />
        {(
          [
            [state.current, 'Password Lama', 'current-password'],
            [state.next, 'Password Baru', 'new-password'],
            [state.confirmation, 'Konfirmasi Password', 'new-password'],
          ] as const
        ).map(([field, label, autoComplete]) => (
          <Fragment key={label}>
            <TitleSection title={label} />
            <AppField
              controller={field.controller}
              focus={field.focus}
              validator={field.validator}
              label={label}
              autoComplete={autoComplete}
            />
            <AppDivider height={40} />
          </Fragment>
        ))}
        <AppButton label="Simpan" onPressed={state.onSave} />
      </form>
    </FormFrame>
  );
}
