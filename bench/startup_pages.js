// The two pages the start-up benchmarks compare: the app (start-up wait 0) and the floor, a
// plain React 19 page of one form (bench/floor); each built into its own folder and served
// as files from a loopback port, without caching.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

const root = resolve(import.meta.dirname, '..');
export const appDir = join(root, 'dist-bench');
export const floorDir = join(root, 'dist-bench-floor');

/** Builds both pages; `viteArgs` go to the app's `vite build` (e.g. `--minify false`). */
export async function buildStartupPages(viteArgs = []) {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn', ...viteArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_STARTUP_DELAY_MS: '0' },
  });
  await build({
    configFile: false,
    root: join(root, 'bench/floor'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
  });
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.woff2': 'font/woff2', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json' };

/** Serves the files of `dir` on a free loopback port; resolves to the listening server. */
export function serveDir(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * A fresh page of `browser` (no service worker, no cache, the CPU slowed `throttle` times)
 * that reports when the "Login" button is drawn and takes a click: `interactive` resolves to
 * that moment in the page's milliseconds once the caller has navigated it to `url`.
 */
export async function openTimedPage(browser, url, throttle) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(() => {
    const done = () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Login');
      if (!button) return false;
      // Drawn (a frame after it appeared) and answering (its click runs a handler). The
      // time is reported through the console: waiting for it in the page would run the
      // test driver's own script on the page's thread inside the measured span.
      requestAnimationFrame(() => {
        setTimeout(() => {
          console.log(`interactive ${performance.now()}`);
        }, 0);
      });
      return true;
    };
    new MutationObserver((_records, observer) => {
      if (done()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const interactive = new Promise((resolveAt, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url} never showed an interactive "Login"`)), 60_000);
    page.on('console', (message) => {
      const match = /^interactive ([\d.]+)$/.exec(message.text());
      if (!match) return;
      clearTimeout(timer);
      resolveAt(Number(match[1]));
    });
  });
  return { context, page, cdp, interactive };
}
