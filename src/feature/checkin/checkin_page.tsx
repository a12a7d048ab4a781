// The location check-in: one press of the fingerprint button checks the location permission,
// reads the position, looks up its address and sends it with the moment of the press.
import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { useBlocListener } from '../../core/bloc/use_bloc';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { DecodePositionBloc } from '../../core/feature/business/decode_position_bloc';
import {
  DecodePositionFailed,
  DecodePositionLoading,
  DecodePositionSuccess,
  type DecodePositionState,
} from '../../core/feature/business/decode_position_state';
import { GetLocationBloc } from '../../core/feature/business/get_location_bloc';
import {
  GetLocationFailed,
  GetLocationLoading,
  GetLocationSuccess,
  type GetLocationState,
} from '../../core/feature/business/get_location_state';
import { LocationPermissionBloc } from '../../core/feature/business/location_permission_bloc';
import {
  LocationPermissionAllowed,
  LocationPermissionDenied,
  LocationPermissionDeniedForever,
  LocationPermissionUnknown,
  LocationServiceDisabled,
  type LocationPermissionState,
} from '../../core/feature/business/location_permission_state';
import type { SuccessArgs } from '../../core/feature/model/success_args';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import { AppTool } from '../../core/tool/app_tool';
import { clock } from '../../core/tool/clock';
import { PostCheckinBloc } from './business/post_checkin_bloc';
import { PostCheckinFailed, PostCheckinLoading, PostCheckinSuccess, type PostCheckinState } from './business/post_checkin_state';
import { CheckinRequestData } from './models/checkin_request_data';
import './checkin_page.css';

const ROUTE = '/checkin';
/** How long a press must be held to count as a long press. */
const LONG_PRESS_MS = 500;

const now = () => new Date(clock.now());

export function CheckinPage() {
  const [permissionBloc] = useState(() => registry.get(LocationPermissionBloc));
  const [locationBloc] = useState(() => registry.get(GetLocationBloc));
  const [decodeBloc] = useState(() => registry.get(DecodePositionBloc));
  const [postBloc] = useState(() => registry.get(PostCheckinBloc));
  const [clockText, setClockText] = useState(() => AppTool.getTimeFrom(now()));
  /** The moment of the last press; the screen's opening until the first one. */
  const pressedAt = useRef(now());
  // One press, one attendance record: from a press until the chain reaches the success
  // screen or stops at an error dialog, further presses are ignored.
  const inProgress = useRef(false);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressFired = useRef(false);

  useEffect(() => {
    const timer = setInterval(() => {
      setClockText(AppTool.getTimeFrom(now()));
    }, 1000);
    return () => {
      clearInterval(timer);
      clearTimeout(longPressTimer.current);
    };
  }, []);

  const runCheck = () => {
    inProgress.current = true;
    void permissionBloc.check();
  };

  const startCheckin = () => {
    if (inProgress.current) return;
    pressedAt.current = now();
    runCheck();
  };

  /** The chain stops here; "Kembali" closes the dialog, after `postAction` when one is given. */
  const stopWithError = (message: string, postAction?: () => void) => {
    inProgress.current = false;
    void AppDialog.error(message, postAction ? { postAction } : {});
  };

  const closeDialogs = () => {
    AppNavigator.popUntil(ROUTE);
  };

  useBlocListener(permissionBloc, (state: LocationPermissionState) => {
    if (state instanceof LocationPermissionAllowed) {
      void locationBloc.get();
    } else if (
      state instanceof LocationServiceDisabled ||
      state instanceof LocationPermissionDenied ||
      state instanceof LocationPermissionDeniedForever
    ) {
      // Asking again lets the platform prompt again; the same check-in goes on if it is now allowed.
      stopWithError(state.message, runCheck);
    } else if (state instanceof LocationPermissionUnknown) {
      stopWithError(state.message);
    }
  });

  useBlocListener(locationBloc, (state: GetLocationState) => {
    if (state instanceof GetLocationLoading) {
      closeDialogs();
      AppDialog.loading({ text: 'Mengambil lokasi ...' });
    } else if (state instanceof GetLocationSuccess) {
      closeDialogs();
      void decodeBloc.getAddressFrom(state.position);
    } else if (state instanceof GetLocationFailed) {
      closeDialogs();
      stopWithError(state.message);
    }
  });

  useBlocListener(decodeBloc, (state: DecodePositionState) => {
    if (state instanceof DecodePositionLoading) {
      closeDialogs();
      AppDialog.loading({ text: 'Menerjemahkan lokasi . . .' });
    } else if (state instanceof DecodePositionSuccess) {
      closeDialogs();
      void postBloc.post(
        new CheckinRequestData(signIn.userName, signIn.compCode, state.address, AppTool.toDateTimeText(pressedAt.current)),
      );
    } else if (state instanceof DecodePositionFailed) {
      closeDialogs();
      stopWithError(state.message);
    }
  });

  useBlocListener(postBloc, (state: PostCheckinState) => {
    if (state instanceof PostCheckinLoading) {
      closeDialogs();
      AppDialog.loading({ text: 'Mengirim lokasi' });
    } else if (state instanceof PostCheckinSuccess) {
      closeDialogs();
      const args: SuccessArgs = {
        message: 'Mobile Checkin terkirim.',
        contents: [state.data.waktu, state.data.lokasi],
        showButton: true,
        buttonLabel: 'Lihat Log Absensi',
        buttonRoute: '/log-absensi',
      };
      AppNavigator.pushReplacementNamed('/success', { args });
    } else if (state instanceof PostCheckinFailed) {
      closeDialogs();
      stopWithError(state.message);
    }
  });

  const cancelLongPress = () => {
    clearTimeout(longPressTimer.current);
    longPressTimer.current = undefined;
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    longPressFired.current = false;
    cancelLongPress();
    longPressTimer.current = setTimeout(() => {
      longPressTimer.current = undefined;
      longPressFired.current = true;
      startCheckin();
    }, LONG_PRESS_MS);
  };

  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    cancelLongPress();
    // The click that ends a long press is part of that press; a keyboard click (detail 0) never is.
    if (longPressFired.current && event.detail !== 0) {
      longPressFired.current = false;
      return;
    }
    startCheckin();
  };

  return (
    <div className="ion-page checkin-page">
      <div className="checkin-column">
        <p className="checkin-clock" aria-live="off">
          {clockText}
        </p>
        <button
          type="button"
          className="checkin-fingerprint"
          aria-label="Fingerprint"
          onPointerDown={onPointerDown}
          onPointerUp={cancelLongPress}
          onPointerLeave={cancelLongPress}
          onPointerCancel={cancelLongPress}
          onContextMenu={(event) => {
            event.preventDefault();
          }}
          onClick={onClick}
        >
          <span className="checkin-fingerprint-ring">
            <IonIcon icon={fingerPrint} aria-hidden="true" />
          </span>
        </button>
        <button
          type="button"
          className="checkin-cancel"
          onClick={() => {
            AppNavigator.pop();
          }}
        >
          Batal
        </button>
      </div>
      <p className="checkin-hint">Klik tombol fingerprint untuk absen.</p>
    </div>
  );
}
