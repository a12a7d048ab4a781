// The reminders' registry entry: one for the life of the app, its code loaded with the first
// screen that asks for it (the home screen, the settings), never with the login screen.
import type { FeatureModule } from '../di/feature_module';
import { registry, Token } from '../di/registry';
import type { Reminders } from './reminders';

export const RemindersToken = new Token<Promise<Reminders>>('Reminders');

/** The registry's reminders; a missing entry fails as the promise does. */
export function remindersFromRegistry(): Promise<Reminders> {
  return new Promise<Reminders>((resolve) => {
    resolve(registry.get(RemindersToken));
  });
}

export const reminderModule: FeatureModule = {
  register(add) {
    // Beyond the table: the reminders to check in and out.
    add.single(131, RemindersToken, (r) => import('./platform_reminders').then((m) => m.platformReminders(r)));
  },
  routes: {},
};
