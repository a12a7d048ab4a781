// Start-up: from navigation to an interactive login screen (the "Login" button drawn and
// answering), for the app (start-up wait 0) and for a floor page of one form in plain
// React 19, measured alternately in one run under a 4x CPU slow-down, 9 rounds each.
// Prints both medians and their ratio against the budget of 1.15.
// Usage: node bench/startup.js
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { appDir, buildStartupPages, floorDir, openTimedPage, serveDir } from './startup_pages.js';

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
  const { context, page, interactive } = await openTimedPage(browser, url, THROTTLE);
  await page.goto(url);
  const at = await interactive;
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
