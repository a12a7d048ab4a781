// When the card "Hari ini" loads: after the home screen's first frame; once the home screen
// is on top again after a check-in reached the server or was kept (not on every return
// home); and when the app comes back to the foreground after a minute or more away.
import { App } from '@capacitor/app';
import { useCallback, useEffect, useRef } from 'react';
import { RouteName } from '../../core/config/route_name';
import { navigatorKey } from '../../core/tool/app_navigator';
import { checkinRecords } from '../../checkin_wing/checkin_records';
import { clock } from '../../core/tool/clock';
import { useAfterFirstFrame } from '../../core/tool/schedule';
import type { TodayAttendanceBloc } from './business/today_attendance_bloc';

/** Away at least this long, the app's return to the foreground reloads the card. */
export const FOREGROUND_RELOAD_MS = 60_000;

export function useTodayReloads(bloc: TodayAttendanceBloc): void {
  const loaded = useRef(false);
  const first = useCallback(() => {
    if (loaded.current) return;
    loaded.current = true;
    void bloc.load();
  }, [bloc]);
  useAfterFirstFrame(first);

  useEffect(() => {
    const nav = navigatorKey.currentState;
    let seen = checkinRecords.marks;
    const reloadIfRecorded = () => {
      if (checkinRecords.marks === seen || nav.top?.settings.name !== RouteName.home) return;
      seen = checkinRecords.marks;
      void bloc.load();
    };
    const offNav = nav.subscribe(reloadIfRecorded);
    const offMarks = checkinRecords.subscribe(reloadIfRecorded);

    let awaySince: number | undefined;
    let stopped = false;
    let removeListener: (() => void) | undefined;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) {
        awaySince = clock.now();
        return;
      }
      const away = awaySince;
      awaySince = undefined;
      if (away !== undefined && clock.now() - away >= FOREGROUND_RELOAD_MS) void bloc.load();
    }).then((handle) => {
      if (stopped) void handle.remove();
      else removeListener = () => void handle.remove();
    });
    return () => {
      stopped = true;
      offNav();
      offMarks();
      removeListener?.();
    };
  }, [bloc]);
}
