import type { AppSettings } from './app_settings';

/** The settings this build was made with (checked when it was built). */
export const appSettings: AppSettings = __APP_SETTINGS__;
