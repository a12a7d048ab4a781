// Renders the app's illustrations (art/*.svg) to the PNG assets the screens load
// (public/assets/<name>.png), through the same Chromium the tests drive.
// Usage: node scripts/render_images.js [name ...]   (size from the svg's width/height)
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium_path.js';

const root = new URL('..', import.meta.url).pathname;
const artDir = join(root, 'art');
const outDir = join(root, 'public', 'assets');
mkdirSync(outDir, { recursive: true });

const wanted = process.argv.slice(2);
const files = readdirSync(artDir).filter(
  (f) => f.endsWith('.svg') && (wanted.length === 0 || wanted.includes(basename(f, '.svg'))),
);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const file of files) {
    const svg = readFileSync(join(artDir, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = join(outDir, `${basename(file, '.svg')}.png`);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(`${out} (${width}x${height})`);
  }
} finally {
  await browser.close();
}
