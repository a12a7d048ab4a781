// The app's dialogs (the four of every screen, and the question before a check-in). Each is
// an unnamed route on the root navigator, so that AppNavigator.popUntil(a screen's name)
// closes every dialog above that screen.
import { useEffect, useId, useRef } from 'react';
import { RequestFailed } from '../bloc/request_state';
import { RouteName } from '../config/route_name';
import { Failure, SessionEndedFailure } from '../failure/failure';
import { AppNavigator, navigatorKey } from './app_navigator';
import { keepTabInside } from './focus_trap';
import { sessionEnd } from './session_end';

interface DialogButton {
  label: string;
  tone: 'destructive' | 'primary' | 'plain';
  onPress: () => void;
}

interface AlertDialogProps {
  title?: string;
  message: string;
  /** one more line under the message */
  note?: string | undefined;
  buttons: readonly DialogButton[];
  busy?: boolean;
}

function AlertDialog({ title, message, note, buttons, busy = false }: AlertDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const noteId = useId();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Keyboard focus moves into the dialog: onto its first button, or the dialog itself.
    const first = box.current?.querySelector('button');
    (first ?? box.current)?.focus();
  }, []);

  return (
    <div className="app-dialog-backdrop">
      <div
        ref={box}
        className="app-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : message}
        aria-describedby={note === undefined ? messageId : `${messageId} ${noteId}`}
        aria-busy={busy || undefined}
        tabIndex={-1}
        onKeyDown={keepTabInside}
      >
        <div className="app-dialog-body">
          {title && (
            <h2 id={titleId} className="app-dialog-title">
              {title}
            </h2>
          )}
          {busy && <div className="app-dialog-spinner" role="progressbar" aria-label={message} />}
          <p id={messageId} className="app-dialog-message">
            {message}
          </p>
          {note !== undefined && (
            <p id={noteId} className="app-dialog-note">
              {note}
            </p>
          )}
        </div>
        {buttons.length > 0 && (
          <div className="app-dialog-buttons">
            {buttons.map((button) => (
              <button
                key={button.label}
                type="button"
                className={`app-dialog-button app-dialog-button-${button.tone}`}
                onClick={button.onPress}
              >
                {button.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Where the keyboard focus was on the screen before the first of a run of dialogs opened (a
 * waiting dialog replaced by an error dialog is one run): it goes back there when the last
 * one closes, unless something else has taken the focus by then.
 */
let focusBeforeDialogs: HTMLElement | undefined;

function onScreen(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element !== document.body && element.closest('.app-route-overlay') === null;
}

function show(props: AlertDialogProps, onRemoved?: () => void): void {
  if (onScreen(document.activeElement)) focusBeforeDialogs = document.activeElement;
  navigatorKey.currentState.pushOverlay('dialog', () => <AlertDialog {...props} />, () => {
    // Once the screen behind is no longer inert.
    requestAnimationFrame(() => {
      const opener = focusBeforeDialogs;
      const active = document.activeElement;
      const lost = active === null || active === document.body || !active.isConnected;
      if (navigatorKey.currentState.top?.kind === 'page' && lost && opener?.isConnected) opener.focus();
      if (navigatorKey.currentState.top?.kind === 'page') focusBeforeDialogs = undefined;
    });
    onRemoved?.();
  });
}

/** What an error dialog tells: a text of its own, a failure, or a holder's failed state. */
export type ErrorToTell = string | Failure | RequestFailed;

function failureIn(told: ErrorToTell): Failure | undefined {
  if (told instanceof Failure) return told;
  return told instanceof RequestFailed ? told.failure : undefined;
}

export class AppDialog {
  /** A waiting dialog without buttons; its opener closes it. Returns at once. */
  static loading(options: { text?: string } = {}): void {
    show({ message: options.text ?? 'Tunggu sebentar . . .', buttons: [], busy: true });
  }

  /**
   * The error dialog with the text, or the failure's message; settles when it has been closed,
   * however that happened. When the failure is an ended sign-in, "Kembali" leads to the login
   * screen instead.
   */
  static error(told: ErrorToTell, options: { popUntil?: RouteName; postAction?: () => void; note?: string } = {}): Promise<void> {
    const message = typeof told === 'string' ? told : told.message;
    const endsSignIn = failureIn(told) instanceof SessionEndedFailure;
    return new Promise<void>((resolve) => {
      show(
        {
          title: 'Terjadi Kesalahan',
          message,
          note: options.note,
          buttons: [
            {
              label: 'Kembali',
              tone: 'destructive',
              onPress: () => {
                options.postAction?.();
                if (endsSignIn) sessionEnd.backToLogin();
                else if (options.popUntil !== undefined) AppNavigator.popUntil(options.popUntil);
                else AppNavigator.pop();
              },
            },
          ],
        },
        resolve,
      );
    });
  }

  /**
   * A question with two answers: `cancelLabel` first, then `confirmLabel` in blue. Settles
   * with true for `confirmLabel`, false for `cancelLabel` or any other way it was closed.
   */
  static confirm(message: string, options: { confirmLabel: string; cancelLabel: string }): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let answer = false;
      const press = (value: boolean) => () => {
        answer = value;
        AppNavigator.pop();
      };
      show(
        {
          message,
          buttons: [
            { label: options.cancelLabel, tone: 'plain', onPress: press(false) },
            { label: options.confirmLabel, tone: 'primary', onPress: press(true) },
          ],
        },
        () => {
          resolve(answer);
        },
      );
    });
  }

  /** The update that must be installed before the app can be used: "Update" only. */
  static actionMessage(updateAction: () => void): void {
    show({
      title: 'Update',
      message: 'Versi aplikasi telah kadaluarsa. Silakan update aplikasi di playstore.',
      buttons: [{ label: 'Update', tone: 'primary', onPress: updateAction }],
    });
  }

  /** An offered update: "Nanti Saja" goes on to the home screen, "Update" opens the store. */
  static optionMessage(updateAction: () => void): void {
    show({
      title: 'Update',
      message: 'Tersedia update di playstore.',
      buttons: [
        {
          label: 'Nanti Saja',
          tone: 'plain',
          onPress: () => {
            AppNavigator.pop();
            AppNavigator.pushReplacementNamed(RouteName.home);
          },
        },
        { label: 'Update', tone: 'primary', onPress: updateAction },
      ],
    });
  }
}
