/// <reference types="vite/client" />

declare const __APP_SETTINGS__: import('./core/config/app_settings').AppSettings;
declare const __APP_VERSION_CODE__: number;
