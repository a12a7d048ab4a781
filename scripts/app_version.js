// The app's version has one home: package.json's "version" (major.minor.patch). The number
// the app sends at sign-in ("versi") and Android's versionCode both derive from it as
// major × 1000 + minor × 100 + patch, so 4.1.0 is 4100.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/**
 * The version number of a major.minor.patch text; a text it cannot number is refused.
 * @param {string} version
 * @returns {number}
 */
export function versionCode(version) {
  const match = /^(\d+)\.(\d)\.(\d{1,2})$/.exec(version);
  if (!match) {
    throw new Error(
      `package.json "version" ${JSON.stringify(version)} cannot be numbered: it must be major.minor.patch with minor 0-9 and patch 0-99.`,
    );
  }
  return Number(match[1]) * 1000 + Number(match[2]) * 100 + Number(match[3]);
}

/** The app's version name (package.json's "version") and its number. */
export function appVersion() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return { name: version, code: versionCode(version) };
}
