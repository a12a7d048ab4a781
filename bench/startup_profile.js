// Where the first screen's start-up time goes, next to the floor page's: Chromium traces of
// both pages under the same 4x CPU slow-down as bench/startup.js, the renderer's main-thread
// time up to the interactive "Login" summed by kind (parse/compile, evaluate, style/layout,
// paint, ...), medians of alternating rounds; and, with --cpu, the sampled CPU profile's self
// time by script file. A tool for finding what to move, not a figure with a budget.
// Usage: node bench/startup_profile.js [--rounds N] [--cpu] [--keep DIR] [--no-build] [--no-minify]
//   (--keep writes each round's trace JSON there, to open in the browser's performance panel;
//   --no-build measures the builds already in dist-bench/ and dist-bench-floor/; --no-minify
//   builds the app unminified, for readable function names in the CPU profile)
// Tracing slows both pages: its times are longer than bench/startup.js's, and its ratio is
// not that benchmark's figure.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path.js';
import { appDir, buildStartupPages, floorDir, openTimedPage, serveDir } from './startup_pages.js';

const argv = process.argv.slice(2);
const option = (name) => {
  const at = argv.indexOf(name);
  return at === -1 ? undefined : argv[at + 1];
};
const ROUNDS = Number(option('--rounds') ?? 5);
const CPU = argv.includes('--cpu');
const KEEP = option('--keep');
const THROTTLE = 4;

if (!argv.includes('--no-build')) {
  // --no-minify: readable function names in the CPU profile (the timings then differ a little).
  const minify = argv.includes('--no-minify') ? ['--minify', 'false'] : [];
  await buildStartupPages(minify);
}

// Trace event names by the kind of work they are. Time is counted as self time (an event's
// duration less that of the events nested in it), so each millisecond counts once.
const KINDS = [
  ['parse HTML', /^(ParseHTML|HTMLDocumentParser|HTMLParserScriptRunner|Document::FinishedParsing)/],
  ['parse/compile script', /^(V8\.(Parse|PreParse|Compile|OffThreadFinalization|StreamingFinalization|FinalizeBaseline|Deserialize|Flush)|v8\.(compile|parse|produce)|CacheScript|FlushInstructionCache)/],
  ['evaluate script', /^(EvaluateScript|v8\.evaluateModule|FunctionCall|v8\.callFunction|v8\.run|RunMicrotasks|V8\.(Execute|BytecodeBudgetInterrupt|StackGuard|HandleInterrupts|Invoke)|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|AsyncTask Run|BlinkScheduler_PerformMicrotaskCheckpoint)/],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC|BlinkGC|ThreadState::|V8\.Scavenge|V8\.MarkCompact)/],
  ['style (and CSS parse)', /^(UpdateLayoutTree|Document::(recalcStyle|updateStyle|updateActiveStyle)|StyleEngine|ParseAuthorStyleSheet|CSSParserImpl|Blink\.(Style|ParseStyleSheet)|ScheduleStyleRecalculation)/],
  ['layout', /^(Layout|LocalFrameView::(performLayout|layout|UpdateStyleAndLayout)|Blink\.Layout|UpdateLayerTree|RootScrollerController|Document::UpdateStyleAndLayout|Blink\.ForcedStyleAndLayout)/],
  ['paint/composite', /^(Paint|PrePaint|Layerize|PaintImage|Decode Image|ImageDecodeTask|Commit|CompositeLayers|UpdateLayer|RasterTask|Blink\.(Paint|PrePaint|CompositingInputs|Commit)|LocalFrameView::RunPaintLifecyclePhase|ImageResourceContent)/],
  ['fonts', /^(FontCache|FontFace|FontLoad|FontResource)/],
  ['loading/navigation', /^(ResourceFetcher|ResponseBodyLoader|DocumentLoader|Receive mojo|Closed mojo|Frame::Detach|Document::(Document|OpenForNavigation)|LocalWindowProxy|ContextCreatedNotification|InstallConditionalFeatures|DocumentModuleScriptFetcher|ResourceLoader|WebURLLoader|ThrottlingURLLoader)/],
];
const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other';

/** Self time by kind on the renderer's main thread, from navigation start to `untilUs`. */
function summarise(events, untilUs) {
  const threads = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') threads.set(`${e.pid}:${e.tid}`, true);
  }
  // The page's renderer: the main thread that ran the navigation's document.
  const start = events.find((e) => e.name === 'navigationStart' && threads.has(`${e.pid}:${e.tid}`) && e.args?.data?.isLoadingMainFrame && e.args?.data?.documentLoaderURL?.startsWith('http'));
  if (!start) throw new Error('no navigationStart in the trace');
  const thread = `${start.pid}:${start.tid}`;
  const t0 = start.ts;
  const end = t0 + untilUs;
  // Complete events (X) and begin/end pairs (B/E) of that thread, as intervals.
  const intervals = [];
  const open = [];
  for (const e of events) {
    if (`${e.pid}:${e.tid}` !== thread || e.ts < t0) continue;
    if (e.ph === 'X' && e.dur > 0) intervals.push({ name: e.name, from: e.ts, to: e.ts + e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) intervals.push({ name: b.name, from: b.ts, to: e.ts });
    }
  }
  intervals.sort((a, b) => a.from - b.from || b.to - a.to);
  // Self time: walk the nesting with a stack.
  const self = new Map();
  const stack = [];
  const add = (name, us) => self.set(name, (self.get(name) ?? 0) + us);
  const clip = (t) => Math.min(Math.max(t, t0), end);
  let busy = 0;
  for (const iv of intervals) {
    while (stack.length > 0 && stack.at(-1).to <= iv.from) stack.pop();
    const parent = stack.at(-1);
    const span = clip(iv.to) - clip(iv.from);
    if (span <= 0) continue;
    if (parent) add(parent.name, -span);
    else busy += span;
    add(iv.name, span);
    stack.push(iv);
  }
  const byKind = new Map();
  for (const [name, us] of self) byKind.set(kindOf(name), (byKind.get(kindOf(name)) ?? 0) + us);
  // "other" includes the RunTask wrappers' own slices: the scheduler's and the loader's time.
  return { byKind, byName: self, busy };
}

