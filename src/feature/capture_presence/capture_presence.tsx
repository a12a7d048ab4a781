// The face check-in: the camera's live picture, a shutter and a flash button. The shutter
// takes the photo, then the check-in chain checks the permission, reads the position, looks
// up its address and uploads the photo with the address and the moment the address arrived.
import { IonIcon } from '@ionic/react';
import { camera, flash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { CameraController } from '../../core/camera/camera_controller';
import type { PhotoFile } from '../../core/camera/photo_file';
import { TorchSwitch } from '../../core/camera/torch_switch';
import { AppConfig } from '../../core/config/app_config';
import { RouteName } from '../../core/config/route_name';
import { signIn } from '../../core/config/sign_in_values';
import { registry } from '../../core/di/registry';
import { UnknownFailure } from '../../core/failure/failure';
import { CheckinChain } from '../../checkin_wing/checkin_chain';
import { DecodePositionBloc } from '../../core/device/business/decode_position_bloc';
import { GetLocationBloc } from '../../core/device/business/get_location_bloc';
import { LocationPermissionBloc } from '../../core/device/business/location_permission_bloc';
import type { CheckinData } from '../../checkin_wing/checkin_data';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import { AppTool } from '../../core/tool/app_tool';
import { showCheckedIn, showCheckinStep, useCheckinChain } from '../../checkin_wing/checkin_dialogs';
import { clock } from '../../core/tool/clock';
import { keptCheckinKeeping } from '../../checkin_wing/kept_checkin_keeping';
import { confirmSecondPress } from '../../checkin_wing/second_press';
import { CapturePresenceBloc } from './business/capture_presence_bloc';
import { CaptureRequestData } from './models/capture_request_data';
import './capture_presence.css';

/** The camera starts this long after the screen opens. */
export const CAMERA_START_DELAY_MS = 1000;

const now = () => new Date(clock.now());

/** Closes this screen, back to where it was opened from. */
function closeScreen(): void {
  AppNavigator.popUntil(RouteName.capture);
  AppNavigator.pop();
}

export function CapturePresence() {
  const controller = useRef<CameraController | undefined>(undefined);
  const photo = useRef<PhotoFile | undefined>(undefined);
  const taking = useRef(false);
  const torch = useRef<TorchSwitch | undefined>(undefined);
  const [running, setRunning] = useState(false);
  const [takingPicture, setTakingPicture] = useState(false);
  const preview = useRef<HTMLDivElement>(null);

  const chain = useCheckinChain(() => {
    const captureBloc = registry.get(CapturePresenceBloc);
    return new CheckinChain<CheckinData>(
      {
        permission: registry.get(LocationPermissionBloc),
        location: registry.get(GetLocationBloc),
        decode: registry.get(DecodePositionBloc),
      },
      {
        sender: captureBloc,
        sendingText: 'Mengirim lokasi',
        // "waktu" is the moment the address arrived, not the shutter press.
        moment: 'address',
        send: ({ address, moment, offline }, control) => {
          const media = photo.current;
          if (!media) {
            control.fail(new UnknownFailure().message);
            return;
          }
          if (offline) {
            control.keep();
            return;
          }
          void captureBloc.post(
            new CaptureRequestData(signIn.userName, signIn.compCode, address ?? '', AppTool.toDateTimeText(moment), media),
          );
        },
        keeping: keptCheckinKeeping('face', () => (photo.current ? { photo: { name: photo.current.name, bytes: photo.current.bytes } } : {})),
        // A second press soon after today's arrival asks first.
        confirm: confirmSecondPress,
      },
      (step) => {
        showCheckinStep(step, { route: RouteName.capture, onDone: showCheckedIn });
      },
      now,
    );
  });

  useEffect(() => {
    let shown = true;
    let release: () => void = () => undefined;
    // The camera list may still be on its way when the app has just started.
    void AppConfig.camerasListed.then(() => {
      if (!shown) return;
      // The last listed camera: the front one on a phone that lists back and front.
      const choice = AppConfig.cameras.at(-1);
      if (!choice) {
        closeScreen();
        return;
      }
      const camera = new CameraController({ deviceId: choice.deviceId });
      controller.current = camera;
      torch.current = new TorchSwitch(camera);
      const timer = setTimeout(() => {
        camera.initialize().then(
          () => {
            if (shown) setRunning(true);
          },
          () => {
            // Refused or missing camera: the screen closes without a message.
            if (shown) closeScreen();
          },
        );
      }, CAMERA_START_DELAY_MS);
      release = () => {
        clearTimeout(timer);
        camera.dispose();
        if (controller.current === camera) controller.current = undefined;
      };
    });
    return () => {
      shown = false;
      release();
    };
  }, []);

  useEffect(() => {
    const box = preview.current;
    const video = controller.current?.video;
    if (!running || !box || !video) return;
    box.append(video);
    return () => {
      video.remove();
    };
  }, [running]);

  const takePhoto = async (): Promise<boolean> => {
    AppDialog.loading({ text: 'Mengambil gambar' });
    taking.current = true;
    setTakingPicture(true);
    try {
      const camera = controller.current;
      if (!camera) throw new Error('The camera is not running.');
      photo.current = await camera.takePicture();
      return true;
    } catch {
      AppNavigator.popUntil(RouteName.capture);
      void AppDialog.error('Gagal mengambil gambar', { popUntil: RouteName.home });
      return false;
    } finally {
      taking.current = false;
      setTakingPicture(false);
    }
  };

  // One press, one chain: the chain ignores a shutter press while a check-in runs.
  const onShutter = () => {
    void chain.start(takePhoto);
  };

  const onFlash = () => {
    if (taking.current) return;
    void torch.current?.toggle();
  };

  return (
    <main className="ion-page capture-page">
      {running && (
        <>
          <div ref={preview} className="capture-preview" />
          {!takingPicture && (
            <div className="capture-controls">
              <button type="button" className="capture-button capture-flash" aria-label="Flash" onClick={onFlash}>
                <IonIcon icon={flash} aria-hidden="true" />
              </button>
              <button type="button" className="capture-button capture-shutter" aria-label="Ambil gambar" onClick={onShutter}>
                <IonIcon icon={camera} aria-hidden="true" />
              </button>
            </div>
          )}
        </>
      )}
    </main>
  );
}
