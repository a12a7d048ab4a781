// Prints how long a kept check-in takes to leave the device once the connection returns:
// from the page's "online" event to the answer of its "/mobile_checkin" request, both taken
// inside the page, with the address looked up on the way (the check-in was kept without one)
// and the company server answering at once on loopback. Also prints the home screen's first
// frame after the sign-in (the login press to the first drawn frame that shows the home
// screen), and checks that the card "Hari ini" asks for its values only after that frame.
// Usage: node bench/kept_checkin.js   (builds the app into dist-bench/kept first)
import { chromium } from 'playwright';
import { serveScriptedApp } from './scripted_app.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';

const BUDGET_MS = 2000;
const ROUNDS = 15;
const ADDRESS = 'Jl. Medan Merdeka Barat, Gambir, Kota Jakarta Pusat 10110, Indonesia';

const answers = {
  '/api_mobile/logins': { status: 1, message: 'ok', comp_name: 'PT Acme', emp_name: 'Budi', update_status: 0, help: 'https://wa.me/62' },
  '/maps/api/geocode/json': { results: [{ formatted_address: ADDRESS }], status: 'OK' },
  '/api_mobile/mobile_checkin': { status: 1, message: 'ok', waktu: '31-01-2024 07:58:03', lokasi: ADDRESS },
  '/api_mobile/lap_kehadiran': { status: 1, message: 'ok', data: [] },
};

const app = await serveScriptedApp({ name: 'kept', answers });

function recordTimes() {
  const times = { online: [], answered: [], loginPress: 0, homeFrame: 0, cardRequest: 0 };
  Object.defineProperty(window, '__keptTimes', { value: times });
  window.addEventListener('online', () => times.online.push(performance.now()));
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('button')?.textContent === 'Login') {
        times.loginPress = event.timeStamp;
        // The first frame drawn with the home screen in it: checked in each frame from the press on.
        const look = () => {
          if (document.querySelector('.home-page')) {
            setTimeout(() => {
              times.homeFrame = performance.now();
            }, 0);
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }
    },
    true,
  );
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/lap_kehadiran') && times.cardRequest === 0) times.cardRequest = performance.now();
    const response = await original(input, init);
    if (url.includes('/mobile_checkin')) times.answered.push(performance.now());
    return response;
  };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const latencies = [];
let firstFrame;
try {
  const context = await browser.newContext();
  await context.grantPermissions(['geolocation'], { origin: app.origin });
  await context.setGeolocation({ latitude: -6.1762, longitude: 106.8218, accuracy: 5 });
  const page = await context.newPage();
  await page.addInitScript(recordTimes);
  await page.goto(`${app.origin}/`);
  await page.locator('.login-page').waitFor();
  await page.waitForLoadState('networkidle');
  await page.getByRole('textbox', { name: 'Username' }).fill('12345@ACME');
  await page.getByRole('textbox', { name: 'Password' }).fill('budi12345');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const mobileCheckin = page.getByRole('button', { name: /Mobile\s*Checkin/ });
  await mobileCheckin.waitFor();
  await page.waitForFunction(() => window.__keptTimes.homeFrame > 0 && window.__keptTimes.cardRequest > 0);
  const times = await page.evaluate(() => window.__keptTimes);
  firstFrame = { press: times.loginPress, frame: times.homeFrame, card: times.cardRequest };

  for (let i = 0; i < ROUNDS; i++) {
    await context.setGeolocation({ latitude: -6.1762 + i * 1e-5, longitude: 106.8218, accuracy: 5 });
    await mobileCheckin.click();
    const fingerprint = page.getByRole('button', { name: 'Fingerprint' });
    await fingerprint.waitFor();
    await context.setOffline(true);
    await fingerprint.click();
    await page.getByText('Absen tersimpan di perangkat.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByText('1 absen menunggu koneksi', { exact: true }).waitFor();
    await context.setOffline(false);
    await page.waitForFunction((n) => window.__keptTimes.answered.length === n, i + 1);
    await page.getByText('1 absen menunggu koneksi', { exact: true }).waitFor({ state: 'detached' });
  }
  const { online, answered } = await page.evaluate(() => window.__keptTimes);
  answered.forEach((at, i) => latencies.push(at - online[i]));
} finally {
  await browser.close();
  app.close();
}

const sorted = [...latencies].sort((a, b) => a - b);
const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (value) => `${value.toFixed(1)} ms`;
console.log(
  `connection back to the kept check-in answered (${ROUNDS} rounds): median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, ` +
    `max ${ms(sorted[sorted.length - 1])} (budget ${BUDGET_MS} ms)`,
);
const cardAfterFrame = firstFrame.card >= firstFrame.frame;
console.log(
  `login press to the home screen's first frame: ${ms(firstFrame.frame - firstFrame.press)}; ` +
    `the card's request ${cardAfterFrame ? 'after' : 'BEFORE'} that frame (${ms(firstFrame.card - firstFrame.frame)})`,
);
if (at(0.95) > BUDGET_MS || !cardAfterFrame) {
  console.error(at(0.95) > BUDGET_MS ? `p95 over budget by ${ms(at(0.95) - BUDGET_MS)}` : 'the card asked before the first frame');
  process.exitCode = 1;
}