/** Self time by script file, and by function, from a sampled CPU profile, in ms. */
function cpuByUrl(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byUrl = new Map();
  const byFunction = new Map();
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const { callFrame } = nodes.get(profile.samples[i]);
    const url = callFrame.url ? callFrame.url.replace(/^https?:\/\/[^/]+\//, '') : `(${callFrame.functionName || 'program'})`;
    const fn = `${callFrame.functionName || '(anonymous)'} ${url}:${String(callFrame.lineNumber + 1)}`;
    const t = (dt[i + 1] ?? 0) / 1000;
    byUrl.set(url, (byUrl.get(url) ?? 0) + t);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + t);
  }
  return { byUrl, byFunction };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

async function measure(url, label, round) {
  const { context, page, cdp, interactive: reported } = await openTimedPage(browser, url, THROTTLE);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    traceConfig: {
      recordMode: 'recordAsMuchAsPossible',
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'v8',
        'disabled-by-default-v8.compile',
        'blink',
        'blink.user_timing',
        'loading',
        'toplevel',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.gc',
      ],
    },
    transferMode: 'ReportEvents',
  });
  if (CPU) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.goto(url);
  const at = await reported;
  const profile = CPU ? (await cdp.send('Profiler.stop')).profile : undefined;
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  if (KEEP) {
    mkdirSync(KEEP, { recursive: true });
    writeFileSync(join(KEEP, `${label}-${String(round)}.json`), JSON.stringify({ traceEvents: events }));
  }
  return { at, ...summarise(events, at * 1000), cpu: profile ? cpuByUrl(profile) : undefined };
}

const appServer = await serveDir(appDir);
const floorServer = await serveDir(floorDir);
const origin = (server) => `http://127.0.0.1:${server.address().port}/`;
const runs = { app: [], floor: [] };
try {
  await measure(origin(appServer), 'warm', 0);
  await measure(origin(floorServer), 'warm', 0);
  for (let round = 0; round < ROUNDS; round++) {
    runs.app.push(await measure(origin(appServer), 'app', round));
    runs.floor.push(await measure(origin(floorServer), 'floor', round));
  }
} finally {
  await browser.close();
  appServer.close();
  floorServer.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (us) => (us / 1000).toFixed(1).padStart(8);
const kinds = [...KINDS.map(([k]) => k), 'other'];
console.log(`main-thread self time up to an interactive "Login" (${String(THROTTLE)}x CPU slow-down, ${String(ROUNDS)} rounds each, medians, ms):`);
console.log(`${'kind'.padEnd(24)}${'app'.padStart(8)}${'floor'.padStart(8)}${'diff'.padStart(8)}`);
for (const kind of kinds) {
  const a = median(runs.app.map((r) => r.byKind.get(kind) ?? 0));
  const f = median(runs.floor.map((r) => r.byKind.get(kind) ?? 0));
  console.log(`${kind.padEnd(24)}${ms(a)}${ms(f)}${ms(a - f)}`);
}
const busyA = median(runs.app.map((r) => r.busy));
const busyF = median(runs.floor.map((r) => r.busy));
console.log(`${'busy (all of the above)'.padEnd(24)}${ms(busyA)}${ms(busyF)}${ms(busyA - busyF)}`);
const atA = median(runs.app.map((r) => r.at * 1000));
const atF = median(runs.floor.map((r) => r.at * 1000));
console.log(`${'interactive at'.padEnd(24)}${ms(atA)}${ms(atF)}${ms(atA - atF)}`);
console.log(`${'idle before it'.padEnd(24)}${ms(atA - busyA)}${ms(atF - busyF)}${ms(atA - busyA - atF + busyF)}`);

// The event names that make up the difference, largest first.
const names = new Set([...runs.app, ...runs.floor].flatMap((r) => [...r.byName.keys()]));
const diffs = [...names].map((name) => {
  const a = median(runs.app.map((r) => r.byName.get(name) ?? 0));
  const f = median(runs.floor.map((r) => r.byName.get(name) ?? 0));
  return { name, a, f, d: a - f };
});
console.log('\nby trace event (medians, ms; |diff| >= 2 ms):');
for (const { name, a, f, d } of diffs.filter((x) => Math.abs(x.d) >= 2000).sort((x, y) => y.d - x.d)) {
  console.log(`${name.slice(0, 40).padEnd(42)}${ms(a)}${ms(f)}${ms(d)}`);
}
if (CPU) {
  for (const label of ['app', 'floor']) {
    for (const [what, field, count] of [['script', 'byUrl', 12], ['function', 'byFunction', 25]]) {
      const keys = new Set(runs[label].flatMap((r) => [...r.cpu[field].keys()]));
      const rows = [...keys].map((key) => [key, median(runs[label].map((r) => r.cpu[field].get(key) ?? 0))]).sort((x, y) => y[1] - x[1]);
      console.log(`\nCPU profile of the ${label}, self time by ${what} (medians, ms):`);
      for (const [key, t] of rows.slice(0, count)) console.log(`${key.slice(0, 70).padEnd(72)}${t.toFixed(1).padStart(8)}`);
    }
  }
}
