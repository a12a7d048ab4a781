// The app's version for the build tools: the server's own reading of package.json's
// "version" (server/app_version.js), so that the build and the server number it alike.
export { appVersion, versionCode } from '../server/app_version.js';
