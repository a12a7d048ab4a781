// The attendance report: one entry per day of the range, a month back from today.
import { daysAfter, ReportScreen } from '../../core/component/report/report_screen';
import { RouteName } from '../../core/config/route_name';
import { registry } from '../../core/di/registry';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import { GetKehadiranDataBloc } from './business/get_kehadiran_data_bloc';
import { GetKehadiranFailed, GetKehadiranSuccess, type GetKehadiranDataState } from './business/get_kehadiran_data_state';

export function KehadiranPage() {
  return (
    <ReportScreen
      title="Laporan Kehadiran"
      holder={() => registry.get(GetKehadiranDataBloc)}
      load={(bloc, request) => bloc.getData(request)}
      range={(now) => ({ start: daysAfter(now, -30), end: now })}
      body={(state: GetKehadiranDataState) => (state instanceof GetKehadiranSuccess ? state.items : 'placeholder')}
      onState={(state) => {
        if (state instanceof GetKehadiranFailed) void AppDialog.error(state, { popUntil: RouteName.home });
        // A filter or date sheet opened while the answer was awaited closes with it.
        else if (state instanceof GetKehadiranSuccess) AppNavigator.popUntil(RouteName.kehadiran);
      }}
    />
  );
}
