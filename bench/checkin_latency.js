// Prints how long the location check-in takes from the press of the fingerprint button to the
// moment its request to "/mobile_checkin" leaves the app, with the position and the address
// answered at once. Both ends are taken inside the page (the press event's time stamp and
// the call of fetch), so the figure is the app's own work: the permission check, the position,
// the address lookup round trip on loopback and the four screen reactions between them.
// Usage: node bench/checkin_latency.js   (builds the app into dist-bench/checkin first)
import { chromium } from 'playwright';
import { serveScriptedApp } from './scripted_app.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';

const BUDGET_MS = 50;
const PRESSES = 25;

const answers = {
  '/api_mobile/logins': {
    status: 1,
    message: 'ok',
    comp_name: 'PT Acme',
    emp_name: 'Budi',
    update_status: 0,
    help: 'https://wa.me/62?text=***Name***',
  },
  '/maps/api/geocode/json': {
    results: [{ formatted_address: 'Jl. Medan Merdeka Barat, Gambir, Kota Jakarta Pusat 10110, Indonesia' }],
    status: 'OK',
  },
  '/api_mobile/mobile_checkin': {
    status: 1,
    message: 'ok',
    waktu: '31-01-2024 07:58:03',
    lokasi: 'Jl. Medan Merdeka Barat, Gambir, Kota Jakarta Pusat 10110, Indonesia',
  },
};

const app = await serveScriptedApp({ name: 'checkin', answers });
const origin = app.origin;

// Both ends of the measurement, recorded by the page itself.
function recordTimes() {
  const times = { presses: [], sends: [] };
  Object.defineProperty(window, '__checkinTimes', { value: times });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="Fingerprint"]')) times.presses.push(event.timeStamp);
    },
    true,
  );
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/mobile_checkin')) times.sends.push(performance.now());
    return original(input, init);
  };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const latencies = [];
try {
  const context = await browser.newContext();
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation({ latitude: -6.1762, longitude: 106.8218, accuracy: 5 });
  const page = await context.newPage();
  await page.addInitScript(recordTimes);
  await page.goto(`${origin}/`);
  const mobileCheckin = page.getByRole('button', { name: /Mobile\s*Checkin/ });
  // The login screen fills its fields from the remembered credentials once they have loaded.
  await page.locator('.login-page').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('textbox', { name: 'Username' }).fill('12345@ACME');
  await page.getByRole('textbox', { name: 'Password' }).fill('budi12345');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await mobileCheckin.waitFor();

  for (let i = 0; i < PRESSES; i++) {
    // A fresh fix reaches the position subscription that the app keeps open, as on a device
    // that reports its position as it goes: the press then finds a current position at once.
    await context.setGeolocation({ latitude: -6.1762 + i * 1e-5, longitude: 106.8218, accuracy: 5 });
    await mobileCheckin.click();
    const fingerprint = page.getByRole('button', { name: 'Fingerprint' });
    await fingerprint.waitFor();
    await fingerprint.click();
    await page.getByRole('heading', { name: 'Berhasil' }).waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
  }
  const { presses, sends } = await page.evaluate(() => window.__checkinTimes);
  if (presses.length !== PRESSES || sends.length !== PRESSES) {
    throw new Error(`expected ${PRESSES} presses and check-ins, saw ${presses.length} and ${sends.length}`);
  }
  presses.forEach((pressed, i) => latencies.push(sends[i] - pressed));
} finally {
  await browser.close();
  app.close();
}

const sorted = [...latencies].sort((a, b) => a - b);
const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (value) => `${value.toFixed(1)} ms`;
console.log(
  `press to check-in request (${PRESSES} presses): median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, ` +
    `min ${ms(sorted[0])}, max ${ms(sorted[sorted.length - 1])} (budget ${BUDGET_MS} ms)`,
);
if (at(0.95) > BUDGET_MS) {
  console.error(`p95 over budget by ${ms(at(0.95) - BUDGET_MS)}`);
  process.exitCode = 1;
}
