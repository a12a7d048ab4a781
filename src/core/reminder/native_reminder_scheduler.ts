// The reminders on Android: the system's local notifications, on inexact alarms (the app
// asks for no exact-alarm permission, and never opens the system's "Alarms & reminders"
// screen). The system shows them while the app is closed and keeps them across a restart of
// the phone; a tap opens the app.
import { registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PlannedReminder } from './reminder_plan';
import { reminderPermissionOf, type ReminderPermission, type ReminderScheduler } from './reminder_scheduler';

// The shell's native plugin by its name: its web part (which the browser never uses, the web
// side has a scheduler of its own) stays out of the build.
const LocalNotifications = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');

export class NativeReminderScheduler implements ReminderScheduler {
  async permission(): Promise<ReminderPermission> {
    return reminderPermissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async request(): Promise<ReminderPermission> {
    return reminderPermissionOf((await LocalNotifications.requestPermissions()).display);
  }

  async replace(reminders: readonly PlannedReminder[]): Promise<void> {
    const { notifications: pending } = await LocalNotifications.getPending();
    if (pending.length > 0) await LocalNotifications.cancel({ notifications: pending.map(({ id }) => ({ id })) });
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        schedule: { at: reminder.at, allowWhileIdle: false },
        isExactNotification: false,
      })),
    });
  }
}
