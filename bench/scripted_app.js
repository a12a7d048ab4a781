// For the benchmarks: the app built into dist-bench/<name>, served on a loopback port by a
// server that answers the given API paths with fixed JSON (every other path is a file of
// the build), so that a figure measures the app and not a network or a database.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Starts the server, then builds the app for its address (start-up wait 0).
 * `onRequest(path, body, headers)` sees each scripted request's body before it is answered.
 * `gzip`: the build's files go out compressed (as a production server sends them) to a
 * browser that takes gzip, so that a figure of a slow line counts the bytes it would carry.
 * `config`: a Vite configuration file of its own (relative to the project) in place of the app's.
 */
export async function serveScriptedApp({ name, answers, onRequest, gzip = false, config }) {
  const outDir = join(root, 'dist-bench', name);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    const answer = answers[url.pathname];
    if (answer) {
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => {
        onRequest?.(url.pathname, Buffer.concat(chunks), req.headers);
        res.writeHead(200, { 'content-type': 'text/html; charset=UTF-8' });
        res.end(JSON.stringify(answer));
      });
      return;
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(outDir, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
    } catch {
      file = join(outDir, 'index.html');
    }
    try {
      const body = readFileSync(file);
      const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
      if (gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        res.end(gzipSync(body, { level: 9 }));
        return;
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const host = `127.0.0.1:${String(server.address().port)}`;

  const configArgs = config === undefined ? [] : ['--config', config];
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', ...configArgs, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_HOST: host, VITE_GEOCODING_HOST: host, VITE_STARTUP_DELAY_MS: '0' },
  });

  return {
    origin: `http://${host}`,
    close() {
      server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
