// The reminders on this platform: Android's local notifications in the shell, the
// Notification API in a browser; the device's key-value store; the attendance report.
import type { Registry } from '../di/registry';
import { AttendanceDaysToken } from '../di/tokens';
import { clock } from '../tool/clock';
import { isNativePlatform } from '../tool/platform';
import { Preferences } from '../tool/plugins';
import { whenIdle } from '../tool/schedule';
import type { ReminderScheduler } from './reminder_scheduler';
import { Reminders, type ReminderStore } from './reminders';
import { WebReminderScheduler } from './web_reminder_scheduler';

const store: ReminderStore = {
  // Unwraps the plugin's { value } result, so the reminders see the bare value.
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

async function platformScheduler(): Promise<ReminderScheduler> {
  if (!isNativePlatform()) return new WebReminderScheduler();
  // Loaded on demand because evaluating that module registers the native notifications plugin; a
  // browser has already returned above and never gets there.
  const { NativeReminderScheduler } = await import('./native_reminder_scheduler');
  return new NativeReminderScheduler();
}

export async function platformReminders(registry: Registry): Promise<Reminders> {
  return new Reminders({
    scheduler: await platformScheduler(),
    store,
    days: registry.get(AttendanceDaysToken),
    // Reads the clock on each call and not once here, so a plan made after midnight sees the new
    // day.
    now: () => new Date(clock.now()),
    // The braces drop whatever whenIdle returns, so the task is handed over with no result.
    whenIdle: (task) => {
      whenIdle(task);
    },
  });
}
