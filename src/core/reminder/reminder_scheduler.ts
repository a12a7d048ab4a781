// Where the planned reminders go: the platform's notifications. One seam, two sides: the
// Android shell's local notifications (delivered by the system, also while the app is
// closed), and the browser's Notification API (only while the web app is open).
import type { PlannedReminder } from './reminder_plan';

/** Whether the platform may show the app's notifications. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The platform's permission state ("granted", "denied", "default", "prompt-with-rationale", …): anything not yet decided may still be asked. */
export function reminderPermissionOf(state: string): ReminderPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

export interface ReminderScheduler {
  permission(): Promise<ReminderPermission>;
  /** asks the person (where the platform still may) and gives the outcome */
  request(): Promise<ReminderPermission>;
  /** the app's reminders become exactly these: every other one is cancelled */
  replace(reminders: readonly PlannedReminder[]): Promise<void>;
}
