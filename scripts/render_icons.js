// Renders the app logo (art/app_logo.svg) into the pictures of the two shells, through the
// same Chromium the tests drive: the Android launcher icons (legacy, round, and the adaptive
// icon's foreground, and its monochrome layer as a vector drawable), the Android splash
// pictures, and the web app's icons.
// Usage: node scripts/render_icons.js   (the PNGs are committed; run it after changing the logo)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium_path.js';
import { MONOCHROME_FILE, currentMonochromeIcon } from './monochrome_icon.js';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const web = join(root, 'public/icons');

const logo = readFileSync(join(root, 'art/app_logo.svg'), 'utf8');
const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0] ?? '';
// The logo's drawing without its rounded square: the pin with its check mark, centred on
// (256, 256) and reaching at most 168 units from the centre.
const glyph = logo.replace(/<\?xml[^>]*>/, '').replace(/<svg[^>]*>|<\/svg>/g, '').replace(defs, '').replace(/<rect[^>]*\/>/, '');

const BRAND = '#ffb501';
const SPLASH = '#fafafa';

/** The glyph in a square canvas of `size` px, its 168-unit reach scaled to `reach` of the canvas side. */
function glyphSvg(size, reach, background = '') {
  const side = 168 / reach;
  const min = 256 - side / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${min} ${min} ${side} ${side}">${defs}${background}${glyph}</svg>`;
}

function logoSvg(size) {
  return logo.replace(/width="\d+"/, `width="${size}"`).replace(/height="\d+"/, `height="${size}"`);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const jobs = [];
for (const [density, scale] of Object.entries(densities)) {
  const launcher = 48 * scale;
  const foreground = 108 * scale;
  jobs.push({ out: join(res, `mipmap-${density}/ic_launcher.png`), size: [launcher, launcher], svg: logoSvg(launcher) });
  jobs.push({
    out: join(res, `mipmap-${density}/ic_launcher_round.png`),
    size: [launcher, launcher],
    svg: glyphSvg(launcher, 0.36, `<circle cx="256" cy="256" r="233" fill="url(#g)"/>`),
  });
  // The adaptive icon's foreground: the launcher shows the inner 72 of 108 dp, and masks may
  // cut that to a 66 dp circle; the glyph stays inside it (reach 60 of 108 dp).
  jobs.push({
    out: join(res, `mipmap-${density}/ic_launcher_foreground.png`),
    size: [foreground, foreground],
    svg: glyphSvg(foreground, 30 / 108),
  });
  // Splash pictures (shown before Android 12): the logo on the start-up screen's background.
  const short = { mdpi: 320, hdpi: 480, xhdpi: 720, xxhdpi: 960, xxxhdpi: 1280 }[density];
  const long = { mdpi: 480, hdpi: 800, xhdpi: 1280, xxhdpi: 1600, xxxhdpi: 1920 }[density];
  jobs.push({ out: join(res, `drawable-port-${density}/splash.png`), size: [short, long], splash: true });
  jobs.push({ out: join(res, `drawable-land-${density}/splash.png`), size: [long, short], splash: true });
}
jobs.push({ out: join(res, 'drawable/splash.png'), size: [480, 320], splash: true });
for (const size of [192, 512]) jobs.push({ out: join(web, `icon-${size}.png`), size: [size, size], svg: logoSvg(size) });
// Maskable icons fill the whole square; browsers keep at least the central circle of 80 %.
jobs.push({
  out: join(web, 'maskable-512.png'),
  size: [512, 512],
  svg: glyphSvg(512, 0.34, `<rect x="-1000" y="-1000" width="3000" height="3000" fill="${BRAND}"/>`),
});
jobs.push({
  out: join(web, 'apple-touch-icon.png'),
  size: [180, 180],
  svg: glyphSvg(180, 0.34, `<rect x="-1000" y="-1000" width="3000" height="3000" fill="${BRAND}"/>`),
});

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const [width, height] = job.size;
    const svg = job.splash ? logoSvg(Math.round(Math.min(width, height) * 0.3)) : job.svg;
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${job.splash ? SPLASH : 'transparent'}">${svg}</body></html>`,
    );
    mkdirSync(dirname(job.out), { recursive: true });
    await page.screenshot({ path: job.out, omitBackground: !job.splash, clip: { x: 0, y: 0, width, height } });
    console.log(`${job.out.slice(root.length + 1)} (${width}x${height})`);
  }
} finally {
  await browser.close();
}

writeFileSync(join(root, MONOCHROME_FILE), currentMonochromeIcon());
console.log(MONOCHROME_FILE);
