// Prints two figures of the camera check-ins, measured in Chromium on the built app:
// - the size of the face check-in's photo at the medium size (720×480), for Chromium's fake
//   camera picture and for a picture of pure noise (the hardest a JPEG encoder gets), against
//   the 100 KB budget;
// - the time from a site code appearing in the camera picture to the "/qr_checkin" request
//   leaving the app (both ends taken inside the page: the canvas that feeds the camera is
//   painted and its next frame reaches the scanner's video, fetch is called), against 250 ms
//   plus one detection.
// Usage: node bench/camera_checkin.js   (builds the app into dist-bench/camera first)
import { chromium } from 'playwright';
import { serveScriptedApp } from './scripted_app.js';
import encodeQR from 'qr';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';

const PHOTO_BUDGET = 100 * 1024;
const DETECTION_PAUSE_MS = 250;
const SCANS = 12;

const answers = {
  '/api_mobile/logins': { status: 1, message: 'ok', comp_name: 'PT Acme', emp_name: 'Budi', update_status: 0, help: 'https://wa.me/62' },
  '/maps/api/geocode/json': { results: [{ formatted_address: 'Jl. Medan Merdeka Barat, Gambir' }], status: 'OK' },
  '/api_mobile/face_checkin': { status: 1, message: 'ok', waktu: '31-01-2024 07:58:03', lokasi: 'Jl. Medan Merdeka Barat, Gambir' },
  '/api_mobile/qr_checkin': { status: 1, message: 'Absen QR tercatat.' },
};

/** The photo part's length in each face check-in the app sent. */
const photoSizes = [];

function photoLength(body, contentType) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  const delimiter = `--${boundary?.[1] ?? boundary?.[2] ?? ''}`;
  const media = body
    .toString('latin1')
    .split(delimiter)
    .find((part) => part.includes('name="media"'));
  if (!media) return -1;
  return Buffer.byteLength(media.slice(media.indexOf('\r\n\r\n') + 4, -2), 'latin1');
}

const app = await serveScriptedApp({
  name: 'camera',
  answers,
  onRequest: (path, body, headers) => {
    if (path === '/api_mobile/face_checkin') photoSizes.push(photoLength(body, headers['content-type']));
  },
});
const origin = app.origin;

/** The camera fed from a canvas: a picture (data URL), blank, or noise; fetch of "/qr_checkin" timed. */
function canvasCamera() {
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  let picture = null;
  let noise = false;
  const paint = () => {
    if (noise) {
      const pixels = context.createImageData(canvas.width, canvas.height);
      const words = new Uint32Array(pixels.data.buffer);
      for (let i = 0; i < words.length; i++) words[i] = (Math.random() * 0x1000000) | 0xff000000;
      context.putImageData(pixels, 0, 0);
      return;
    }
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (picture) context.drawImage(picture, (canvas.width - picture.width) / 2, (canvas.height - picture.height) / 2);
  };
  const times = { sends: [] };
  Object.defineProperty(window, '__bench', {
    value: {
      times,
      async show(next) {
        noise = next === 'noise';
        picture = null;
        if (next && next !== 'noise') {
          const image = new Image();
          image.src = next;
          await image.decode();
          picture = image;
        }
        paint();
        const painted = performance.now();
        // The code is in the camera picture once the scanner's video shows the next frame.
        const video = document.querySelector('.qr-scanner video');
        if (!video) return { painted, framed: painted };
        const framed = await new Promise((done) => {
          video.requestVideoFrameCallback(() => {
            done(performance.now());
          });
        });
        return { painted, framed };
      },
      detections: () => performance.getEntriesByName('qr-detection').map((entry) => ({ start: entry.startTime, duration: entry.duration })),
    },
  });
  setInterval(paint, 40);
  const devices = navigator.mediaDevices;
  const real = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    if (!window.__useCanvas) return real(constraints);
    const stream = await real(constraints);
    for (const track of stream.getTracks()) track.stop();
    return canvas.captureStream(25);
  };
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/qr_checkin')) times.sends.push(performance.now());
    return original(input, init);
  };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const latencies = [];
