// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a built folder, so
// that the serving server (the local server's static files, nginx's gzip_static and
// brotli_static) sends them by the request's Accept-Encoding without compressing on each
// request. Run by the build (the `precompress` plugin of vite.config.ts) after every other
// file, the service worker among them, is written.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The files worth compressing; pictures and fonts (PNG, WOFF2) are compressed already. */
export const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map|xml)$/;

/** Copies this small gain little and cost a request header's worth of bytes. */
const MIN_BYTES = 256;

function filesOf(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) filesOf(full, out);
    else out.push(full);
  }
  return out;
}

/**
 * Compresses the text files under `dir` (each file's copies are written anew, so a copy is
 * never older than its file); returns what was written, by path relative to `dir`.
 * @param {string} dir
 * @returns {{ file: string, bytes: number, br: number, gz: number }[]}
 */
export function precompressDir(dir) {
  const written = [];
  for (const full of filesOf(dir)) {
    if (!TEXT_FILE.test(full)) continue;
    const content = readFileSync(full);
    if (content.length < MIN_BYTES) continue;
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gz = gzipSync(content, { level: 9 });
    writeFileSync(`${full}.br`, br);
    writeFileSync(`${full}.gz`, gz);
    written.push({ file: relative(dir, full), bytes: content.length, br: br.length, gz: gz.length });
  }
  return written;
}
