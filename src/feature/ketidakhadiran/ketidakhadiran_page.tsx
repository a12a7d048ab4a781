// The absence records: the absences of the coming month, from today.
import { daysAfter, ReportScreen, type ReportBody } from '../../core/component/report/report_screen';
import { registry } from '../../core/di/registry';
import { AppDialog } from '../../core/tool/app_dialog';
import { GetKetidakhadiranDataBloc } from './business/get_ketidakhadiran_data_bloc';
import {
  KetidakhadiranEmpty,
  KetidakhadiranFailed,
  KetidakhadiranSuccess,
  type GetKetidakhadiranDataState,
} from './business/get_ketidakhadiran_data_state';

function bodyOf(state: GetKetidakhadiranDataState): ReportBody {
  if (state instanceof KetidakhadiranSuccess) return state.items;
  if (state instanceof KetidakhadiranEmpty) return [];
  return 'placeholder';
}

export function KetidakhadiranPage() {
  return (
    <ReportScreen
      title="Data Ketidakhadiran"
      holder={() => registry.get(GetKetidakhadiranDataBloc)}
      load={(bloc, request) => bloc.getData(request)}
      range={(now) => ({ start: now, end: daysAfter(now, 30) })}
      body={bodyOf}
      onState={(state) => {
        if (state instanceof KetidakhadiranFailed) void AppDialog.error(state);
      }}
    />
  );
}
