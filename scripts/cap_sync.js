// Copies the built app (dist/) into the Android project: writes the version, runs the Capacitor
// CLI's `cap sync android` (the project's own @capacitor/cli, pinned in package.json, under a
// Node it accepts: this one from 22 on, else Node 22 from the npm registry through npx), and
// for a release first makes sure that dist/ is a release build for public hosts and afterwards
// runs the Android check on the synced project.
// Usage: node scripts/cap_sync.js [--release]   (npm run cap:sync / npm run cap:sync:release)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersion } from './app_version.js';
import { RELEASE_STAMP, releaseHostProblems } from './release_settings.js';
import { versionFile, versionProperties } from './sync_android_version.js';

const root = join(import.meta.dirname, '..');

/** Why the build in `distDir` cannot go into a release (an empty list when it can). */
export function releaseBuildProblems(distDir, version) {
  const stampFile = join(distDir, RELEASE_STAMP);
  if (!existsSync(join(distDir, 'index.html'))) return [`${distDir} holds no build: run npm run build:release first.`];
  if (!existsSync(stampFile)) {
    return [`${distDir} is not a release build (it has no ${RELEASE_STAMP}): run npm run build:release with the company's settings.`];
  }
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return [`${stampFile} is unreadable: run npm run build:release again.`];
  }
  if (typeof stamp?.apiHost !== 'string' || typeof stamp.geocodingHost !== 'string') {
    return [`${stampFile} names no hosts: run npm run build:release again.`];
  }
  const problems = releaseHostProblems(stamp);
  if (stamp.version !== version) {
    problems.push(`${distDir} was built as version ${String(stamp.version)}, package.json has ${version}: run npm run build:release again.`);
  }
  return problems;
}

/** The Node the Capacitor CLI is run by when this one is older than the CLI accepts. */
export const CLI_NODE = 'node@22.24.0';
const CLI_NODE_MAJOR = 22;
const CLI = join(root, 'node_modules/@capacitor/cli/bin/capacitor');

/**
 * The command that runs the project's Capacitor CLI with `cliArgs`: under this Node when it is
 * new enough for the CLI, else under CLI_NODE.
 * @param {string[]} cliArgs
 * @param {string} nodeVersion
 * @returns {[string, string[]]}
 */
export function capacitorCommand(cliArgs, nodeVersion = process.versions.node) {
  if (Number(nodeVersion.split('.')[0]) >= CLI_NODE_MAJOR) return [process.execPath, [CLI, ...cliArgs]];
  const quoted = [CLI, ...cliArgs].map((arg) => `'${arg.replaceAll("'", "'\\''")}'`).join(' ');
  return ['npx', ['-y', '-p', CLI_NODE, '-c', `node ${quoted}`]];
}

/** Removes the .br and .gz copies under `dir`; returns how many there were. */
export function dropCompressedCopies(dir) {
  if (!existsSync(dir)) return 0;
  let count = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(br|gz)$/.test(entry.name)) continue;
    rmSync(join(entry.parentPath, entry.name));
    count++;
  }
  return count;
}

function fail(lines) {
  console.error(`A release cannot be synced:\n${lines.map((line) => `  - ${line}`).join('\n')}`);
  process.exit(1);
}

if (process.argv[1] === import.meta.filename) {
  const release = process.argv.includes('--release');
  const version = appVersion();
  if (release) {
    const problems = releaseBuildProblems(join(root, 'dist'), version.name);
    if (problems.length > 0) fail(problems);
  }

  writeFileSync(versionFile, versionProperties(version));
  console.log(`android/app/version.properties: versionCode ${version.code}, versionName ${version.name}`);

  const [command, args] = capacitorCommand(['sync', 'android']);
  const cli = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (cli.error) fail([`The Capacitor CLI could not be started: ${cli.error.message}`]);
  if (cli.status !== 0) process.exit(cli.status ?? 1);
  // The web view reads the files from the package as they are: the build's compressed copies
  // for web servers would only double the package's web part.
  const dropped = dropCompressedCopies(join(root, 'android/app/src/main/assets/public'));
  if (dropped > 0) console.log(`Left out of the Android package: ${String(dropped)} compressed copies meant for web servers.`);

  if (release) {
    const { checkAndroid } = await import('./check_android.js');
    const problems = await checkAndroid({ root, release: true });
    if (problems.length > 0) fail(problems);
    console.log('Release synced: the Android check finds the project and its web build in order.');
  }
}
