// The one screen of the four reports: header with the filter, the body that the report's
// state chooses, pull to refresh. A report gives its title, state holder, default range, body
// per state and reactions; the dates and the loads are the same for all.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Bloc } from '../../bloc/bloc';
import { useBlocListener, useBlocState } from '../../bloc/use_bloc';
import { signIn } from '../../config/sign_in_values';
import { GeneralRequest } from '../../model/general_request';
import type { ReportEntry } from '../../model/report_entry';
import { AppNavigator } from '../../tool/app_navigator';
import { useAfterFirstFrame } from '../../tool/schedule';
import { AppTool } from '../../tool/app_tool';
import { clock } from '../../tool/clock';
import { AppBlank } from '../common/app_blank';
import { AppFilterSheet } from './app_filter_sheet';
import { AppReportPage } from './app_report_page';
import type { ReportItemProps } from './report_item';
import { RouteName } from '../../config/route_name';
import { AppScaffold } from '../common/app_scaffold';
import { AppShimmer } from './app_shimmer';
import { DateFilter } from './date_filter';
import { ReportHeader } from './report_header';
import { TitleSection } from '../common/title_section';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The moment `days` whole days (of 86,400 s) after `date`; negative days lie before it. */
export function daysAfter(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

export interface ReportRange {
  start: Date;
  end: Date;
}

/** What a report's body shows: the entries (none: the empty-state notice), the placeholder or the blank area. */
export type ReportBody = readonly ReportEntry[] | 'placeholder' | 'blank';

export interface ReportScreenProps<S, H extends Bloc<S>> {
  title: string;
  /** the screen's state holder, requested once when the screen is made */
  holder: () => H;
  /** starts a load of the range in the request */
  load: (holder: H, request: GeneralRequest) => Promise<void>;
  /** the opening range, from the clock's current moment */
  range: (now: Date) => ReportRange;
  body: (state: S) => ReportBody;
  /** reactions to the holder's states (dialogs, navigation) */
  onState: (state: S) => void;
}

/** Each entry's tap action, made once per entry so that a redraw leaves its list item as it is. */
const detailOpeners = new WeakMap<ReportEntry, () => void>();

/** The list item of an entry: a tap opens the entry's detail lines on "/detail". */
function itemOf(entry: ReportEntry): ReportItemProps {
  let onTap = detailOpeners.get(entry);
  if (!onTap) {
    onTap = () => {
      AppNavigator.pushNamed(RouteName.detail, { args: entry.details });
    };
    detailOpeners.set(entry, onTap);
  }
  return { title: entry.title, subtitle: entry.subtitle, status: entry.status, statusColor: entry.statusColor, onTap };
}

function bodyView(body: ReportBody): ReactNode {
  if (body === 'placeholder') return <AppShimmer.list />;
  if (body === 'blank') return <AppBlank />;
  return <AppReportPage items={body.map(itemOf)} />;
}

export function ReportScreen<S, H extends Bloc<S>>({ title, holder: makeHolder, load, range, body, onState }: ReportScreenProps<S, H>) {
  const [holder] = useState(makeHolder);
  const [opening] = useState(() => range(new Date(clock.now())));
  const dates = useRef(opening);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });
  useBlocListener(holder, onState);
  const state = useBlocState(holder);

  // Loads are neither awaited nor cancelled: the latest answer decides what shows.
  const [actions] = useState(() => {
    const getData = () => {
      const { start, end } = dates.current;
      void loader.current(holder, new GeneralRequest(signIn.userName, AppTool.toDateTimeText(start), AppTool.toDateTimeText(end)));
    };
    const startDateChanged = (date: Date) => {
      dates.current = { ...dates.current, start: date };
    };
    const endDateChanged = (date: Date) => {
      dates.current = { ...dates.current, end: date };
    };
    const filterOnTap = () => {
      AppNavigator.pop();
      getData();
    };
    const openFilter = () => {
      AppFilterSheet.open(
        [
          <TitleSection key="start-title" title="Tanggal Awal" />,
          <DateFilter key="start" label="Tanggal Awal" initialDate={dates.current.start} onChange={startDateChanged} />,
          <div key="gap" className="app-filter-sheet-gap" />,
          <TitleSection key="end-title" title="Tanggal Akhir" />,
          <DateFilter key="end" label="Tanggal Akhir" initialDate={dates.current.end} onChange={endDateChanged} />,
        ],
        filterOnTap,
      );
    };
    return { getData, openFilter };
  });

  // The first load, once, after the first frame.
  const started = useRef(false);
  const firstLoad = useCallback(() => {
    if (started.current) return;
    started.current = true;
    actions.getData();
  }, [actions]);
  useAfterFirstFrame(firstLoad);

  return (
    <AppScaffold onRefresh={actions.getData}>
      <ReportHeader title={title} onFilter={actions.openFilter} />
      <div className="report-body">{bodyView(body(state))}</div>
    </AppScaffold>
  );
}