const afterDetection = [];
const frameDelays = [];
let detections;
try {
  const context = await browser.newContext();
  await context.grantPermissions(['geolocation', 'camera'], { origin });
  await context.setGeolocation({ latitude: -6.2, longitude: 106.816666, accuracy: 5 });
  const page = await context.newPage();
  await page.addInitScript(canvasCamera);
  await page.goto(`${origin}/`);
  await page.locator('.login-page').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('textbox', { name: 'Username' }).fill('12345@ACME');
  await page.getByRole('textbox', { name: 'Password' }).fill('budi12345');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const capture = page.getByRole('button', { name: /Capture\s*Checkin/ });
  await capture.waitFor();

  // Photos: the fake camera's picture, then noise.
  for (const picture of ['fake', 'noise']) {
    await page.evaluate(async (which) => {
      window.__useCanvas = which === 'noise';
      await window.__bench.show(which === 'noise' ? 'noise' : null);
    }, picture);
    await capture.click();
    await page.getByRole('button', { name: 'Ambil gambar' }).click();
    await page.getByRole('heading', { name: 'Berhasil' }).waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
  }

  // Scans: the scanner runs on a blank picture, then the code appears.
  await page.evaluate(() => {
    window.__useCanvas = true;
  });
  // 33 modules a side with the quiet zone, 11 pixels a module: about 360 pixels a side.
  const code = encodeQR('X*GATE01*-6.2*106.816666*150', 'data-url', { ecc: 'medium', border: 4, scale: 11 });
  const scan = page.getByRole('button', { name: /QR\s*Scan/ });
  for (let i = 0; i < SCANS; i++) {
    await page.evaluate(() => window.__bench.show(null));
    await scan.click();
    await page.locator('.qr-scanner video').waitFor();
    // Let a few detections run on the blank picture, at a point of the loop that varies.
    await page.waitForTimeout(600 + ((i * 37) % DETECTION_PAUSE_MS));
    const { painted, framed } = await page.evaluate((picture) => window.__bench.show(picture), code);
    const shownAt = framed;
    frameDelays.push(framed - painted);
    await page.getByRole('heading', { name: 'Berhasil' }).waitFor();
    const sends = await page.evaluate(() => window.__bench.times.sends);
    const sentAt = sends[sends.length - 1];
    latencies.push(sentAt - shownAt);
    // The detection that read the code: the last one to end before the request left.
    const found = (await page.evaluate(() => window.__bench.detections()))
      .filter((entry) => entry.start + entry.duration <= sentAt)
      .at(-1);
    if (found) afterDetection.push(sentAt - (found.start + found.duration));
    await page.getByRole('button', { name: 'Selesai' }).click();
  }
  detections = (await page.evaluate(() => window.__bench.detections())).map((entry) => entry.duration);
} finally {
  await browser.close();
  app.close();
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const [fakePhoto, noisePhoto] = photoSizes;
console.log(
  `face check-in photo at 720×480: fake camera ${kb(fakePhoto)}, pure noise ${kb(noisePhoto)} (budget ${kb(PHOTO_BUDGET)})`,
);
if (photoSizes.length !== 2 || photoSizes.some((size) => size <= 0 || size > PHOTO_BUDGET)) {
  console.error(`photo sizes out of budget or missing: ${photoSizes.join(', ')}`);
  process.exitCode = 1;
}

const sort = (values) => [...values].sort((a, b) => a - b);
const at = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (value) => `${value.toFixed(1)} ms`;
const sortedDetections = sort(detections);
const detection = at(sortedDetections, 0.95);
const budget = DETECTION_PAUSE_MS + detection;
const sorted = sort(latencies);
console.log(
  `code in picture to "/qr_checkin" request (${SCANS} scans): median ${ms(at(sorted, 0.5))}, p95 ${ms(at(sorted, 0.95))}, ` +
    `max ${ms(sorted[sorted.length - 1])}; one detection: median ${ms(at(sortedDetections, 0.5))}, p95 ${ms(detection)} ` +
    `(budget ${DETECTION_PAUSE_MS} ms + one detection = ${ms(budget)})`,
);
const sortedFrames = sort(frameDelays);
console.log(
  `  (the canvas that stands in for the camera reaches the video in median ${ms(at(sortedFrames, 0.5))}, ` +
    `p95 ${ms(at(sortedFrames, 0.95))} after it is painted: counted before the code appears)`,
);
const sortedAfter = sort(afterDetection);
console.log(
  `  of which from the detection that read the code to the request (permission, position, reactions): ` +
    `median ${ms(at(sortedAfter, 0.5))}, p95 ${ms(at(sortedAfter, 0.95))}`,
);
if (at(sorted, 0.95) > budget) {
  console.error(`p95 over budget by ${ms(at(sorted, 0.95) - budget)}`);
  process.exitCode = 1;
}
