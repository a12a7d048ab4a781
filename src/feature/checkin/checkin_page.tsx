// The location check-in: one press of the fingerprint button checks the location permission,
// reads the position, looks up its address and sends it with the moment of the press.
import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { RouteName } from '../../core/config/route_name';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { CheckinChain } from '../../checkin_wing/checkin_chain';
import { DecodePositionBloc } from '../../core/device/business/decode_position_bloc';
import { GetLocationBloc } from '../../core/device/business/get_location_bloc';
import { LocationPermissionBloc } from '../../core/device/business/location_permission_bloc';
import { AppNavigator } from '../../core/tool/app_navigator';
import { AppTool } from '../../core/tool/app_tool';
import { showCheckedIn, showCheckinStep, useCheckinChain } from '../../checkin_wing/checkin_dialogs';
import { clock } from '../../core/tool/clock';
import { keptCheckinKeeping } from '../../checkin_wing/kept_checkin_keeping';
import { confirmSecondPress } from '../../checkin_wing/second_press';
import { PostCheckinBloc } from './business/post_checkin_bloc';
import type { CheckinData } from '../../checkin_wing/checkin_data';
import { CheckinRequestData } from './models/checkin_request_data';
import './checkin_page.css';

/** How long a press must be held to count as a long press. */
const LONG_PRESS_MS = 500;

const now = () => new Date(clock.now());

export function CheckinPage() {
  const chain = useCheckinChain(() => {
    const postBloc = registry.get(PostCheckinBloc);
    return new CheckinChain<CheckinData>(
      {
        permission: registry.get(LocationPermissionBloc),
        location: registry.get(GetLocationBloc),
        decode: registry.get(DecodePositionBloc),
      },
      {
        sender: postBloc,
        sendingText: 'Mengirim lokasi',
        // "waktu" is the moment of the press, however long the position took.
        moment: 'start',
        send: ({ address, moment, offline }, control) => {
          if (offline) {
            control.keep();
            return;
          }
          void postBloc.post(
            new CheckinRequestData(signIn.userName, signIn.compCode, address ?? '', AppTool.toDateTimeText(moment)),
          );
        },
        keeping: keptCheckinKeeping('location'),
        // A second press soon after today's arrival asks first.
        confirm: confirmSecondPress,
      },
      (step) => {
        showCheckinStep(step, { route: RouteName.checkin, onDone: showCheckedIn });
      },
      now,
    );
  });
  const [clockText, setClockText] = useState(() => AppTool.getTimeFrom(now()));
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

  // One press, one attendance record: the chain ignores a press while a check-in runs.
  const startCheckin = () => {
    void chain.start();
  };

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
    <main className="ion-page checkin-page">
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
    </main>
  );
}
