// The card "Hari ini": today's recorded arrival and departure as the server wrote them. It
// draws at once with "—" and shows the values when the first load answers; a failed load
// changes nothing on it (the last values stay), and no dialog covers the home screen.
import { useBlocState } from '../../core/bloc/use_bloc';
import { AppConfig } from '../../core/config/app_config';
import type { TodayAttendanceBloc } from './business/today_attendance_bloc';
import { TodayAttendanceLoading } from './business/today_attendance_state';

const NONE = '—';

export function TodayCard({ bloc }: { bloc: TodayAttendanceBloc }) {
  const state = useBlocState(bloc);
  const values = bloc.last;
  const shown = (text: string | undefined) => (text === undefined || text === '' ? NONE : text);
  return (
    <section
      className="home-card today-card"
      aria-labelledby="today-card-title"
      aria-busy={state instanceof TodayAttendanceLoading}
      style={{ borderRadius: `${String(AppConfig.itemRadius)}px` }}
    >
      <h2 id="today-card-title" className="today-card-title">
        Hari ini
      </h2>
      <dl className="today-card-values">
        <div className="today-card-pair">
          <dt>Masuk</dt>
          <dd data-testid="today-masuk">{shown(values?.masuk)}</dd>
        </div>
        <div className="today-card-pair">
          <dt>Pulang</dt>
          <dd data-testid="today-pulang">{shown(values?.pulang)}</dd>
        </div>
      </dl>
    </section>
  );
}
