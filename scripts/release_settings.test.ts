import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { releaseBuildProblems } from './cap_sync.js';
import { developmentHostKind } from './release_settings.js';

const root = join(import.meta.dirname, '..');
const temp = mkdtempSync(join(tmpdir(), 'release-build-'));
afterAll(() => {
  rmSync(temp, { recursive: true, force: true });
});

const RELEASE_SETTINGS = {
  VITE_API_HOST: 'absensi.acme.co.id',
  VITE_GEOCODING_HOST: 'maps.googleapis.com',
  VITE_GEOCODING_KEY: 'AIzaSyReleaseKeyOfTheCompany0000000000_',
  VITE_STORE_URL: 'https://play.google.com/store/apps/details?id=id.attendance.app',
};

/** `npm run build:release` into its own folder, with exactly `settings` as the VITE_ variables. */
function buildRelease(settings: Record<string, string | undefined>, outDir: string): Promise<{ status: number | null; output: string }> {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  for (const [name, value] of Object.entries(settings)) if (value !== undefined) env[name] = value;
  const child = spawn(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'release', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) => {
      resolve({ status, output });
    });
  });
}

describe('the hosts a release refuses', () => {
  it.each([
    ['127.0.0.1:8080', 'a loopback address'],
    ['127.8.9.10', 'a loopback address'],
    ['localhost:8080', 'a loopback address'],
    ['api.localhost', 'a loopback address'],
    ['[::1]:8443', 'a loopback address'],
    ['[0:0:0:0:0:0:0:1]', 'a loopback address'],
    ['0.0.0.0:8080', 'an unspecified address'],
    ['[::]', 'an unspecified address'],
    ['10.1.2.3', 'a private network address'],
    ['172.16.0.1', 'a private network address'],
    ['172.31.255.255:443', 'a private network address'],
    ['192.168.1.20:8080', 'a private network address'],
    ['[fd12:3456::1]', 'a private network address'],
    ['[::ffff:192.168.1.1]', 'a private network address'],
    ['100.64.0.1', 'a shared (carrier-grade NAT) address'],
    ['169.254.10.1', 'a link-local address'],
    ['[fe80::1]', 'a link-local address'],
  ])('%s is %s', (host, kind) => {
    expect(developmentHostKind(host)).toBe(kind);
  });

  it.each(['absensi.acme.co.id', 'maps.googleapis.com', '172.32.0.1', '192.169.0.1', '100.128.0.1', '11.0.0.1', '8.8.8.8:443', '[2001:db8::1]', '[fc::1]', 'localhost.acme.co.id'])(
    'takes %s',
    (host) => {
      expect(developmentHostKind(host)).toBeUndefined();
    },
  );
});

describe('npm run build:release', () => {
  it.each<[string, Record<string, string | undefined>, string]>([
    ['the local server as the API', { VITE_API_HOST: undefined }, 'VITE_API_HOST is "127.0.0.1:8080", a loopback address: a release must name the company API\'s public host.'],
    ['an API on the office network', { VITE_API_HOST: '192.168.1.20:8080' }, 'VITE_API_HOST is "192.168.1.20:8080", a private network address'],
    ['the local geocoding stand-in', { VITE_GEOCODING_HOST: undefined }, 'VITE_GEOCODING_HOST is "127.0.0.1:8080", a loopback address: a release must name the geocoding service (maps.googleapis.com).'],
    ['the development geocoding key', { VITE_GEOCODING_KEY: undefined }, "VITE_GEOCODING_KEY is the development key, which only the local server accepts: a release must name the company's own key."],
    ['the placeholder store page', { VITE_STORE_URL: undefined }, "VITE_STORE_URL is not set: a release must name the app's store page (the default is a placeholder)."],
    ['a store page on this machine', { VITE_STORE_URL: 'http://127.0.0.1:8080/store' }, 'VITE_STORE_URL is "http://127.0.0.1:8080/store", on a loopback address'],
  ])('refuses %s, naming the setting', async (_name, change, message) => {
    const outDir = join(temp, 'refused');
    const { status, output } = await buildRelease({ ...RELEASE_SETTINGS, ...change }, outDir);
    expect(status).toBe(1);
    expect(output).toContain('A release cannot be built with these settings:');
    expect(output).toContain(message);
    // Only the one setting is named, and nothing is written.
    expect(output.match(/^ {2}- /gm)).toHaveLength(1);
    expect(() => readFileSync(join(outDir, 'index.html'))).toThrow();
  });

  it('builds with release settings and stamps the build with its hosts and version, never the key', async () => {
    const outDir = join(temp, 'release');
    const { status, output } = await buildRelease(RELEASE_SETTINGS, outDir);
    expect(status, output).toBe(0);
    const stamp = readFileSync(join(outDir, 'release.json'), 'utf8');
    expect(JSON.parse(stamp)).toEqual({ version: '4.1.0', apiHost: 'absensi.acme.co.id', geocodingHost: 'maps.googleapis.com' });
    expect(stamp).not.toContain(RELEASE_SETTINGS.VITE_GEOCODING_KEY);
    expect(releaseBuildProblems(outDir, '4.1.0')).toEqual([]);
    // A version bump after the build: the build must be made again.
    expect(releaseBuildProblems(outDir, '4.2.0')).toEqual([`${outDir} was built as version 4.1.0, package.json has 4.2.0: run npm run build:release again.`]);
  }, 120_000);
});

describe('the release path of cap:sync', () => {
  /** A built folder with `stamp` as its release stamp (none when undefined). */
  function built(name: string, stamp?: string): string {
    const dir = join(temp, name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    if (stamp !== undefined) writeFileSync(join(dir, 'release.json'), stamp);
    return dir;
  }

  it.each<[string, () => string, RegExp]>([
    ['no build at all', () => join(temp, 'missing'), /holds no build: run npm run build:release first\.$/],
    ['a build of npm run build', () => built('plain'), /is not a release build \(it has no release\.json\): run npm run build:release/],
    ['an unreadable stamp', () => built('broken', '{"apiHost":'), /release\.json is unreadable/],
    [
      'a stamp naming the local server',
      () => built('local', JSON.stringify({ version: '4.1.0', apiHost: '127.0.0.1:8080', geocodingHost: 'maps.googleapis.com' })),
      /^VITE_API_HOST is "127\.0\.0\.1:8080", a loopback address/,
    ],
  ])('refuses %s', (_name, dist, message) => {
    expect(releaseBuildProblems(dist(), '4.1.0')).toEqual([expect.stringMatching(message)]);
  });
});
