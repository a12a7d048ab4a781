// The QR screen's cold opening on a phone's line: from the tap on "QR Scan" on the home
// screen, with nothing of the QR screen in the browser yet, to the first camera frame read by
// the code detector, under Chromium's network emulation (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip) and a 4x CPU slow-down; and the bytes of JavaScript (and WebAssembly,
// if any) that the opening transfers, sent gzip-compressed as a production server sends them.
// Measured with the platform's detector present (a stand-in, scripts/stand_in_detector.js,
// where this Chromium has none: it reads through the fallback decoder, so only the loading
// differs) and absent, in alternating rounds, each in a fresh browser context (empty cache).
// The app preloads the other screens' code once the login screen is idle; the benchmark holds
// that idle work back, so the opening loads everything the QR screen needs, as a tap that
// comes before the preloading has finished does.
// Usage: node bench/qr_cold_open.js   (builds the app into dist-bench/qr_cold first)
import { chromium } from 'playwright';
import encodeQR from 'qr';
import { serveScriptedApp } from './scripted_app.js';
import { standInDetectorScript } from '../scripts/stand_in_detector.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';

const ROUNDS = 5;
const BUDGET = {
  absent: { bytes: 120 * 1024, ms: 1500 },
  present: { bytes: 25 * 1024 },
};
const LINE = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

const app = await serveScriptedApp({
  name: 'qr_cold',
  gzip: true,
  answers: {
    '/api_mobile/logins': { status: 1, message: 'ok', comp_name: 'PT Acme', emp_name: 'Budi', update_status: 0, help: 'https://wa.me/62' },
    '/api_mobile/qr_checkin': { status: 1, message: 'Absen QR tercatat.' },
  },
});
const origin = app.origin;
const code = encodeQR('X*GATE01*-6.2*106.816666*150', 'data-url', { ecc: 'medium', border: 4, scale: 11 });
const standIn = await standInDetectorScript();

/** In the page: the camera shows the code; idle work is held; the first detection after the last click is reported. */
function coldPage(picture) {
  window.requestIdleCallback = () => 0;
  window.cancelIdleCallback = () => undefined;
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  const image = new Image();
  image.src = picture;
  const paint = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (image.complete) context.drawImage(image, (canvas.width - image.width) / 2, (canvas.height - image.height) / 2);
  };
  setInterval(paint, 50);
  const devices = navigator.mediaDevices;
  const real = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await real(constraints);
    for (const track of stream.getTracks()) track.stop();
    return canvas.captureStream(20);
  };
  let tappedAt = 0;
  document.addEventListener('click', () => (tappedAt = performance.now()), { capture: true });
  let reported = false;
  new PerformanceObserver((list) => {
    const first = list.getEntriesByName('qr-detection')[0];
    if (!first || reported) return;
    reported = true;
    console.log(`first detection ${first.startTime + first.duration - tappedAt}`);
  }).observe({ type: 'measure' });
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

async function coldOpening(platform) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    await context.grantPermissions(['geolocation', 'camera'], { origin });
    await context.setGeolocation({ latitude: -6.2, longitude: 106.816666, accuracy: 5 });
    const page = await context.newPage();
    if (platform) await page.addInitScript({ content: standIn });
    await page.addInitScript(coldPage, code);
    await page.goto(`${origin}/`);
    // The remembered (empty) credentials are read in once the screen shows: type after that.
    await page.waitForLoadState('networkidle');
    await page.getByRole('textbox', { name: 'Username' }).fill('12345@ACME');
    await page.getByRole('textbox', { name: 'Password' }).fill('budi12345');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const scan = page.getByRole('button', { name: /QR\s*Scan/ });
    await scan.waitFor();
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const files = new Map();
    let counting = false;
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (counting) files.set(requestId, { url: response.url, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const file = files.get(requestId);
      if (file) file.bytes = encodedDataLength;
    });
    await cdp.send('Network.emulateNetworkConditions', LINE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const detected = new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error('no detection within 60 s of the tap')), 60_000);
      page.on('console', (message) => {
        const match = /^first detection ([\d.]+)$/.exec(message.text());
        if (!match) return;
        clearTimeout(timer);
        done(Number(match[1]));
      });
    });
    counting = true;
    await scan.click();
    const ms = await detected;
    const scripts = [...files.values()].filter((file) => /\.(js|wasm)(\?|$)/.test(file.url));
    return { ms, bytes: scripts.reduce((sum, file) => sum + file.bytes, 0), files: scripts.length };
  } finally {
    await context.close();
  }
}

const runs = { present: [], absent: [] };
try {
  await coldOpening(false); // warm-up: the server's and the browser's own first-time work
  for (let round = 0; round < ROUNDS; round++) {
    runs.present.push(await coldOpening(true));
    runs.absent.push(await coldOpening(false));
  }
} finally {
  await browser.close();
  app.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`QR screen cold opening, tap to the first frame read (1.6 Mbit/s, 150 ms RTT, 4x CPU, ${ROUNDS} rounds each, medians):`);
for (const kind of ['absent', 'present']) {
  const ms = median(runs[kind].map((run) => run.ms));
  const bytes = median(runs[kind].map((run) => run.bytes));
  const budget = BUDGET[kind];
  console.log(
    `  platform detector ${kind}: ${ms.toFixed(0)} ms${budget.ms ? ` (budget ${budget.ms} ms)` : ''}, ` +
      `${kb(bytes)} of JavaScript in ${median(runs[kind].map((run) => run.files))} files (budget ${kb(budget.bytes)})`,
  );
  if (bytes > budget.bytes || (budget.ms && ms > budget.ms)) process.exitCode = 1;
}
