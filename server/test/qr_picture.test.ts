// The site codes page's QR pictures, drawn by a real browser at the size the page shows them
// and read back by the QR decoder the app scans with.
import { chromium, type Browser, type Page } from '@playwright/test';
import encodeQR from 'qr';
import decodeQR from 'qr/decode.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium_path.js';
import { qrCodeSvg } from '../qr_picture.js';
import { SITES, siteCodeText } from '../seed.js';
import { startServer, type RunningServer } from './helpers.js';

/** The size the codes page draws each picture at, in CSS pixels. */
const PAGE_SIZE = 240;

let browser: Browser;
let page: Page;
let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  // The page's own policy forbids pictures from data addresses, which the drawing below uses.
  page = await browser.newPage({ bypassCSP: true });
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

interface Drawn {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Draws an SVG picture `size` pixels a side onto a black canvas (so that a picture without
 * its own light background would not read) and returns what the canvas then holds.
 */
async function draw(svg: string, size: number): Promise<Drawn> {
  const { width, height, pixels } = await page.evaluate(
    async ({ svg, size }) => {
      const image = new Image(size, size);
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.fillStyle = '#000';
      context.fillRect(0, 0, size, size);
      context.drawImage(image, 0, 0, size, size);
      const { data } = context.getImageData(0, 0, size, size);
      return { width: size, height: size, pixels: Array.from(data) };
    },
    { svg, size },
  );
  return { width, height, data: Uint8Array.from(pixels) };
}

/** Whether each module of a picture of `modules` modules a side is dark, read at its centre. */
function modulesOf({ width, data }: Drawn, modules: number): boolean[][] {
  const step = width / modules;
  return Array.from({ length: modules }, (_, y) =>
    Array.from({ length: modules }, (_, x) => {
      const offset = (Math.floor((y + 0.5) * step) * width + Math.floor((x + 0.5) * step)) * 4;
      return (data[offset] ?? 0) < 128;
    }),
  );
}

describe('site code pictures', () => {
  it('read back as the text printed beside them, as the codes page draws them', async () => {
    await page.goto(`${server.origin}/qr-codes`);
    const sites = page.locator('section.site');
    await expect.poll(() => sites.count()).toBe(SITES.length);
    const read: [string, string][] = [];
    for (const site of await sites.all()) {
      const svg = await site.locator('svg').evaluate((element) => element.outerHTML);
      const box = await site.locator('svg').boundingBox();
      expect(box?.width).toBe(PAGE_SIZE);
      read.push([decodeQR(await draw(svg, PAGE_SIZE)), (await site.locator('code').textContent()) ?? '']);
    }
    expect(read.map(([decoded]) => decoded)).toEqual(SITES.map((site) => siteCodeText(site)));
    for (const [decoded, printed] of read) expect(decoded).toBe(printed);
  });

  it.each([
    ['a one-character text', 'X'],
    ['a site far south and west', 'X*GATE99*-89.999999*-179.999999*99999'],
    ['a long serial, which needs a larger code', `X*${'SITE-'.repeat(30)}*-6.2*106.816666*150`],
    ['text outside ASCII', 'X*GERBANG-Ä€*-6.2*106.8*150'],
  ])('hold exactly the code\'s modules, quiet zone included, and read back whole, for %s', async (_case, text) => {
    const code = encodeQR(text, 'raw', { ecc: 'medium', border: 2 });
    // Drawn at a whole number of pixels a module, so that every module's centre is clear.
    const drawn = await draw(qrCodeSvg(text), code.length * 4);
    expect(modulesOf(drawn, code.length)).toEqual(code);
    expect(decodeQR(drawn)).toBe(text);
  });
});
