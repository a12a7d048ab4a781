import { IonContent } from '@ionic/react';
import type { SuccessArgs } from '../../model/success_args';
import { RouteName } from '../../config/route_name';
import { AppNavigator } from '../../tool/app_navigator';
import { AppDivider } from './app_divider';

/** Where every finished submission ends; "Selesai" returns to the home screen. */
export function SuccessPage({ args }: { args: SuccessArgs }) {
  return (
    <div className="ion-page success-page">
      <IonContent>
        <div className="success-head">
          <h1 className="success-title">Berhasil</h1>
          <p className="success-message">{args.message}</p>
        </div>
        <div className="success-body">
          {args.contents.length > 0 ? (
            <>
              <AppDivider height={40} />
              <div className="success-contents">
                {args.contents.map((line, index) => (
                  <div key={index} className="success-line">
                    {line}
                  </div>
                ))}
              </div>
              <AppDivider height={40} />
            </>
          ) : (
            // Nothing to separate: the bands' space without their rules.
            <div className="success-gap" aria-hidden="true" />
          )}
          {args.showButton && (
            <button
              type="button"
              className="success-button success-button-outlined"
              onClick={() => {
                AppNavigator.pushNamedAndRemoveUntil(args.buttonRoute);
              }}
            >
              {args.buttonLabel}
            </button>
          )}
          <button
            type="button"
            className="success-button success-button-filled"
            onClick={() => {
              AppNavigator.popUntil(RouteName.home);
            }}
          >
            Selesai
          </button>
        </div>
      </IonContent>
    </div>
  );
}
