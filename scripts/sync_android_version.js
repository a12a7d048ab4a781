// Writes the app's version (package.json) into the Android project, where Gradle reads it as
// versionCode and versionName. Run by `npm run cap:sync` and by `npm version`; the Android
// check of `npm test` fails when the two disagree.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersion } from './app_version.js';

export const versionFile = join(import.meta.dirname, '..', 'android', 'app', 'version.properties');

export function versionProperties({ name, code }) {
  return `# Written by scripts/sync_android_version.js from package.json's "version"; do not edit.\nversionCode=${code}\nversionName=${name}\n`;
}

if (process.argv[1] === import.meta.filename) {
  const version = appVersion();
  writeFileSync(versionFile, versionProperties(version));
  console.log(`android/app/version.properties: versionCode ${version.code}, versionName ${version.name}`);
}
