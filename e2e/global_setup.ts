// Builds the app for the end-to-end tests (its API and geocoding hosts pointing at the
// gateway, no start-up wait), starts the real local company server on a fresh data folder,
// and puts the gateway in front of both. Workers find the gateway in E2E_BASE_URL.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Gateway } from './support/gateway';

const root = resolve(import.meta.dirname, '..');

interface CompanyServer {
  listen: (options: { host: string; port: number }) => Promise<string>;
  close: () => Promise<void>;
  server: { address: () => unknown };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = join(root, 'dist-e2e');
  const gateway = new Gateway(distDir);
  const port = await gateway.listen();
  const host = `127.0.0.1:${String(port)}`;

  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--bypass-lock', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_HOST: host,
      VITE_GEOCODING_HOST: host,
      VITE_STARTUP_DELAY_MS: '0',
      VITE_STORE_URL: `http://${host}/store-page`,
    },
  });

  const dataDir = mkdtempSync(join(tmpdir(), 'attendance-e2e-'));
  let company: CompanyServer | undefined;
  const appModule = join(root, 'server/app.js');
  if (existsSync(appModule)) {
    const { createServer } = (await import(appModule)) as {
      createServer: (options: Record<string, unknown>) => Promise<CompanyServer> | CompanyServer;
    };
    // The gateway is the company server's front: its name is one the server answers to.
    // The tests pin the browser's clock to fixed times of today's date (in Jakarta), which may
    // lie ahead of the real clock: the server takes moments up to a day ahead here.
    company = await createServer({ dataDir, distDir, logger: false, hostNames: ['127.0.0.1'], checkinAheadMs: 24 * 60 * 60 * 1000 });
    await company.listen({ host: '127.0.0.1', port: 0 });
    const address = company.server.address() as { port: number };
    gateway.upstream = { host: '127.0.0.1', port: address.port };
  }

  process.env.E2E_BASE_URL = `http://${host}`;
  process.env.E2E_DATA_DIR = dataDir;
  // The demo sites' serials are drawn when the seed module loads: the workers read the ones
  // this server was seeded with.
  const seedModule = join(root, 'server/seed.js');
  if (existsSync(seedModule)) {
    const { SITES } = (await import(seedModule)) as { SITES: readonly { serial: string }[] };
    process.env.E2E_SITE_SERIALS = SITES.map((site) => site.serial).join(',');
  }

  return async () => {
    await gateway.close();
    await company?.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
