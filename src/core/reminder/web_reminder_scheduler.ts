// The reminders in a browser: the Notification API, shown from a timer of the open page
// (also in a background tab, where the browser may hold a timer back by up to a minute). A
// closed page cannot remind: nothing of the web app runs then. A tap brings the app's tab
// to the front.
import { clock } from '../tool/clock';
import type { PlannedReminder } from './reminder_plan';
import { reminderPermissionOf, type ReminderPermission, type ReminderScheduler } from './reminder_scheduler';

/** A reminder the page could not show in time (asleep, or a timer held back) is dropped after this long. */
export const LATE_LIMIT_MS = 60 * 60_000;
/** the longest wait a browser timer takes */
const LONGEST_TIMER_MS = 2_147_483_647;

function supported(): boolean {
  return typeof Notification === 'function';
}

export class WebReminderScheduler implements ReminderScheduler {
  private planned: PlannedReminder[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  permission(): Promise<ReminderPermission> {
    if (!supported()) return Promise.resolve('unsupported');
    return Promise.resolve(reminderPermissionOf(Notification.permission));
  }

  async request(): Promise<ReminderPermission> {
    if (!supported()) return 'unsupported';
    return reminderPermissionOf(await Notification.requestPermission());
  }

  replace(reminders: readonly PlannedReminder[]): Promise<void> {
    this.planned = [...reminders].sort((a, b) => a.at.getTime() - b.at.getTime());
    this.arm();
    return Promise.resolve();
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.planned[0];
    if (!next) return;
    const wait = Math.min(LONGEST_TIMER_MS, Math.max(0, next.at.getTime() - clock.now()));
    this.timer = setTimeout(() => {
      this.fire();
    }, wait);
  }

  private fire(): void {
    const now = clock.now();
    const due = this.planned.filter((reminder) => reminder.at.getTime() <= now);
    this.planned = this.planned.filter((reminder) => reminder.at.getTime() > now);
    for (const reminder of due) if (now - reminder.at.getTime() <= LATE_LIMIT_MS) this.show(reminder);
    this.arm();
  }

  private show(reminder: PlannedReminder): void {
    if (!supported() || Notification.permission !== 'granted') return;
    const options = { body: reminder.body, tag: String(reminder.id) };
    try {
      const notification = new Notification(reminder.title, options);
      notification.onclick = () => {
        window.focus();
        notification.close();
      };
    } catch (error) {
      // Some browsers (Chrome on Android) show notifications only through the service worker.
      if (!(error instanceof TypeError) || !('serviceWorker' in navigator)) {
        console.debug('A reminder could not be shown:', error);
        return;
      }
      navigator.serviceWorker.ready
        .then((registration) => registration.showNotification(reminder.title, options))
        .catch((reason: unknown) => {
          console.debug('A reminder could not be shown:', reason);
        });
    }
  }
}
