import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostHeaderMatches } from '../app.js';
import { DEMO_ACCOUNTS, SITES, siteCodeText } from '../seed.js';
import { dayFromToday, faceForm, recordBody, startServer, type RunningServer } from './helpers.js';

const [budi] = DEMO_ACCOUNTS;
if (!budi) throw new Error('no demo account');

/** A GET with a Host header of the test's choosing (fetch does not let one set it). */
function getWithHost(url: string, host: string, body?: string, cookie = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: body === undefined ? 'GET' : 'POST',
        headers: { host, cookie, ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          resolve(text);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('site codes page and the built app', () => {
  let server: RunningServer;
  let distDir: string;
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'attendance-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Attendance</title><div id="root"></div>');
    writeFileSync(join(distDir, '.build-settings.json'), '{"settings":"x"}');
    server = await startServer({ distDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it('shows each site code as a QR picture beside its text', async () => {
    const response = await fetch(`${server.origin}/qr-codes`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    for (const site of SITES) {
      const text = siteCodeText(site);
      expect(text).toBe(`X*${site.serial}*${String(site.latitude)}*${String(site.longitude)}*${String(site.radius)}`);
      expect(html).toContain(`<code>${text}</code>`);
      expect(html).toContain(site.name);
    }
    expect(html.match(/<svg/g)).toHaveLength(SITES.length);
  });

  it('serves the built app at "/" and keeps dot files private', async () => {
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    expect((await fetch(`${server.origin}/.build-settings.json`)).status).toBe(404);
  });

  it('builds photo addresses from the Host header, which must name this server', async () => {
    const port = new URL(server.origin).port;
    await server.signIn(budi);
    const form = faceForm({ waktu: `${dayFromToday(-1)} 08:00:00.000`, nik: budi.userId, compcode: 'ACME', lokasi: 'Kantor' });
    expect((await server.postMultipart('/face_checkin', form)).status).toBe(1);

    const body = `nik=12345%40ACME&start_date=${dayFromToday(-1)}&end_date=${dayFromToday(-1)}`;
    const photoOf = async (host: string) => {
      const answer = JSON.parse(await getWithHost(`${server.origin}/api_mobile/log_absensi`, host, body, server.cookie())) as {
        data: { Lokasi: string; photo?: string }[];
      };
      return answer.data.find((row) => row.Lokasi === 'Kantor')?.photo ?? '';
    };
    expect(await photoOf(`localhost:${port}`)).toMatch(new RegExp(`^http://localhost:${port}/photos/[0-9a-f]{32}\\.jpg$`));
    expect(await photoOf(`127.0.0.1:${port}`)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/photos/`));
  });

  it.each(['evil.example', `evil.example:PORT`, 'localhost:1'])('refuses every request with the Host %s', async (host) => {
    const named = host.replace('PORT', new URL(server.origin).port);
    for (const path of ['/', '/qr-codes', '/api_mobile/alasan', '/maps/api/geocode/json?latlng=1,1&key=x']) {
      const answer = await getWithHost(`${server.origin}${path}`, named, path.startsWith('/api') ? 'nik=1' : undefined);
      expect(answer).toBe('Host tidak dikenal oleh server ini.');
    }
  });

  it('sends the security headers on everything it serves', async () => {
    await server.signIn(budi);
    const rows = (await server.call('/log_absensi', recordBody({ nik: budi.userId, start_date: `${dayFromToday(-40)} 00:00:00.000`, end_date: `${dayFromToday(0)} 00:00:00.000` }, []))).data as { photo?: string }[];
    const photo = rows.find((row) => row.photo !== undefined)?.photo ?? '';
    const answers = {
      app: await fetch(`${server.origin}/`),
      'missing file': await fetch(`${server.origin}/no-such-file.js`),
      'codes page': await fetch(`${server.origin}/qr-codes`),
      photo: await fetch(photo),
      geocoding: await fetch(`${server.origin}/maps/api/geocode/json?latlng=-6.2,106.8&key=x`),
      api: await fetch(`${server.origin}/api_mobile/alasan`, { method: 'POST' }),
      'unknown API path': await fetch(`${server.origin}/api_mobile/nothing`, { method: 'POST' }),
    };
    for (const [what, response] of Object.entries(answers)) {
      const headers = Object.fromEntries(response.headers);
      expect({ what, ...headers }).toMatchObject({
        what,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'content-security-policy': expect.stringContaining("frame-ancestors 'none'") as unknown,
      });
    }
    expect(answers.photo.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(answers.app.headers.get('cross-origin-resource-policy')).toBe('same-origin');
  });

  it('answers the report request as the app sends it', async () => {
    await server.signIn(budi);
    const answer = await server.call('/log_absensi', recordBody({ nik: budi.userId, start_date: '2024-04-01 00:00:00.000', end_date: '2024-04-01 00:00:00.000' }, []));
    expect(answer.status).toBe(1);
  });
});

describe('who may read the site codes page', () => {
  it.each([
    ['a client on this machine', {}, { x: '' }, 200],
    ['another machine, seen through a trusted proxy', { trustProxy: '127.0.0.1' }, { x: '203.0.113.5' }, 403],
    ['another machine, once the setting opens the page', { trustProxy: '127.0.0.1', qrCodesOpen: true }, { x: '203.0.113.5' }, 200],
    ['a client on this machine that claims another address to an untrusting server', {}, { x: '203.0.113.5' }, 200],
  ] as const)('%s: HTTP %i', async (_case, options, { x }, http) => {
    const server = await startServer(options);
    try {
      const response = await fetch(`${server.origin}/qr-codes`, { headers: x ? { 'x-forwarded-for': x } : {} });
      const text = await response.text();
      expect(response.status).toBe(http);
      expect(text.includes(SITES[0]?.serial ?? '-')).toBe(http === 200);
      if (http === 403) expect(text).toBe('Halaman kode QR hanya dapat dibuka dari komputer server ini.');
    } finally {
      await server.close();
    }
  });
});

describe('without a built app', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ distDir: join(tmpdir(), 'no-such-dist-folder') });
  });
  afterAll(async () => {
    await server.close();
  });

  it('explains at "/" how to build it', async () => {
    expect(await (await fetch(`${server.origin}/`)).text()).toContain('npm run build');
  });
});

describe('Host header check', () => {
  it.each([
    ['127.0.0.1:8080', '127.0.0.1', 8080, true],
    ['localhost:8080', '127.0.0.1', 8080, true],
    ['[::1]:8080', '127.0.0.1', 8080, true],
    ['localhost:8081', '127.0.0.1', 8080, false],
    ['evil.example:8080', '127.0.0.1', 8080, false],
    ['192.168.1.5:8080', '0.0.0.0', 8080, true],
    ['[fe80::1]:8080', '::', 8080, true],
    ['localhost:8080', '0.0.0.0', 8080, true],
    ['evil.example:8080', '0.0.0.0', 8080, false],
    ['attendance.local:8080', '0.0.0.0', 8080, false],
    ['192.168.1.5:8081', '0.0.0.0', 8080, false],
    ['192.168.1.5:8080', '192.168.1.5', 8080, true],
    ['192.168.1.6:8080', '192.168.1.5', 8080, false],
    ['localhost', '127.0.0.1', 80, true],
    ['a b:8080', '0.0.0.0', 8080, false],
    ['x/y:8080', '0.0.0.0', 8080, false],
    [undefined, '127.0.0.1', 8080, false],
  ])('%s for a server on %s port %i: %s', (header, host, port, expected) => {
    expect(hostHeaderMatches(header, host, port)).toBe(expected);
  });

  it.each([
    ['absensi.acme.co.id', true],
    ['ABSENSI.acme.co.id:443', true],
    ['acme.co.id', false],
  ])('takes the configured name: %s %s', (header, expected) => {
    expect(hostHeaderMatches(header, '0.0.0.0', 8080, ['absensi.acme.co.id'])).toBe(expected);
  });
});
