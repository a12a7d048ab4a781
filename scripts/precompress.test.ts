import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress.js';

let dir: string;
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('precompressDir', () => {
  it('writes a Brotli and a gzip copy beside every text file, in sub-folders too, decoding to the file itself', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    mkdirSync(join(dir, 'assets/deep'), { recursive: true });
    const texts = {
      'index.html': `<!doctype html>${'<p>Absensi</p>'.repeat(100)}`,
      'assets/deep/app-1234abcd.js': 'console.log(1);'.repeat(100),
      'assets/app-1234abcd.css': 'a{color:red}'.repeat(100),
      'manifest.webmanifest': JSON.stringify({ description: 'Absensi karyawan '.repeat(30) }),
    };
    for (const [name, text] of Object.entries(texts)) writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, 'assets/logo.png'), Buffer.alloc(4000, 1));
    writeFileSync(join(dir, 'assets/font.woff2'), Buffer.alloc(4000, 2));
    writeFileSync(join(dir, 'tiny.js'), 'x');

    const written = precompressDir(dir);

    expect(written.map((w) => w.file).sort()).toEqual(Object.keys(texts).sort());
    for (const [name, text] of Object.entries(texts)) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString('utf8')).toBe(text);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString('utf8')).toBe(text);
    }
    const assets = readdirSync(join(dir, 'assets'));
    expect(assets.filter((name) => /\.(png|woff2)\.(br|gz)$/.test(name))).toEqual([]);
    expect(readdirSync(dir)).not.toContain('tiny.js.br');
  });

  it('writes the copies anew when a file changed since the last run', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    writeFileSync(join(dir, 'sw.js'), 'a'.repeat(1000));
    precompressDir(dir);
    writeFileSync(join(dir, 'sw.js'), 'b'.repeat(1000));
    precompressDir(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'sw.js.br'))).toString('utf8')).toBe('b'.repeat(1000));
  });
});
