// The notes field: at least three lines, growing with its text. Its check runs from the
// first draw, so an empty note shows its error as soon as the form shows.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { FieldValidator } from './field_validator';
import type { FocusHandle } from './focus_handle';
import type { TextController } from './text_controller';
import './form_fields.css';

export interface AppMultilineFieldProps {
  controller: TextController;
  focus: FocusHandle;
  validator: FieldValidator;
  /** the field's name for assistive technology (the section title above it) */
  label: string;
}

export function AppMultilineField({ controller, focus, validator, label }: AppMultilineFieldProps) {
  const errorId = useId();
  const area = useRef<HTMLTextAreaElement | null>(null);
  const [text, setText] = useState(controller.text);
  const error = validator(controller.text);

  // Grows without limit: as high as its text, never under its three rows.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${String(element.scrollHeight)}px`;
  }, [text]);

  return (
    <div className="form-field">
      <textarea
        ref={(element) => {
          area.current = element;
          controller.attach(element);
          focus.attach(element);
        }}
        className="form-field-box form-field-input form-field-multiline"
        rows={3}
        aria-label={label}
        inputMode="text"
        enterKeyHint="enter"
        autoCapitalize="sentences"
        aria-invalid={error !== undefined || undefined}
        aria-describedby={error !== undefined ? errorId : undefined}
        onChange={(event) => {
          controller.typed(event.target.value);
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
