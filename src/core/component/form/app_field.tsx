// The one-line form field; its only use is the password fields, so what is typed is hidden.
// The error line waits for the user's first change, then follows every redraw.
import { useId, useState } from 'react';
import type { FieldValidator } from './field_validator';
import type { FocusHandle } from './focus_handle';
import type { TextController } from './text_controller';
import './form_fields.css';

export interface AppFieldProps {
  controller: TextController;
  focus: FocusHandle;
  validator: FieldValidator;
  /** the field's name for assistive technology (the section title above it) */
  label: string;
  autoComplete: 'current-password' | 'new-password';
}

export function AppField({ controller, focus, validator, label, autoComplete }: AppFieldProps) {
  const errorId = useId();
  const [changed, setChanged] = useState(false);
  const [, setText] = useState(controller.text);
  const error = changed ? validator(controller.text) : undefined;

  return (
    <div className="form-field">
      <input
        ref={(input) => {
          controller.attach(input);
          focus.attach(input);
        }}
        className="form-field-box form-field-input"
        type="password"
        aria-label={label}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={error !== undefined || undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
        onChange={(event) => {
          controller.typed(event.target.value);
          setChanged(true);
          setText(event.target.value);
        }}
      />
      {error !== undefined && (
        <p id={errorId} className="form-field-error">
          {error}
        </p>
      )}
    </div>
  );
}
