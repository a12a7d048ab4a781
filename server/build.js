// Decides whether the app in dist/ must be (re)built, and builds it with Vite.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the build is made from: a change to any of these makes dist/ out of date. */
export const BUILD_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts'];

/** Kept in dist/ by this module; dot files are never served. */
export const BUILD_STAMP = '.build-settings.json';

/**
 * The newest modification time under a file or folder (0 when it does not exist).
 * @param {string} path
 * @returns {number}
 */
function newestTime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestTime(join(path, entry)));
  return newest;
}

/**
 * A digest of the build settings (the VITE_ variables), so that no setting is stored in the clear.
 * @param {Record<string, string | undefined>} env
 */
export function settingsDigest(env) {
  const entries = Object.entries(env)
    .filter(([name, value]) => name.startsWith('VITE_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/**
 * Why dist/ must be built, or null when it is up to date.
 * @param {string} root the repository's root
 * @param {Record<string, string | undefined>} buildEnv the environment the build would get
 * @returns {string | null}
 */
export function buildReason(root, buildEnv) {
  const dist = join(root, 'dist');
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return 'dist/ has not been built yet';
  const builtAt = statSync(index).mtimeMs;
  const changed = BUILD_INPUTS.find((input) => newestTime(join(root, input)) > builtAt);
  if (changed) return `${changed} changed since the last build`;
  const stampPath = join(dist, BUILD_STAMP);
  // A dist/ that someone built by hand carries no stamp: its settings are theirs to choose.
  if (existsSync(stampPath)) {
    try {
      /** @type {unknown} */
      const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
      const settings = stamp !== null && typeof stamp === 'object' && 'settings' in stamp ? stamp.settings : undefined;
      if (settings !== settingsDigest(buildEnv)) return 'the build settings changed';
    } catch {
      return 'the build stamp is unreadable';
    }
  }
  return null;
}

/**
 * Runs `vite build` and stamps the result with its settings.
 * @param {string} root
 * @param {Record<string, string | undefined>} buildEnv
 * @returns {boolean} true when the build succeeded
 */
export function runBuild(root, buildEnv) {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  if (!existsSync(vite)) return false;
  const result = spawnSync(vite, ['build'], { cwd: root, env: buildEnv, stdio: 'inherit' });
  if (result.status !== 0 || !existsSync(join(root, 'dist', 'index.html'))) return false;
  writeFileSync(join(root, 'dist', BUILD_STAMP), JSON.stringify({ settings: settingsDigest(buildEnv) }));
  return true;
}
