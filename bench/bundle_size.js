// Prints the production bundle's weight (gzip): the JavaScript that the first screen loads,
// the entry script of index.html and the modules it preloads, and the total JavaScript of the
// build; and what every installation of the web app downloads, the service worker's precache
// (the files as they are, as Workbox counts them).
// Usage: node bench/bundle_size.js   (builds dist/ first with a zero start-up wait)
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 100;
const PRECACHE_BUDGET_KB = 900;
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'dist-bench');

execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_STARTUP_DELAY_MS: '0' },
});

const gz = (buffer) => gzipSync(buffer, { level: 9 }).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);

// The first screen's JavaScript: the entry and the modules index.html preloads with it.
// Everything else loads later (lazily, or while the first screen idles).
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const scripts = new Map();
for (const [, src] of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)) {
  scripts.set(src, readFileSync(join(outDir, normalize(src))));
}

const firstScreen = [...scripts.values()].reduce((sum, b) => sum + gz(b), 0);
const allJs = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full);
    else if (name.endsWith('.js')) allJs.push(readFileSync(full));
  }
};
walk(outDir);
const total = allJs.reduce((sum, b) => sum + gz(b), 0);

console.log(`first screen JavaScript: ${kb(firstScreen)} KB gzip in ${scripts.size} files (budget ${BUDGET_KB} KB)`);
console.log(`all JavaScript of the build: ${kb(total)} KB gzip in ${allJs.length} files`);
if (firstScreen / 1024 > BUDGET_KB) {
  console.error(`over budget by ${kb(firstScreen - BUDGET_KB * 1024)} KB`);
  process.exitCode = 1;
}

// The precache list that the build wrote into the worker: {url:"...",revision:...} entries.
const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
const precacheBytes = precached.reduce((sum, url) => sum + statSync(join(outDir, normalize(url))).size, 0);
console.log(`service worker precache: ${kb(precacheBytes)} KB in ${precached.length} files (budget ${PRECACHE_BUDGET_KB} KB)`);
if (precached.length === 0 || precacheBytes / 1024 > PRECACHE_BUDGET_KB) {
  console.error(precached.length === 0 ? 'no precache list found in sw.js' : `precache over budget by ${kb(precacheBytes - PRECACHE_BUDGET_KB * 1024)} KB`);
  process.exitCode = 1;
}
