/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

declare const __APP_SETTINGS__: import('./core/config/app_settings').AppSettings;
declare const __APP_VERSION_CODE__: number;
declare const __THEME_VARIABLES__: readonly (readonly [name: string, value: string])[];
