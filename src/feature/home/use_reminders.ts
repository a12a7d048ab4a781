// The home screen's side of the reminders: planned again at the screen's start, at each
// answer of the card "Hari ini" (which loads again after each check-in), and whenever the
// kept check-ins change.
import { useCallback, useEffect, useState } from 'react';
import { remindersFromRegistry } from '../../core/reminder/reminder_module';
import type { Reminders } from '../../core/reminder/reminders';
import type { TodayAttendanceBloc } from './business/today_attendance_bloc';
import { TodayAttendanceSuccess } from './business/today_attendance_state';
import { useAfterFirstFrame } from '../../core/tool/schedule';

export function useReminders(bloc: TodayAttendanceBloc, keptMoments: readonly string[]): void {
  const [reminders, setReminders] = useState<Reminders | undefined>(undefined);
  const start = useCallback(() => {
    remindersFromRegistry().then(setReminders, (error: unknown) => {
      console.debug('The reminders are not available:', error);
    });
  }, []);
  // Their code and storage wait until the home screen has drawn.
  useAfterFirstFrame(start);

  useEffect(() => {
    if (!reminders) return;
    if (bloc.last) void reminders.todayLoaded(bloc.last.day);
    else void reminders.replan();
    return bloc.subscribe((state) => {
      if (state instanceof TodayAttendanceSuccess) void reminders.todayLoaded(state.value.day);
    });
  }, [bloc, reminders]);

  useEffect(() => {
    if (reminders) void reminders.keptChanged(keptMoments);
  }, [reminders, keptMoments]);
}
