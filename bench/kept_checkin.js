// Prints how long a kept check-in takes to leave the device once the connection returns:
// from the page's "online" event to the answer of its "/mobile_checkin" request, both taken
// inside the page, with the address looked up on the way (the check-in was kept without one)
// and the company server answering at once on loopback.
// Then the home screen's first frame with the card "Hari ini" against without it: the same
// app built a second time with the card's component and its loads left out (see
// bench/without_today_card/), both served with the same scripted answers and signed in to
// alternately, 25 rounds each, on fresh pages under a 4x CPU slow-down. Each round times the
// sign-in's press to the first drawn frame that shows the home screen, and the sign-in's
// answer to that frame (the home screen's own part of it). Prints the medians and their
// ratios against the budget of 1.05 (both must keep it), and checks that the card is in that
// frame with its placeholders and asks for its values only after it.
// Usage: node bench/kept_checkin.js   (builds the app into dist-bench/kept and dist-bench/kept-without-card first)
import { chromium } from 'playwright';
import { serveScriptedApp } from './scripted_app.js';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';

const BUDGET_MS = 2000;
const ROUNDS = 15;
const FRAME_ROUNDS = 25;
const THROTTLE = 4;
const BUDGET_RATIO = 1.05;
const PLACEHOLDER = '—';
const ADDRESS = 'Jl. Medan Merdeka Barat, Gambir, Kota Jakarta Pusat 10110, Indonesia';

const answers = {
  '/api_mobile/logins': { status: 1, message: 'ok', comp_name: 'PT Acme', emp_name: 'Budi', update_status: 0, help: 'https://wa.me/62' },
  '/maps/api/geocode/json': { results: [{ formatted_address: ADDRESS }], status: 'OK' },
  '/api_mobile/mobile_checkin': { status: 1, message: 'ok', waktu: '31-01-2024 07:58:03', lokasi: ADDRESS },
  '/api_mobile/lap_kehadiran': { status: 1, message: 'ok', data: [] },
};

const app = await serveScriptedApp({ name: 'kept', answers });
const withoutCard = await serveScriptedApp({ name: 'kept-without-card', answers, config: 'bench/without_today_card/vite.config.js' });

function recordTimes() {
  const times = { online: [], answered: [] };
  Object.defineProperty(window, '__keptTimes', { value: times });
  window.addEventListener('online', () => times.online.push(performance.now()));
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const response = await original(input, init);
    if (url.includes('/mobile_checkin')) times.answered.push(performance.now());
    return response;
  };
}

/**
 * In the page: from the press on "Login", each frame looks for the home screen; the first
 * that holds it is reported (through the console, so that no driver script runs on the
 * page's thread while it is timed) once drawn, with what the card showed in it.
 */
function recordFirstFrame() {
  // The frames that took long (50 ms or more), each from its first task's start to its drawing's end.
  const longFrames = [];
  Object.defineProperty(window, '__longFrames', { value: longFrames });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longFrames.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || event.target.closest('button')?.textContent !== 'Login') return;
      const press = event.timeStamp;
      const look = () => {
        const home = document.querySelector('.home-page');
        if (!home) {
          requestAnimationFrame(look);
          return;
        }
        const card = home.querySelector('.today-card');
        const shown = card ? [...card.querySelectorAll('dd')].map((value) => value.textContent) : null;
        // A frame's callbacks run before it is drawn; a task queued from one runs after.
        setTimeout(() => {
          console.log(`home frame ${JSON.stringify({ press, frame: performance.now(), card: shown })}`);
        }, 0);
      };
      requestAnimationFrame(look);
    },
    true,
  );
}

