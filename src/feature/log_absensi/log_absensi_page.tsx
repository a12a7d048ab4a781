// The attendance log: every presence record of the range, a month back from today. Blank
// until the first load starts and after a failure.
import { daysAfter, ReportScreen, type ReportBody } from '../../core/component/report/report_screen';
import { registry } from '../../core/di/registry';
import { AppDialog } from '../../core/tool/app_dialog';
import { LogAbsensiBloc } from './business/log_absensi_bloc';
import { LogAbsensiEmpty, LogAbsensiFailed, LogAbsensiOnLoading, LogAbsensiSuccess, type LogAbsensiState } from './business/log_absensi_state';

function bodyOf(state: LogAbsensiState): ReportBody {
  if (state instanceof LogAbsensiSuccess) return state.items;
  if (state instanceof LogAbsensiEmpty) return [];
  if (state instanceof LogAbsensiOnLoading) return 'placeholder';
  return 'blank';
}

export function LogAbsensiPage() {
  return (
    <ReportScreen
      title="Log Absensi"
      holder={() => registry.get(LogAbsensiBloc)}
      load={(bloc, request) => bloc.getData(request)}
      range={(now) => ({ start: daysAfter(now, -30), end: now })}
      body={bodyOf}
      onState={(state) => {
        if (state instanceof LogAbsensiFailed) void AppDialog.error(state);
      }}
    />
  );
}
