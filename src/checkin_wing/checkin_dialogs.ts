// How a check-in screen shows the steps of the check-in chain: every step but the
// permission's own first closes the dialogs above the screen, so that each waiting dialog
// is replaced by the next one.
import { useEffect, useState } from 'react';
import type { CheckinChain, CheckinStep } from './checkin_chain';
import { RouteName } from '../core/config/route_name';
import type { CheckinData } from './checkin_data';
import type { SuccessArgs } from '../core/model/success_args';
import { AppDialog } from '../core/tool/app_dialog';
import { AppNavigator } from '../core/tool/app_navigator';
import { checkinRecords } from './checkin_records';

/** The ended sign-in's dialog, under its message, when the check-in was kept. */
export const KEPT_UNTIL_SIGN_IN_TEXT = 'Absen Anda tersimpan dan akan dikirim setelah login.';

export interface CheckinScreen<A> {
  /** the screen's own route, down to which its dialogs are closed */
  route: RouteName;
  /** where closing a failure's dialog leads; absent: the screen stays */
  afterFailure?: RouteName;
  /** where "Batal" of the question before a check-in leads; absent: the screen stays */
  afterCancel?: RouteName;
  /** any state of the permission check arrived */
  onPermissionChecked?: () => void;
  /** the chain ended with its answer (the dialogs are closed) */
  onDone: (answer: A) => void;
}

export function showCheckinStep<A>(step: CheckinStep<A>, screen: CheckinScreen<A>): void {
  switch (step.kind) {
    case 'permissionChecked':
      screen.onPermissionChecked?.();
      return;
    case 'refused':
      // "Kembali" checks again first, then closes the dialog.
      AppNavigator.popUntil(screen.route);
      void AppDialog.error(step.message, step.checkAgain ? { postAction: step.checkAgain } : {});
      return;
    case 'waiting':
      AppNavigator.popUntil(screen.route);
      AppDialog.loading({ text: step.text });
      return;
    case 'advanced':
      AppNavigator.popUntil(screen.route);
      return;
    case 'failed':
      AppNavigator.popUntil(screen.route);
      void AppDialog.error(step.failure ?? step.message, screen.afterFailure !== undefined ? { popUntil: screen.afterFailure } : {});
      return;
    case 'done':
      checkinRecords.mark(step.moment);
      AppNavigator.popUntil(screen.route);
      screen.onDone(step.answer);
      return;
    case 'kept':
      checkinRecords.mark();
      AppNavigator.popUntil(screen.route);
      showKept();
      return;
    case 'keptUntilSignIn':
      checkinRecords.mark();
      AppNavigator.popUntil(screen.route);
      // The ended sign-in's own dialog ("Kembali" leads to the login screen), one line longer.
      void AppDialog.error(step.failure, { note: KEPT_UNTIL_SIGN_IN_TEXT });
      return;
    case 'cancelled':
      if (screen.afterCancel !== undefined) AppNavigator.popUntil(screen.afterCancel);
      return;
    case 'finished':
      return;
  }
}

/** The screen's chain, made once and listening while the screen is shown. */
export function useCheckinChain<A>(make: () => CheckinChain<A>): CheckinChain<A> {
  const [chain] = useState(make);
  useEffect(() => chain.listen(), [chain]);
  return chain;
}

/** The location and face check-ins end alike: the success screen in place of the check-in screen. */
export function showCheckedIn(data: CheckinData): void {
  const args: SuccessArgs = {
    message: 'Mobile Checkin terkirim.',
    contents: [data.waktu, data.lokasi],
    showButton: true,
    buttonLabel: 'Lihat Log Absensi',
    buttonRoute: RouteName.logAbsensi,
  };
  AppNavigator.pushReplacementNamed(RouteName.success, { args });
}

/** Every check-in that could not reach the server ends alike: kept, and sent on its own later. */
export function showKept(): void {
  const args: SuccessArgs = {
    message: 'Absen tersimpan di perangkat.',
    contents: ['Akan dikirim otomatis saat koneksi kembali.'],
    showButton: false,
    buttonLabel: '',
    buttonRoute: RouteName.home,
  };
  AppNavigator.pushReplacementNamed(RouteName.success, { args });
}
