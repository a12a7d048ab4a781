// The overtime records: the entries of a month centred on today.
import { daysAfter, ReportScreen } from '../../core/component/report/report_screen';
import { RouteName } from '../../core/config/route_name';
import { registry } from '../../core/di/registry';
import { AppDialog } from '../../core/tool/app_dialog';
import { AppNavigator } from '../../core/tool/app_navigator';
import { GetLemburanBloc } from './business/get_lemburan_bloc';
import { GetLemburanFailed, GetLemburanSuccess, type GetLemburanState } from './business/get_lemburan_state';

export function LemburPage() {
  return (
    <ReportScreen
      title="Data Lembur"
      holder={() => registry.get(GetLemburanBloc)}
      load={(bloc, request) => bloc.send(request)}
      range={(now) => ({ start: daysAfter(now, -15), end: daysAfter(now, 15) })}
      body={(state: GetLemburanState) => (state instanceof GetLemburanSuccess ? state.items : 'placeholder')}
      onState={(state) => {
        if (state instanceof GetLemburanFailed) void AppDialog.error(state, { popUntil: RouteName.home });
        // A filter or date sheet opened while the answer was awaited closes with it.
        else if (state instanceof GetLemburanSuccess) AppNavigator.popUntil(RouteName.lembur);
      }}
    />
  );
}
