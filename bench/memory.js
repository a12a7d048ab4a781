// Memory over many visits: signs in against the local company server (in-process, fresh data
// folder), then one round of warming up and 50 rounds of opening and closing every screen from the home screen (the four
// reports, the two forms, the settings and password screens, the three check-in screens).
// After each round it forces a garbage collection and reads the page's JavaScript heap; after
// the first and the last it counts the live objects in a heap snapshot. Budget: the live
// objects after the last round within 5 % of those after the first. The whole heap is printed
// too: it also holds the code V8 keeps optimising over the rounds.
// Usage: node bench/memory.js
import { execFileSync } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { createServer } from '../server/app.js';
import { startInProcess } from './server_process.js';

const ROUNDS = Number(process.env.MEMORY_ROUNDS ?? 50);
const BUDGET_GROWTH = 0.05;
const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist-bench', 'memory');

const port = await new Promise((done) => {
  const probe = createNetServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => done(free));
  });
});
const host = `127.0.0.1:${port}`;
execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_API_HOST: host, VITE_GEOCODING_HOST: host, VITE_STARTUP_DELAY_MS: '0' },
});
const company = await startInProcess(createServer, { distDir, logger: false }, port);

const allScreens = [
  ['Laporan Kehadiran', '/kehadiran'],
  ['Log Absensi', '/log-absensi'],
  ['Data Ketidakhadiran', '/ketidakhadiran'],
  ['Data Lembur', '/lembur'],
  ['Input Ketidakhadiran', '/input-ketidakhadiran'],
  ['Input Lembur', '/input-lembur'],
  [/Mobile\s*Checkin/, '/checkin'],
  [/Capture\s*Checkin/, '/capture'],
  [/QR\s*Scan/, '/qr'],
];
// MEMORY_SCREEN=/qr (a route) measures one screen alone, to find which one keeps memory.
const screens = process.env.MEMORY_SCREEN ? allScreens.filter(([, route]) => route === process.env.MEMORY_SCREEN) : allScreens;

/**
 * The page's live objects after a forced collection, from a heap snapshot: the bytes of every
 * node but compiled code (V8 keeps optimising hot functions for many rounds) and the
 * browser's performance-timeline entries (capped buffers of paint and interaction timings).
 */
async function liveObjects(cdp) {
  let data = '';
  const onChunk = (event) => {
    data += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(data);
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  let bytes = 0;
  /** bytes by kind and name, for MEMORY_VERBOSE's list of what grew */
  const byName = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    const name = strings[nodes[i + nameAt]];
    if (type === 'code') continue;
    // The browser's own records, not the app's objects: its performance timeline (paints,
    // events, resources, measures, animation frames) and the network log that the test
    // driver's DevTools session keeps of every request.
    if (type === 'native' && /ContentfulPaint|PerformanceEventTiming|TextRecord|PaintTiming|PerformanceResourceTiming|PerformanceMeasure|PerformanceLongAnimationFrameTiming|ScriptTimingInfo|NetworkResourcesData/.test(name)) continue;
    bytes += nodes[i + sizeAt];
    const key = `${type} ${type === 'string' || type === 'concatenated string' ? '' : name.slice(0, 80)}`;
    const seen = byName.get(key) ?? { bytes: 0, count: 0 };
    byName.set(key, { bytes: seen.bytes + nodes[i + sizeAt], count: seen.count + 1 });
  }
  return { bytes, byName };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, '--js-flags=--expose-gc'] });
