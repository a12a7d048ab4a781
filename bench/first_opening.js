// The first opening over a slow mobile line, served by the local server as it is deployed:
// the bytes on the wire until the login screen is interactive, and the time to an interactive
// login screen (the "Login" button drawn and answering) under 1.6 Mbit/s down, 750 kbit/s
// up, 150 ms round trip and a 4x CPU slow-down, for the app (start-up wait 0) and for the
// plain React floor page (bench/floor), each built with its compressed copies and served by
// the server's own static files. 5 alternating rounds each, fresh browser context (empty
// cache, no service worker) every time. Prints the medians, their ratio against the budget
// of 1.15, and the app's bytes against the gzip figure of bench/bundle_size.js's way of
// counting (every file the opening fetched, gzip level 9), which they must not exceed by more
// than 10 % (Brotli comes in under it).
// Usage: node bench/first_opening.js
import { readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { precompressDir } from '../scripts/precompress.js';
import { createServer } from '../server/app.js';
import { startInProcess } from './server_process.js';
import { appDir, buildStartupPages, floorDir, openTimedPage } from './startup_pages.js';

const ROUNDS = 5;
const THROTTLE = 4;
const BUDGET_RATIO = 1.15;
const BYTES_TOLERANCE = 0.1;
// 1.6 Mbit/s down, 750 kbit/s up, 150 ms: the "slow 4G" line of the browsers' own tools.
const LINE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 };

await buildStartupPages();
// The app's build writes its compressed copies itself; the floor is built without the app's
// configuration and gets them here, the same way.
precompressDir(floorDir);

async function serve(distDir) {
  const server = await startInProcess(createServer, { distDir });
  return { url: `${server.origin}/`, close: server.close };
}

const appServer = await serve(appDir);
const floorServer = await serve(floorDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

/**
 * One first opening of `url`: milliseconds to the interactive "Login", the bytes received
 * until then (headers and bodies as they crossed the wire), and the paths fetched.
 */
async function measure(url) {
  const { context, page, cdp, interactive } = await openTimedPage(browser, url, THROTTLE);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINE);
  let bytes = 0;
  let open = true;
  /** @type {Map<string, string>} */
  const urls = new Map();
  /** @type {Map<string, string>} */
  const encodings = new Map();
  cdp.on('Network.responseReceived', (event) => {
    urls.set(event.requestId, event.response.url);
    const headers = Object.fromEntries(Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    encodings.set(new URL(event.response.url).pathname, headers['content-encoding'] ?? 'identity');
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (open) bytes += event.encodedDataLength;
  });
  await page.goto(url);
  const at = await interactive;
  open = false;
  await context.close();
  return { at, bytes, paths: [...new Set([...urls.values()].map((u) => new URL(u).pathname))], encodings };
}

/**
 * A later opening of the app in the same browser (cache kept, no service worker): the bytes
 * and the requests that still cross the wire, and the answers taken from the cache unasked.
 */
async function later(url) {
  const { context, page, cdp, interactive } = await openTimedPage(browser, url, THROTTLE);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await page.goto(url);
  await interactive;
  let bytes = 0;
  let asked = 0;
  let unasked = 0;
  // An answer from the cache crosses no wire (0 bytes); a revalidation (304) moves its headers.
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    if (event.encodedDataLength > 0) asked++;
    else unasked++;
  });
  await cdp.send('Network.emulateNetworkConditions', LINE);
  const again = new Promise((resolveAt) => {
    page.on('console', (message) => {
      if (message.text().startsWith('interactive ')) resolveAt(undefined);
    });
  });
  await page.goto(url);
  await again;
  await context.close();
  return { bytes, asked, unasked };
}

const app = [];
const floor = [];
let appPaths = [];
/** @type {{ bytes: number, asked: number, unasked: number } | undefined} */
let repeat;
let appEncodings = new Map();
try {
  await measure(appServer.url);
  await measure(floorServer.url);
  for (let round = 0; round < ROUNDS; round++) {
    const a = await measure(appServer.url);
    app.push(a);
    appPaths = a.paths;
    appEncodings = a.encodings;
    floor.push(await measure(floorServer.url));
  }
  repeat = await later(appServer.url);
} finally {
  await browser.close();
  await appServer.close();
  await floorServer.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const appMs = median(app.map((m) => m.at));
const floorMs = median(floor.map((m) => m.at));
const appBytes = median(app.map((m) => m.bytes));
const floorBytes = median(floor.map((m) => m.bytes));
const ratio = appMs / floorMs;
const kb = (bytes) => (bytes / 1024).toFixed(1);

// The same files counted as bench/bundle_size.js counts: each one gzipped at level 9.
const gzipFigure = appPaths.reduce((sum, path) => {
  const file = join(appDir, normalize(decodeURIComponent(path === '/' ? '/index.html' : path)));
  try {
    return sum + gzipSync(readFileSync(file), { level: 9 }).length;
  } catch {
    return sum;
  }
}, 0);
const bytesOff = appBytes / gzipFigure - 1;

console.log(`first opening over ${((LINE.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s, ${LINE.latency} ms, ${THROTTLE}x CPU (local server, ${ROUNDS} rounds, medians):`);
console.log(`  app ${appMs.toFixed(0)} ms, ${kb(appBytes)} KB on the wire in ${appPaths.length} files`);
console.log(`  plain React floor ${floorMs.toFixed(0)} ms, ${kb(floorBytes)} KB on the wire`);
console.log(`  ratio ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})`);
console.log(`  the app's files gzipped one by one: ${kb(gzipFigure)} KB; on the wire ${bytesOff >= 0 ? '+' : ''}${(bytesOff * 100).toFixed(1)} % (at most +${BYTES_TOLERANCE * 100} % wanted)`);
if (repeat) {
  console.log(`  a later opening of the app: ${kb(repeat.bytes)} KB on the wire, ${String(repeat.asked)} requests to the server, ${String(repeat.unasked)} answers from the cache unasked`);
}
const encodingList = [...appEncodings].map(([path, encoding]) => `${path.replace(/^\/assets\//, '')} ${encoding}`).join(', ');
console.log(`  encodings: ${encodingList}`);
if (ratio > BUDGET_RATIO || bytesOff > BYTES_TOLERANCE) process.exitCode = 1;
