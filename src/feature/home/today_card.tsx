// The card "Hari ini": the day's schedule ("Jadwal 08:00 – 17:00", or "Hari Libur"), the
// recorded arrival (with "Terlambat N menit" when it was late) and departure as the server
// wrote them, and a check-in of today still kept on this phone in the place it will take,
// marked "menunggu koneksi". It draws at once with "—" and shows the values when the first
// load answers; a failed load changes nothing on it (the last values stay), and no dialog
// covers the home screen.
import { useBlocState } from '../../core/bloc/use_bloc';
import { AppConfig } from '../../core/config/app_config';
import type { TodayAttendanceBloc } from './business/today_attendance_bloc';
import { TodayAttendanceLoading } from './business/today_attendance_state';
import { lateLine, scheduleLine, todayValues, type CardValue } from './today_card_lines';

const NONE = '—';
export const WAITING_MARK = 'menunggu koneksi';

function Value({ value, testId, note }: { value: CardValue | undefined; testId: string; note?: string | undefined }) {
  return (
    <dd>
      <span className="today-card-value" data-testid={testId}>
        {value?.text ?? NONE}
      </span>
      {value?.waiting && <span className="today-card-waiting"> {WAITING_MARK}</span>}
      {note !== undefined && <span className="today-card-late">{note}</span>}
    </dd>
  );
}

export interface TodayCardProps {
  bloc: TodayAttendanceBloc;
  /** the moments of the signed-in employee's kept check-ins, as date-time text */
  keptMoments: readonly string[];
  /** today as year-month-day */
  today: string;
}

export function TodayCard({ bloc, keptMoments, today }: TodayCardProps) {
  const state = useBlocState(bloc);
  const last = bloc.last;
  const values = todayValues(last?.masuk, last?.pulang, keptMoments, today);
  const schedule = scheduleLine(last?.day);
  const late = values.masuk?.waiting ? undefined : lateLine(last?.day);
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
      {schedule !== undefined && (
        <p className="today-card-schedule" data-testid="today-schedule">
          {schedule}
        </p>
      )}
      <dl className="today-card-values">
        <div className="today-card-pair">
          <dt>Masuk</dt>
          <Value value={values.masuk} testId="today-masuk" note={late} />
        </div>
        <div className="today-card-pair">
          <dt>Pulang</dt>
          <Value value={values.pulang} testId="today-pulang" />
        </div>
      </dl>
    </section>
  );
}
