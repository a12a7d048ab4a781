// Prints how long a report takes to draw a 1,000-entry answer, and the frame time while the
// list is scrolled from top to bottom. The built app runs in Chromium against a scripted
// server whose attendance log holds 1,000 records. Both ends of the drawing time are taken in
// the page: the moment the answer's last byte has arrived (the page's fetch, wrapped) and the
// moment after the frame that shows the 1,000th entry has been painted; so the figure holds
// reading the answer, building the entries, React's render and the browser's layout and paint.
// Usage: node bench/report_list.js   (builds the app into dist-bench/report first)
import { chromium } from 'playwright';
import { serveScriptedApp } from './scripted_app.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';

const DRAW_BUDGET_MS = 100;
const FRAME_BUDGET_MS = 1000 / 60;
const ENTRIES = 1000;
const RUNS = 7;

const pad = (n) => String(n).padStart(2, '0');
/** A year of presence records, three a working day or so, in the server's day-month-year form. */
function logRecords(count) {
  const methods = [
    ['Mobile Checkin', 'Lokasi GPS'],
    ['Capture Checkin', 'Foto Wajah'],
    ['QR Checkin', 'QR Code'],
  ];
  const first = new Date(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + Math.floor(i / 3));
    const [device, verify] = methods[i % 3];
    return {
      Tanggal: `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`,
      Jam: `${pad(7 + (i % 3) * 4)}:${pad((i * 7) % 60)}:${pad((i * 13) % 60)}`,
      'Nama Alat': device,
      Verify: verify,
      Lokasi: 'Jl. K.H. Mas Mansyur, Karet Tengsin, Kecamatan Tanah Abang, Kota Jakarta Pusat 10220, Indonesia',
    };
  });
}

const answers = {
  '/api_mobile/logins': {
    status: 1,
    message: 'ok',
    comp_name: 'PT Acme',
    emp_name: 'Budi',
    update_status: 0,
    help: 'https://wa.me/62?text=***Name***',
  },
  '/api_mobile/log_absensi': { status: 1, message: 'Log absensi.', data: logRecords(ENTRIES) },
};

const app = await serveScriptedApp({ name: 'report', answers });
const origin = app.origin;

/** In the page: the arrival of each log answer's last byte. */
function recordArrivals() {
  const arrivals = [];
  Object.defineProperty(window, '__logArrivals', { value: arrivals });
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const response = await original(input, init);
    if (!url.includes('/log_absensi')) return response;
    const text = await response.text();
    arrivals.push(performance.now());
    return new Response(text, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}

/** In the page: resolves with the moment after the frame that shows `count` entries has been painted. */
function drawnAt(count) {
  return new Promise((resolve) => {
    const afterPaint = () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      });
    };
    const check = () => document.querySelectorAll('.app-route-page:last-child .report-item').length >= count;
    if (check()) {
      afterPaint();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      afterPaint();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** In the page: scrolls the report from top to bottom, a step a frame, and returns the frame intervals. */
async function scrollFrames(step) {
  const content = document.querySelector('.app-route-page:last-child ion-content');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  const intervals = [];
  return new Promise((resolve) => {
    let last;
    const frame = (now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        resolve({ intervals, height: scroller.scrollHeight });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const draws = [];
let frames = [];
let scrolled = 0;
try {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 2 });
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation({ latitude: -6.2, longitude: 106.816666 });
  const page = await context.newPage();
  await page.addInitScript(recordArrivals);
  await page.goto(`${origin}/`);
  await page.locator('.login-page').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('textbox', { name: 'Username' }).fill('12345@ACME');
  await page.getByRole('textbox', { name: 'Password' }).fill('budi12345');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const menu = page.locator('.home-item', { hasText: 'Log Absensi' });
  await menu.waitFor();

  // The first opening also loads the screen's code; it is left out of the figures.
  for (let run = 0; run <= RUNS; run++) {
    const drawn = page.evaluate(drawnAt, ENTRIES);
    await menu.click();
    const end = await drawn;
    const arrivals = await page.evaluate(() => window.__logArrivals);
    if (arrivals.length !== run + 1) throw new Error(`expected ${run + 1} log answers, saw ${arrivals.length}`);
    if (run > 0) draws.push(end - arrivals[run]);
    if (run === RUNS) {
      const result = await page.evaluate(scrollFrames, 60);
      frames = result.intervals;
      scrolled = result.height;
    }
    await page.locator('.app-route-page:last-child').getByRole('button', { name: 'Kembali' }).click();
    await menu.waitFor();
  }
} finally {
  await browser.close();
  app.close();
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value) => `${value.toFixed(1)} ms`;
const drawMedian = quantile(draws, 0.5);
console.log(
  `answer to ${ENTRIES} entries drawn (${RUNS} openings): median ${ms(drawMedian)}, ` +
    `min ${ms(Math.min(...draws))}, max ${ms(Math.max(...draws))} (budget ${ms(DRAW_BUDGET_MS)})`,
);
const frameP95 = quantile(frames, 0.95);
console.log(
  `scrolling ${scrolled} px of list (${frames.length} frames): median ${ms(quantile(frames, 0.5))}, ` +
    `p95 ${ms(frameP95)}, max ${ms(Math.max(...frames))} a frame (budget ${ms(FRAME_BUDGET_MS)})`,
);
if (drawMedian > DRAW_BUDGET_MS) {
  console.error(`drawing over budget by ${ms(drawMedian - DRAW_BUDGET_MS)}`);
  process.exitCode = 1;
}
// A frame interval a little over 16.7 ms is vsync jitter; a dropped frame doubles it.
if (frameP95 > FRAME_BUDGET_MS * 1.5) {
  console.error(`scrolling drops frames: p95 ${ms(frameP95)}`);
  process.exitCode = 1;
}