const heaps = [];
const objects = [];
try {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    geolocation: { latitude: -6.2, longitude: 106.816666 },
    permissions: ['geolocation', 'camera'],
  });
  const page = await context.newPage();
  let logged = 0;
  page.on('console', (message) => {
    logged++;
    if (process.env.MEMORY_VERBOSE) console.log('console:', message.type(), message.text().slice(0, 200));
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://${host}/`);
  await page.getByLabel('Username', { exact: true }).fill('12345@ACME');
  await page.getByLabel('Password', { exact: true }).fill('budi12345');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('.home-page').waitFor();

  // A screen starts its first load after its first frame, and a waiting dialog may come up
  // then: a few frames later that load has begun, and its dialog is waited out.
  const settled = async () => {
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          let frames = 3;
          const step = () => (--frames === 0 ? setTimeout(resolve, 0) : requestAnimationFrame(step));
          requestAnimationFrame(step);
        }),
    );
    await page.waitForFunction(() => document.querySelector('.app-dialog') === null);
  };
  const home = async () => {
    await page.locator('.home-page').waitFor({ state: 'visible' });
    await page.locator('.app-dialog').waitFor({ state: 'detached' }).catch(() => undefined);
  };
  // One round first that is not counted: it fills what is filled once for the whole run (the
  // code scanner's decoder, the pictures' cache, the screens' code).
  for (let round = -1; round < ROUNDS; round++) {
    for (const [name, route] of screens) {
      await page.getByRole('button', { name }).first().click();
      await page.locator(`[data-route="${route}"]`).waitFor({ state: 'visible' });
      await settled();
      if (route === '/qr') {
        // The scanner runs; in the warm-up round its decoder is also given time to load and warm up.
        await page.locator('[data-scanner="running"]').waitFor();
        if (round < 0) await page.waitForTimeout(2000);
      }
      await page.goBack();
      await home();
    }
    if (!process.env.MEMORY_SCREEN) {
      await page.getByRole('button', { name: 'Pengaturan' }).click();
      await page.getByRole('button', { name: 'Ganti Password' }).click();
      await page.locator('[data-route="/change-password"]').waitFor({ state: 'visible' });
      await settled();
      // A browser's back is carried out after the call returns: the next one waits for the
      // settings screen, as a user's second press follows what they see.
      await page.goBack();
      await page.locator('[data-route="/change_password"]').waitFor({ state: 'visible' });
      await page.goBack();
      await home();
    }
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    if (round < 0) continue;
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heaps.push(usedSize);
    if (round === 0 || round === ROUNDS - 1) objects.push(await liveObjects(cdp));
  }
  if (logged > 0) console.log(`the page logged ${logged} console messages`);
} finally {
  await browser.close();
  await company.close();
}

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
const percent = (from, to) => `${(((to - from) / from) * 100).toFixed(1)} %`;
const [first, last] = objects;
const [firstObjects, lastObjects] = [first.bytes, last.bytes];
const growth = (lastObjects - firstObjects) / firstObjects;
console.log(`memory after a forced collection, ${ROUNDS} rounds of opening and closing every screen:`);
console.log(
  `  live objects (heap snapshot, without compiled code and timing entries): round 1 ${mb(firstObjects)} MB, round ${ROUNDS} ${mb(lastObjects)} MB, growth ${percent(firstObjects, lastObjects)} (budget ${BUDGET_GROWTH * 100} %)`,
);
console.log(
  `  whole JavaScript heap: round 1 ${mb(heaps[0])} MB, round ${ROUNDS} ${mb(heaps[heaps.length - 1])} MB, growth ${percent(heaps[0], heaps[heaps.length - 1])}`,
);
if (process.env.MEMORY_VERBOSE) {
  console.log(heaps.map(mb).join(' '));
  const before = (key) => first.byName.get(key) ?? { bytes: 0, count: 0 };
  const grown = [...last.byName].map(([key, { bytes, count }]) => [key, bytes - before(key).bytes, count - before(key).count]);
  grown.sort((a, b) => b[1] - a[1]);
  console.log('what grew most from round 1 to the last (bytes, objects, kind and name):');
  for (const [key, bytes, count] of grown.slice(0, 20)) console.log(`  ${String(bytes).padStart(9)} ${String(count).padStart(6)}  ${key}`);
}
if (growth > BUDGET_GROWTH) process.exitCode = 1;
