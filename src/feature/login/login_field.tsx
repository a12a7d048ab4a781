// The login screen's input field: a tinted box with the label, the input and an icon, and
// the error lines below it. The error lines show only once the field has been drawn more
// than three times, so a fresh form does not open covered in complaints.
import { useId, useState } from 'react';
import { AppIcon } from '../../core/component/common/app_icon';
import type { FocusHandle } from '../../core/component/form/focus_handle';
import type { TextController } from '../../core/component/form/text_controller';
import { AppConfig } from '../../core/config/app_config';

export interface LoginFieldIconAction {
  /** the button's name for screen readers */
  label: string;
  onPressed: () => void;
  pressed?: boolean;
}

export interface LoginFieldProps {
  controller: TextController;
  onChanged: (text: string) => void;
  label: string;
  hidden: boolean;
  icon: string;
  emailKeyboard: boolean;
  /** without one the icon is only a picture */
  iconAction?: LoginFieldIconAction;
  focus: FocusHandle;
  errors: readonly string[];
  /** how many times the screen has redrawn this field (validators, tick box, lock, refused press) */
  screenDraws: number;
  autoComplete: string;
  /** the field's name in a submitted form, for password managers */
  name: string;
  /** what Enter does in the field, and the key's label on a touch keyboard */
  onEnter?: () => void;
  enterKeyHint?: 'next' | 'go';
}

const VISIBLE_AFTER_DRAWS = 3;

export function LoginField({
  controller,
  onChanged,
  label,
  hidden,
  icon,
  emailKeyboard,
  iconAction,
  focus,
  errors,
  screenDraws,
  autoComplete,
  name,
  onEnter,
  enterKeyHint,
}: LoginFieldProps) {
  const inputId = useId();
  const errorsId = useId();
  const [hasFocus, setHasFocus] = useState(false);
  // The draw counter: one for the first draw, one for each screen redraw, one for each focus
  // change. It counts those events, not React's renders.
  const [drawCounter, setDrawCounter] = useState(1);
  const [seenScreenDraws, setSeenScreenDraws] = useState(screenDraws);
  if (screenDraws !== seenScreenDraws) {
    setSeenScreenDraws(screenDraws);
    setDrawCounter(drawCounter + Math.max(0, screenDraws - seenScreenDraws));
  }

  const onFocusChange = () => {
    setHasFocus(focus.hasFocus);
    setDrawCounter((count) => count + 1);
  };

  const showErrors = drawCounter > VISIBLE_AFTER_DRAWS && errors.length > 0;

  return (
    <div className="login-field" data-draws={drawCounter}>
      <div
        className={`login-field-box${hasFocus ? ' login-field-box-focused' : ''}`}
        style={{ borderRadius: `${String(AppConfig.itemRadius)}px` }}
      >
        <div className="login-field-input-wrap">
          <label className="login-field-label" htmlFor={inputId}>
            {label}
          </label>
          <input
            id={inputId}
            name={name}
            ref={(input) => {
              controller.attach(input);
              focus.attach(input);
            }}
            className="login-field-input"
            type={hidden ? 'password' : 'text'}
            inputMode={emailKeyboard ? 'email' : 'text'}
            autoComplete={autoComplete}
            autoCorrect={hidden ? 'off' : 'on'}
            autoCapitalize={emailKeyboard || hidden ? 'none' : 'sentences'}
            spellCheck={!hidden}
            aria-invalid={showErrors || undefined}
            aria-describedby={showErrors ? errorsId : undefined}
            onChange={(event) => {
              controller.typed(event.target.value);
              onChanged(event.target.value);
            }}
            enterKeyHint={onEnter ? enterKeyHint : undefined}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && onEnter && !event.nativeEvent.isComposing) {
                event.preventDefault();
                onEnter();
              }
            }}
            onFocus={onFocusChange}
            onBlur={onFocusChange}
          />
        </div>
        {iconAction ? (
          <button
            type="button"
            className="login-field-icon login-field-icon-button"
            aria-label={iconAction.label}
            aria-pressed={iconAction.pressed}
            onClick={iconAction.onPressed}
          >
            <AppIcon icon={icon} />
          </button>
        ) : (
          <span className="login-field-icon" aria-hidden="true">
            <AppIcon icon={icon} />
          </span>
        )}
      </div>
      {showErrors && (
        <div id={errorsId} className="login-field-errors">
          {errors.map((line) => (
            <p key={line} className="login-field-error">
              {line}
            </p>
          ))}
        </div>
      )}
    </div>
  );
}
