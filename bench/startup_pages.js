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