/** Signs in once on a fresh page under the CPU slow-down and times the home screen's first frame. */
async function firstFrame(browser, origin, card) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    // The login screen asks for the position at its start: given, as on a phone set up for check-ins.
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: -6.1762, longitude: 106.8218, accuracy: 5 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(recordFirstFrame);
    const reported = new Promise((resolveWith, reject) => {
      const timer = setTimeout(() => reject(new Error(`${origin} never drew the home screen`)), 60_000);
      page.on('console', (message) => {
        const match = /^home frame (.*)$/.exec(message.text());
        if (!match) return;
        clearTimeout(timer);
        resolveWith(JSON.parse(match[1]));
      });
    });
    await page.goto(`${origin}/`);
    await page.locator('.login-page').waitFor();
    // The other screens' code is fetched once the login screen idles: the home screen's is
    // here before the press, as it is for a user who types a password.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/home_page-[\w-]+\.js$/.test(entry.name)));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    await page.getByRole('textbox', { name: 'Username' }).fill('12345@ACME');
    await page.getByRole('textbox', { name: 'Password' }).fill('budi12345');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const shown = await reported;
    // Afterwards: when the sign-in's answer came in, when the card's request left (long enough
    // for a request scheduled after the frame to have left), and the long frames up to then.
    await page.waitForTimeout(500);
    if (card) {
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/lap_kehadiran')));
    }
    const { answered, cardRequest, longFrames } = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      return {
        answered: entries.find((entry) => entry.name.includes('/api_mobile/logins'))?.responseEnd,
        cardRequest: entries.find((entry) => entry.name.includes('/lap_kehadiran'))?.startTime,
        longFrames: window.__longFrames,
      };
    });
    if (answered === undefined) throw new Error(`${origin}: no sign-in request was timed`);
    // The time in long frames between the sign-in's answer and the home screen drawn.
    const busy = longFrames.reduce((sum, { start, end }) => sum + Math.max(0, Math.min(end, shown.frame) - Math.max(start, answered)), 0);
    return {
      total: shown.frame - shown.press,
      own: shown.frame - answered,
      busy,
      card: shown.card,
      afterFrame: cardRequest === undefined ? undefined : cardRequest - shown.frame,
    };
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const latencies = [];
const rounds = { with: [], without: [] };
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
  await context.close();

  // One warm-up of each, then alternate, the order turned every round (with, without,
  // without, with, ...) so that a load that rises or falls over the run weighs on both alike.
  await firstFrame(browser, app.origin, true);
  await firstFrame(browser, withoutCard.origin, false);
  for (let round = 0; round < FRAME_ROUNDS; round++) {
    const order = round % 2 === 0 ? ['with', 'without'] : ['without', 'with'];
    for (const build of order) {
      rounds[build].push(await firstFrame(browser, build === 'with' ? app.origin : withoutCard.origin, build === 'with'));
    }
  }
} finally {
  await browser.close();
  app.close();
  withoutCard.close();
}

const sorted = [...latencies].sort((a, b) => a - b);
const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (value) => `${value.toFixed(1)} ms`;
const problems = [];
console.log(
  `connection back to the kept check-in answered (${ROUNDS} rounds): median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, ` +
    `max ${ms(sorted[sorted.length - 1])} (budget ${BUDGET_MS} ms)`,
);
if (at(0.95) > BUDGET_MS) problems.push(`the kept check-in's p95 is over budget by ${ms(at(0.95) - BUDGET_MS)}`);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quartiles = (values) => {
  const order = [...values].sort((a, b) => a - b);
  return `${order[Math.floor(order.length / 4)].toFixed(0)} to ${order[Math.floor((3 * order.length) / 4)].toFixed(0)} ms`;
};
console.log(`the home screen's first frame with the card "Hari ini" and without it (${THROTTLE}x CPU slow-down, ${FRAME_ROUNDS} rounds alternating, medians):`);
for (const [span, label] of [
  ['total', "login press to the first frame"],
  ['own', "sign-in's answer to the first frame"],
]) {
  const withAll = rounds.with.map((r) => r[span]);
  const withoutAll = rounds.without.map((r) => r[span]);
  const ratio = median(withAll) / median(withoutAll);
  // Each round's two sign-ins ran one after the other: how often the one with the card was the slower.
  const slower = withAll.filter((value, i) => value > withoutAll[i]).length;
  console.log(
    `  ${label}: with ${ms(median(withAll))} (quartiles ${quartiles(withAll)}), ` +
      `without ${ms(median(withoutAll))} (${quartiles(withoutAll)}), ratio ${ratio.toFixed(3)} (budget ${BUDGET_RATIO}); ` +
      `with the card the slower in ${slower} of ${FRAME_ROUNDS} rounds`,
  );
  if (ratio > BUDGET_RATIO) problems.push(`${label}: the card makes it ${((ratio - 1) * 100).toFixed(1)} % slower`);
}
{
  // Not held to the budget: the part of the span above that the page's thread spent in long
  // frames (the time waiting on storage and timers left out), less swayed by the machine's load.
  const withAll = rounds.with.map((r) => r.busy);
  const withoutAll = rounds.without.map((r) => r.busy);
  const slower = withAll.filter((value, i) => value > withoutAll[i]).length;
  console.log(
    `  of that, work in long frames: with ${ms(median(withAll))}, without ${ms(median(withoutAll))}, ` +
      `ratio ${(median(withAll) / median(withoutAll)).toFixed(3)}; with the card the more in ${slower} of ${FRAME_ROUNDS} rounds`,
  );
}
const gaps = rounds.with.map((r) => r.afterFrame ?? Number.NaN);
console.log(`  the card's request after that frame: median ${ms(median(gaps))}, least ${ms(Math.min(...gaps))}`);
if (!gaps.every((gap) => gap >= 0)) problems.push('the card asked for its values before the first frame');
if (!rounds.with.every((r) => r.card?.length === 2 && r.card.every((text) => text === PLACEHOLDER))) {
  problems.push(`the card was not in the first frame with "${PLACEHOLDER}" for both values: ${JSON.stringify(rounds.with.map((r) => r.card))}`);
}
if (!rounds.without.every((r) => r.card === null && r.afterFrame === undefined)) problems.push('the build without the card drew it or asked for its values');

for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exitCode = 1;
