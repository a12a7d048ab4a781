// Start-up: from navigation to an interactive login screen (the "Login" button drawn and
// answering), for the app (start-up wait 0) and for a floor page of one form in plain
// React 19, measured alternately in one run under a 4x CPU slow-down, 9 rounds each.
// Prints both medians and their ratio against the budget of 1.15.
// Usage: node bench/startup.js
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { appDir, buildStartupPages, floorDir, serveDir } from './startup_pages.js';

const ROUNDS = 9;
const THROTTLE = 4;
const BUDGET_RATIO = 1.15;

await buildStartupPages();

const appServer = await serveDir(appDir);
const floorServer = await serveDir(floorDir);
const origin = (server) => `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

/** Milliseconds from the navigation's start until the "Login" button is drawn and takes a click. */
async function measure(url) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(() => {
    const done = () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Login');
      if (!button) return false;
      // Drawn (a frame after it appeared) and answering (its click runs a handler). The
      // time is reported through the console: waiting for it in the page would run the
      // test driver's own script on the page's thread inside the measured span.
      requestAnimationFrame(() => {
        setTimeout(() => {
          console.log(`interactive ${performance.now()}`);
        }, 0);
      });
      return true;
    };
    new MutationObserver((_records, observer) => {
      if (done()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const reported = new Promise((resolveAt, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url} never showed an interactive "Login"`)), 60_000);
    page.on('console', (message) => {
      const match = /^interactive ([\d.]+)$/.exec(message.text());
      if (!match) return;
      clearTimeout(timer);
      resolveAt(Number(match[1]));
    });
  });
  await page.goto(url);
  const at = await reported;
  await context.close();
  return at;
}

const app = [];
const floor = [];
try {
  // One warm-up of each, then alternate.
  await measure(origin(appServer));
  await measure(origin(floorServer));
  for (let round = 0; round < ROUNDS; round++) {
    app.push(await measure(origin(appServer)));
    floor.push(await measure(origin(floorServer)));
  }
} finally {
  await browser.close();
  appServer.close();
  floorServer.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = median(app) / median(floor);
console.log(`start-up to an interactive login screen (${THROTTLE}x CPU slow-down, ${ROUNDS} rounds, medians):`);
console.log(`  app ${median(app).toFixed(0)} ms, plain React floor ${median(floor).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (budget ${BUDGET_RATIO})`);
if (ratio > BUDGET_RATIO) process.exitCode = 1;
