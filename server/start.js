// `npm start`: builds the app when dist/ is out of date, then serves app, API, geocoding
// stand-in and site codes page on one address. `--reseed` wipes and reseeds the demo data
// first; with `--no-listen` it stops after that.

import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { createServer } from './app.js';
import { buildReason, runBuild } from './build.js';
import { CONNECTION_LIMITS, CURRENT_APP_VERSION, DEVELOPMENT_GEOCODING_KEY, QR_CODES_PATH, dataDirSetting } from './config.js';
import { connectionCap } from './file_limit.js';
import { Store } from './db.js';
import { DEMO_ACCOUNTS, DEMO_ADMIN, seed } from './seed.js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/** @param {string} name @param {number} fallback */
function wholeNumber(name, fallback) {
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) fail(`${name} must be a whole number, not "${text}".`);
  return Number(text);
}

/** The items of a comma-separated setting. @param {string} text */
const list = (text) => text.split(',').map((item) => item.trim()).filter(Boolean);

/**
 * A free port on the host, for PORT=0: the app must know its port before it is built.
 * @param {string} host
 * @returns {Promise<number>}
 */
function freePort(host) {
  return new Promise((resolvePort, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = address && typeof address === 'object' ? address.port : 0;
      probe.close(() => {
        resolvePort(port);
      });
    });
  });
}

/** @param {string} host */
const browserHost = (host) => {
  const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return name.includes(':') ? `[${name}]` : name;
};

function printAccounts() {
  console.log('Demo accounts (user id / password):');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.userId.padEnd(12)} ${account.password.padEnd(12)} ${account.name} (${account.note})`);
  }
  console.log('Company console admin (ID Admin / password):');
  console.log(`  ${DEMO_ADMIN.userId.padEnd(12)} ${DEMO_ADMIN.password.padEnd(12)} ${DEMO_ADMIN.name}`);
  console.log('  (part of the demo data; on a database made before the console: npm run admin -- add --company ACME --user NAME)');
}

async function main() {
  const args = new Set(process.argv.slice(2));
  const host = process.env.HOST?.trim() || '127.0.0.1';
  let port = wholeNumber('PORT', 8080);
  if (port > 65535) fail(`PORT must be at most 65535, not ${String(port)}.`);
  const dataDir = dataDirSetting();
  const contentType = process.env.API_CONTENT_TYPE?.trim() || 'text/html';
  if (contentType !== 'text/html' && contentType !== 'application/json') {
    fail(`API_CONTENT_TYPE must be text/html or application/json, not "${contentType}".`);
  }
  const latestVersion = wholeNumber('APP_LATEST_VERSION', CURRENT_APP_VERSION);
  const minimumVersion = wholeNumber('APP_MINIMUM_VERSION', CURRENT_APP_VERSION);
  const geocodingKey = process.env.GEOCODING_KEY?.trim() || DEVELOPMENT_GEOCODING_KEY;
  // Names the server is reached by besides its address (a DNS name, a proxy's name); the
  // host the app is built for counts as one.
  const hostNames = list(process.env.SERVER_NAMES ?? '');
  const apiHostName = process.env.VITE_API_HOST?.trim().replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  if (apiHostName) hostNames.push(apiHostName);
  // The proxies in front whose X-Forwarded-For, -Proto and -Host are believed: addresses or
  // ranges ("127.0.0.1", "10.0.0.0/8", "loopback"), or how many hops to trust.
  const trustText = process.env.TRUST_PROXY?.trim() ?? '';
  // Addresses and ranges only: Fastify trusts no address for a hop count (it cannot tell the
  // nearest proxy from a client that sends the header itself), and an address parser would
  // read a bare number as an address.
  if (/^\d+$/.test(trustText)) {
    fail(`TRUST_PROXY must name the proxies' addresses or ranges (127.0.0.1, 10.0.0.0/8, loopback), not a number of hops ("${trustText}").`);
  }
  const trustProxy = trustText === '' ? false : list(trustText);
  const allowedOrigins = list(process.env.ALLOWED_ORIGINS ?? '');
  const qrCodesOpen = process.env.QR_CODES_OPEN?.trim() === '1';

  if (args.has('--reseed')) {
    const store = new Store(dataDir);
    store.wipe();
    seed(store);
    store.close();
    console.log(`Demo data reseeded in ${dataDir}`);
    if (args.has('--no-listen')) {
      printAccounts();
      return;
    }
  }

  if (port === 0) port = await freePort(host);
  const address = `${browserHost(host)}:${String(port)}`;
  const distDir = join(root, 'dist');

  if (process.env.SKIP_APP_BUILD === '1') {
    if (!existsSync(join(distDir, 'index.html'))) console.warn('SKIP_APP_BUILD=1 and dist/ is missing: "/" shows a notice.');
  } else {
    // The app is built for this very address unless the caller chose its own settings.
    const buildEnv = {
      ...process.env,
      VITE_API_HOST: process.env.VITE_API_HOST ?? address,
      VITE_GEOCODING_HOST: process.env.VITE_GEOCODING_HOST ?? address,
      VITE_GEOCODING_KEY: process.env.VITE_GEOCODING_KEY ?? geocodingKey,
    };
    const reason = buildReason(root, buildEnv);
    if (reason) {
      console.log(`Building the app (${reason}) ...`);
      if (!runBuild(root, buildEnv)) {
        if (!existsSync(join(distDir, 'index.html'))) {
          fail('The app could not be built (see the output above), and there is no earlier build in dist/ to serve. Fix the build, or start with SKIP_APP_BUILD=1 to run the server alone.');
        }
        console.warn('\nThe build failed; serving the earlier build in dist/.\n');
      }
    }
  }

  const cap = connectionCap(CONNECTION_LIMITS);
  /** @type {import('fastify').FastifyInstance} */
  let app;
  try {
    app = createServer({
      dataDir,
      connectionLimits: { maxConnections: cap.maxConnections },
      contentType,
      latestVersion,
      minimumVersion,
      distDir,
      geocodingKey,
      hostNames,
      trustProxy,
      allowedOrigins,
      qrCodesOpen,
      logger: { level: process.env.LOG_LEVEL?.trim() || 'warn' },
    });
  } catch (error) {
    fail(`Bad setting (TRUST_PROXY or ALLOWED_ORIGINS): ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    await app.listen({ host, port });
  } catch (error) {
    fail(`Cannot listen on ${address}: ${error instanceof Error ? error.message : String(error)}`);
  }

  const origin = `http://${address}`;
  console.log(`\nAttendance is running: open ${origin}/`);
  console.log(`Company console: ${origin}/admin/`);
  console.log(`Site QR codes: ${origin}${QR_CODES_PATH}${qrCodesOpen ? '' : ' (from this machine only)'}`);
  console.log(`Data: ${dataDir}`);
  console.log(cap.banner);
  printAccounts();
  console.log('\nPress Ctrl+C to stop.');

  const stop = () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((/** @type {unknown} */ error) => {
  fail(error instanceof Error ? error.message : String(error));
});
