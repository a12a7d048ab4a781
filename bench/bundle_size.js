// Prints the production bundle's weight (gzip): the JavaScript that the first screen loads,
// measured by opening the built app in Chromium and recording every script it fetches until
// the login screen shows, and the total JavaScript of the build.
// Usage: node bench/bundle_size.js   (builds dist/ first with a zero start-up wait)
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';

const BUDGET_KB = 100;
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'dist-bench');

execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_STARTUP_DELAY_MS: '0' },
});

const gz = (buffer) => gzipSync(buffer, { level: 9 }).length;
const kb = (bytes) => (bytes / 1024).toFixed(1);
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.woff2': 'font/woff2' };

const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(outDir, path);
  try {
    if (statSync(file).isDirectory()) file = join(file, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const { port } = server.address();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const scripts = new Map();
try {
  const page = await browser.newPage();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) scripts.set(url.pathname, readFileSync(join(outDir, url.pathname)));
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('.login-page').waitFor();
  await page.waitForLoadState('networkidle');
} finally {
  await browser.close();
  server.close();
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
