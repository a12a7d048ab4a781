import { afterAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { BUILD_STAMP, buildReason, settingsDigest } from '../build.js';
import { Store } from '../db.js';
import { DEMO_ACCOUNTS } from '../seed.js';
import { formBody } from './helpers.js';

const repo = resolve(import.meta.dirname, '..', '..');
const temporary: string[] = [];
const tempDir = (prefix: string) => {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temporary.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
});

describe('deciding whether to build the app', () => {
  /** A repository layout whose files carry the given ages in seconds. */
  function layout(ages: { source: number; dist?: number }) {
    const root = tempDir('attendance-build-');
    mkdirSync(join(root, 'src', 'feature'), { recursive: true });
    const now = Date.now() / 1000;
    const source = join(root, 'src', 'feature', 'page.tsx');
    writeFileSync(source, 'export {};');
    writeFileSync(join(root, 'index.html'), '<html></html>');
    for (const path of [source, join(root, 'index.html'), join(root, 'src', 'feature'), join(root, 'src')]) {
      utimesSync(path, now - ages.source, now - ages.source);
    }
    if (ages.dist !== undefined) {
      mkdirSync(join(root, 'dist'));
      writeFileSync(join(root, 'dist', 'index.html'), '<html></html>');
      utimesSync(join(root, 'dist', 'index.html'), now - ages.dist, now - ages.dist);
    }
    return root;
  }
  const env = { VITE_API_HOST: '127.0.0.1:8080', PATH: '/usr/bin' };

  it.each([
    ['no build yet', { source: 100 }, /not been built/],
    ['a source file newer than the build', { source: 10, dist: 100 }, /^src changed/],
    ['a build newer than every source', { source: 100, dist: 10 }, null],
  ])('with %s', (_case, ages, expected) => {
    const reason = buildReason(layout(ages), env);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toMatch(expected);
  });

  it('rebuilds a stamped build whose settings differ, and trusts a build made by hand', () => {
    const root = layout({ source: 100, dist: 10 });
    expect(buildReason(root, { ...env, VITE_API_HOST: '127.0.0.1:9000' })).toBeNull();
    writeFileSync(join(root, 'dist', BUILD_STAMP), JSON.stringify({ settings: settingsDigest(env) }));
    expect(buildReason(root, env)).toBeNull();
    expect(buildReason(root, { ...env, VITE_API_HOST: '127.0.0.1:9000' })).toBe('the build settings changed');
  });

  it('keeps no setting in the clear in the stamp', () => {
    expect(settingsDigest({ VITE_GEOCODING_KEY: 'secret-key-value' })).not.toContain('secret');
  });
});

describe('server/start.js', () => {
  it('reseeds with --reseed --no-listen, wiping what was added, and prints the demo accounts', () => {
    const dataDir = tempDir('attendance-data-');
    const store = new Store(dataDir);
    store.insertCompany('BETA', 'PT Beta', 'https://example.com');
    store.close();

    const result = spawnSync(process.execPath, ['server/start.js', '--reseed', '--no-listen'], {
      cwd: repo,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    for (const account of DEMO_ACCOUNTS) expect(result.stdout).toContain(account.userId);

    const after = new Store(dataDir);
    expect(after.employeeByUserId('12345', 'ACME')).toBeDefined();
    expect(after.db.prepare("SELECT COUNT(*) FROM companies WHERE code = 'BETA'").pluck().get()).toBe(0);
    after.close();
  });

  it('says so and exits non-zero when there is no build and the build fails', () => {
    // A copy of the server in a root without the app's sources, so that `vite build` fails.
    const root = tempDir('attendance-root-');
    cpSync(join(repo, 'server'), join(root, 'server'), { recursive: true, filter: (path) => !path.includes(`${sep}test`) });
    symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
    // The server takes the app's version from package.json (through server/app_version.js).
    writeFileSync(join(root, 'package.json'), '{ "type": "module", "version": "4.1.0" }');
    const result = spawnSync(process.execPath, ['server/start.js'], {
      cwd: root,
      env: { ...process.env, DATA_DIR: tempDir('attendance-data-'), PORT: '0' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The app could not be built');
    expect(existsSync(join(root, 'dist', 'index.html'))).toBe(false);
  });

  it.each([
    [{ API_CONTENT_TYPE: 'text/xml' }, 'API_CONTENT_TYPE must be text/html or application/json'],
    [{ TRUST_PROXY: 'the proxy' }, 'Bad setting (TRUST_PROXY or ALLOWED_ORIGINS): invalid IP address: the proxy'],
    [{ TRUST_PROXY: '1' }, 'TRUST_PROXY must name the proxies\' addresses or ranges (127.0.0.1, 10.0.0.0/8, loopback), not a number of hops ("1").'],
    [{ ALLOWED_ORIGINS: 'https://absen.example.co.id,absen.example.co.id' }, 'not an origin (scheme://host[:port]): "absen.example.co.id"'],
  ])('refuses a malformed setting %j with a message and a non-zero exit', (setting, message) => {
    const result = spawnSync(process.execPath, ['server/start.js'], {
      cwd: repo,
      env: { ...process.env, DATA_DIR: tempDir('attendance-data-'), PORT: '0', SKIP_APP_BUILD: '1', ...setting },
      encoding: 'utf8',
    });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(message);
  });

  it('starts on a free port, prints the address and the accounts, and signs a demo account in', async () => {
    const [budi] = DEMO_ACCOUNTS;
    if (!budi) throw new Error('no demo account');
    // Started under a soft open-file limit of 512 and a hard one of 600, it takes the hard
    // one and lowers its connection cap to fit.
    const child = spawn('sh', ['-c', 'ulimit -Sn 512 && ulimit -Hn 600 && exec "$0" server/start.js', process.execPath], {
      cwd: repo,
      env: { ...process.env, DATA_DIR: tempDir('attendance-data-'), PORT: '0', HOST: '127.0.0.1', SKIP_APP_BUILD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const origin = await new Promise<string>((resolveOrigin, reject) => {
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk: string) => {
          output += chunk;
          const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
          if (match?.[1] && output.includes(budi.password)) resolveOrigin(match[1]);
        });
        child.once('exit', (code) => {
          reject(new Error(`start.js ended with ${String(code)}: ${output}`));
        });
      });
      const response = await fetch(`${origin}/api_mobile/logins`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: formBody({ password: budi.password, userid: budi.userId, mobile_id: '', versi: 4100 }),
      });
      expect((JSON.parse(await response.text()) as { status: number }).status).toBe(1);
      expect(output).toContain('Connections: at most 472 open, 472 from one address (lowered to fit the open-file limit of 600; ');
    } finally {
      if (child.pid !== undefined && child.exitCode === null) process.kill(child.pid, 'SIGTERM');
    }
  });
});
