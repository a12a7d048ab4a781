// The app's version has one home: package.json's "version" (major.minor.patch). The number
// the app sends at sign-in ("versi") and Android's versionCode both derive from it as
// major × 1000 + minor × 100 + patch, so 4.1.0 is 4100. It lives beside the server, which
// reads it at start and needs nothing of the build tools; the build takes it from here too.
import { readFileSync } from 'node:fs';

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
  /** @type {unknown} */
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const version = manifest !== null && typeof manifest === 'object' && 'version' in manifest ? String(manifest.version) : '';
  return { name: version, code: versionCode(version) };
}
