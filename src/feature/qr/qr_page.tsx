// The QR check-in: the back camera scans for a site code; a code read starts the check-in
// chain (permission, position), whose end tests the distance to the site against the code's
// radius and sends the scan, or, in capture mode, leads on to the face check-in.
import { IonIcon } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { RouteName } from '../../core/config/route_name';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { useBlocListener } from '../../core/bloc/use_bloc';
import { CameraPermissionBloc } from '../../core/device/business/camera_permission_bloc';
import { cameraPermissionReaction } from '../../core/device/business/camera_permission_reaction';
import { CheckinChain } from '../../checkin_wing/checkin_chain';
import { GetLocationBloc } from '../../core/device/business/get_location_bloc';
import { LocationPermissionBloc } from '../../core/device/business/location_permission_bloc';
import type { GeneralResponse } from '../../core/model/general_response';
import type { SuccessArgs } from '../../core/model/success_args';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import { AppTool } from '../../core/tool/app_tool';
import { showCheckinStep, useCheckinChain } from '../../checkin_wing/checkin_dialogs';
import { clock } from '../../core/tool/clock';
import { keptCheckinKeeping } from '../../checkin_wing/kept_checkin_keeping';
import { confirmSecondPress } from '../../checkin_wing/second_press';
import { QrAbsenBloc } from './business/qr_absen_bloc';
import { QrData } from './models/qr_data';
import { QrValue } from './models/qr_value';
import { QrScanner, type ScannedCode } from './qr_scanner';
import './qr_page.css';

export const OUTSIDE_AREA = 'Anda berada di luar area absen.';
export const UNKNOWN_CODE = 'QR Code tidak dikenal.';

const now = () => new Date(clock.now());

function onSent(response: GeneralResponse): void {
  const args: SuccessArgs = {
    message: 'QR Checkin terkirim.',
    contents: [response.message],
    showButton: true,
    buttonLabel: 'Lihat Log Absensi',
    buttonRoute: RouteName.logAbsensi,
  };
  AppNavigator.pushReplacementNamed(RouteName.success, { args });
}

type ScannerView = 'starting' | 'running' | 'failed' | 'stopped';

export function QrPage({ capture = false }: { capture?: boolean }) {
  const [cameraBloc] = useState(() => registry.get(CameraPermissionBloc));
  const scanner = useRef<QrScanner | undefined>(undefined);
  const code = useRef(QrValue.empty);
  const [view, setView] = useState<ScannerView>('starting');
  const preview = useRef<HTMLDivElement>(null);

  const stopScanner = () => {
    scanner.current?.stop();
    setView('stopped');
  };

  const chain = useCheckinChain(() => {
    const qrBloc = registry.get(QrAbsenBloc);
    return new CheckinChain<GeneralResponse>(
      { permission: registry.get(LocationPermissionBloc), location: registry.get(GetLocationBloc) },
      {
        sender: qrBloc,
        sendingText: 'Mengirim absen ...',
        // The date and time sent are those of the scan that started the chain.
        moment: 'start',
        send: ({ position, moment, offline }, control) => {
          const site = code.current;
          if (!site.covers(position.latitude, position.longitude)) {
            control.fail(OUTSIDE_AREA);
            return;
          }
          if (capture) {
            control.finish();
            AppNavigator.pushReplacementNamed(RouteName.capture);
            return;
          }
          // Tested at the scan with the scan's position, a scan inside the area may wait.
          if (offline) {
            control.keep();
            return;
          }
          void qrBloc.send(
            new QrData(site.serial, AppTool.getDateNumberFrom(moment), AppTool.getTimeSecondFrom(moment), signIn.empPin),
          );
        },
        keeping: keptCheckinKeeping('qr', () => ({ serial: code.current.serial })),
        // A scan soon after today's arrival asks first; in the capture mode the face check-in asks.
        ...(capture ? {} : { confirm: confirmSecondPress }),
      },
      (step) => {
        showCheckinStep(step, {
          route: RouteName.qr,
          afterFailure: RouteName.home,
          // The code would be read again at once: "Batal" leaves the scanner.
          afterCancel: RouteName.home,
          // The scanner has done its work once a code has started the check.
          onPermissionChecked: stopScanner,
          onDone: onSent,
        });
      },
      now,
    );
  });

  const onCodes = (codes: readonly ScannedCode[]) => {
    // One code, one check-in: reports that arrive while a check-in runs are ignored.
    if (chain.inProgress || scanner.current?.isStopped !== false) return;
    const text = codes[0]?.rawValue ?? '';
    if (text === '') {
      stopScanner();
      AppNavigator.popUntil(RouteName.qr);
      void AppDialog.error(UNKNOWN_CODE, { popUntil: RouteName.home });
      return;
    }
    const value = QrValue.fromQr(text);
    // Not a site code: nothing is shown and scanning goes on.
    if (!value) return;
    code.current = value;
    void chain.start();
  };
  const latestOnCodes = useRef(onCodes);
  useEffect(() => {
    latestOnCodes.current = onCodes;
  });

  useEffect(() => {
    const made = new QrScanner((codes) => {
      latestOnCodes.current(codes);
    });
    scanner.current = made;
    // The first camera check runs as the screen opens; the scanner starts once it allows.
    void cameraBloc.check();
    return () => {
      made.stop();
      if (scanner.current === made) scanner.current = undefined;
    };
  }, [cameraBloc]);

  const startScanner = () => {
    const current = scanner.current;
    if (!current || current.isStopped) return;
    current.start().then(
      () => {
        if (!current.isStopped) setView('running');
      },
      (error: unknown) => {
        console.debug('The scanner could not start:', error);
        if (!current.isStopped) setView('failed');
      },
    );
  };

  useBlocListener(cameraBloc, (state) => {
    const reaction = cameraPermissionReaction(state);
    if (reaction.kind === 'allowed') {
      startScanner();
    } else if (reaction.kind === 'refused') {
      void AppDialog.error(reaction.message, reaction.checkAgain ? { postAction: () => void cameraBloc.check() } : {});
      // A check that could not tell: the scanner asks the platform itself.
      if (!reaction.checkAgain) startScanner();
    }
  });

  useEffect(() => {
    const box = preview.current;
    const video = scanner.current?.camera.video;
    if (view !== 'running' || !box || !video) return;
    box.append(video);
    return () => {
      video.remove();
    };
  }, [view]);

  return (
    <main className="ion-page qr-page">
      <p className="qr-hint">Scan QR code untuk absen.</p>
      <div ref={preview} className="qr-scanner" data-scanner={view}>
        {view === 'failed' && <p className="qr-scanner-message">Kamera tidak dapat digunakan.</p>}
      </div>
      <button
        type="button"
        className="qr-flash"
        aria-label="Flash"
        onClick={() => {
          void scanner.current?.torch.toggle();
        }}
      >
        <IonIcon icon={flash} aria-hidden="true" />
      </button>
    </main>
  );
}
