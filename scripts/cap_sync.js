// Copies the built app (dist/) into the Android project: writes the version, runs the Capacitor
// CLI's `cap sync android` (8.5.2, under Node 22 through npx: the CLI refuses Node 20), and
// for a release first makes sure that dist/ is a release build for public hosts and afterwards
// runs the Android check on the synced project.
// Usage: node scripts/cap_sync.js [--release]   (npm run cap:sync / npm run cap:sync:release)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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

  const cli = spawnSync('npx', ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.5.2', '-c', 'cap sync android'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (cli.status !== 0) process.exit(cli.status ?? 1);

  if (release) {
    const { checkAndroid } = await import('./check_android.js');
    const problems = await checkAndroid({ root, release: true });
    if (problems.length > 0) fail(problems);
    console.log('Release synced: the Android check finds the project and its web build in order.');
  }
}
