// The built app as the server sends it: the build's compressed copies by Accept-Encoding,
// cache headers by kind of file, the permissions policy, and addresses the app does not have.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress.js';
import { startServer, type RunningServer } from './helpers';

/**
 * The answer as it came over the wire: the body is still compressed, so a test can check both its
 * size and its decoded text.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly these headers (Node's fetch would add and undo its own encodings). */
function get(origin: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Resolves once the whole body is in; a connection error rejects. Redirects are not followed, so
  // a 302 reaches the test as it is.
  return new Promise((done, fail) => {
    const req = request(`${origin}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * The 16-character greeting 200 times over gives 3200 characters that compress very well, which
 * the size check below relies on.
 */
const script = `export const greeting = ${JSON.stringify('Selamat datang. '.repeat(200))};\n`;
const page = `<!doctype html><html lang="id"><title>Attendance</title><script type="module" src="./assets/index-Ab12_-Cd.js"></script>${' '.repeat(400)}</html>`;

let dist: string;
let server: RunningServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'attendance-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'assets/index-Ab12_-Cd.js'), script);
  // A picture whose name has no hash, for the rule that only content-named files are cached for
  // good.
  writeFileSync(join(dist, 'assets/app_logo.png'), Buffer.alloc(2000, 7));
  writeFileSync(join(dist, 'sw.js'), `self.addEventListener('fetch', () => {});${'//'.repeat(200)}`);
  writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Attendance', description: 'x'.repeat(400) }));
  // Runs after the last file is written and before the server starts, so the compressed copies
  // match what is served.
  precompressDir(dist);
  server = await startServer({ distDir: dist });
});

afterAll(async () => {
  await server.close();
  // The folder goes only after the server that reads from it has closed.
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('asked with Accept-Encoding "%s" sends %s, the same bytes once decoded, and says it varies', async (accept, encoding, decode) => {
    // The script and the start page have different cache rules, but must choose the encoding
    // alike. For "br;q=0.5, gzip" that is gzip, since an entry without q counts as 1.
    for (const [path, content] of [['/assets/index-Ab12_-Cd.js', script], ['/', page]] as const) {
      const answer = await get(server.origin, path, accept ? { 'accept-encoding': accept } : {});
      expect(answer.status).toBe(200);
      // undefined means the header must be absent, as for "identity" or no wish at all.
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer.body).toString('utf8')).toBe(content);
      // The test contents are plain ASCII, so their length in characters is also their length in
      // bytes.
      if (encoding) expect(answer.body.length).toBeLessThan(content.length / 3);
    }
    // For the "" row this sends an empty Accept-Encoding, where the loop above leaves the header
    // out. The type must remain that of the script, not of its compressed copy.
    expect((await get(server.origin, '/assets/index-Ab12_-Cd.js', { 'accept-encoding': accept })).headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['/assets/index-Ab12_-Cd.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // Not named by its content: a new build may change it under the same name.
    ['/assets/app_logo.png', 'no-cache'],
  ])('caches %s as "%s", compressed or not', async (path, cacheControl) => {
    // Covers both compressed copies and the plain file, which must all carry the same cache rule.
    for (const accept of ['br', 'gzip', '']) {
      const answer = await get(server.origin, path, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('lets its pages use the camera and the position for its own origin only', async () => {
    const policy = String((await get(server.origin, '/')).headers['permissions-policy']);
    // An entry ending in "=()" is closed to everyone. Dropping those leaves what is allowed, so
    // any further permission opened later fails the test.
    const allowed = policy.split(', ').filter((entry) => !entry.endsWith('=()'));
    expect(allowed.sort()).toEqual(['camera=(self)', 'geolocation=(self)']);
    expect(policy).toContain('microphone=()');
  });

  // These ask for a page, by navigation mode or, without it, by accepting HTML, and are sent to
  // "/" whatever their depth or query.
  it.each([
    ['a page one level down', '/laporan', { 'sec-fetch-mode': 'navigate', accept: 'text/html' }],
    ['a page deeper down', '/a/b/c?x=1', { 'sec-fetch-mode': 'navigate', accept: 'text/html' }],
    ['a page asked without fetch metadata', '/home', { accept: 'text/html,application/xhtml+xml' }],
  ])('answers %s the app does not have with its first screen', async (_case, path, headers) => {
    const answer = await get(server.origin, path, headers);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/');
  });

  // The first two are not page loads, so a redirect would hand them HTML in place of a file. The
  // other three are navigations, but under addresses that must not fall back to the app.
  it.each([
    ['a missing script', '/assets/gone-Zz99_-Yy.js', { 'sec-fetch-mode': 'cors', accept: '*/*' }],
    ['a missing picture', '/nothing.png', { 'sec-fetch-mode': 'no-cors', accept: 'image/*' }],
    ['a console page', '/admin/nothing', { 'sec-fetch-mode': 'navigate', accept: 'text/html' }],
    ['a photo', '/photos/', { 'sec-fetch-mode': 'navigate', accept: 'text/html' }],
    ['an API address', '/api_mobile/nothing', { 'sec-fetch-mode': 'navigate', accept: 'text/html' }],
  ])('answers %s with a plain 404', async (_case, path, headers) => {
    const answer = await get(server.origin, path, headers);
    expect(answer.status).toBe(404);
    // Checked besides the status, so that the answer doesn't point to the first screen either.
    expect(answer.headers.location).toBeUndefined();
  });
});
