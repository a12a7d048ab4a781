// The Android check's rows for a release: clear text in debug builds only, the monochrome
// icon layer drawn from the logo, no camera hardware required, the lowest web view the bundle
// runs on with a page that says so on older ones, one splash held until the page has drawn,
// the workflow that builds, signs, lints and keeps the release, and kept check-in photos as
// files. Each row adds a problem
// naming its file when it does not hold; called by checkAndroid (scripts/check_android.js).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOOPBACK, MANIFEST, attr, checkBaseConfig, children, descendants, parseXml, sameSet } from './check_android.js';
import { MONOCHROME_FILE, currentMonochromeIcon } from './monochrome_icon.js';

export const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';
const WORKFLOW = '.github/workflows/android.yml';
const KEPT_STORE = 'src/checkin_wing/kept_checkin_store.ts';
const KEPT_FILES_STORE = 'src/checkin_wing/kept_photo_files_store.ts';

/** What these rows read beyond android/, package.json and capacitor.config.ts. */
export const RELEASE_PASS_FILES = ['vite.config.ts', 'index.html', 'art/app_logo.svg', 'public/old_webview.html', WORKFLOW, KEPT_STORE, KEPT_FILES_STORE];

/**
 * The lowest Chromium that runs every feature of an ECMAScript edition's syntax (class static
 * blocks make es2022 Chrome 94), for the build targets Vite takes.
 */
export const CHROMIUM_FOR_TARGET = { es2020: 85, es2021: 85, es2022: 94, es2023: 110, es2024: 119, esnext: 133 };

/**
 * The file's text, or undefined (and a problem, unless another row of the check reads the same
 * file and says so already) when it is missing.
 */
function read(ctx, file, { reportedElsewhere = false } = {}) {
  const path = join(ctx.root, file);
  if (!existsSync(path)) {
    if (!reportedElsewhere) ctx.problems.push(`${file}: missing`);
    return undefined;
  }
  return readFileSync(path, 'utf8');
}

function checkDebugOnlyCleartext(ctx) {
  const { problems } = ctx;
  // The release file's own rows (checkNetworkConfig) refuse clear text to anything, the device
  // itself included; the debug build's file allows it to the device itself alone.
  const debugText = read(ctx, DEBUG_NETWORK_CONFIG);
  const debug = debugText === undefined ? undefined : parseXml(debugText, DEBUG_NETWORK_CONFIG, problems);
  if (!debug) return;
  checkBaseConfig(debug, DEBUG_NETWORK_CONFIG, problems, { debug: true });
  const domains = descendants(debug, 'domain-config').flatMap((config) =>
    children(config, 'domain').map((d) => ({
      name: d.textContent.trim(),
      wide: d.getAttribute('includeSubdomains') === 'true',
      cleartext: config.getAttribute('cleartextTrafficPermitted'),
    })),
  );
  const open = domains.filter((d) => d.cleartext === 'true');
  if (open.some((d) => d.wide || !LOOPBACK.includes(d.name)) || !sameSet(open.map((d) => d.name), LOOPBACK)) {
    problems.push(`${DEBUG_NETWORK_CONFIG}: clear text goes to ${open.map((d) => d.name + (d.wide ? ' with subdomains' : '')).join(', ') || 'no domain'}; exactly ${LOOPBACK.join(', ')} (no subdomains) are wanted`);
  }
  const userTrusted = descendants(debug, 'certificates').filter(
    (c) => c.getAttribute('src') === 'user' && c.parentNode?.parentNode?.nodeName === 'domain-config',
  );
  if (userTrusted.length > 0) problems.push(`${DEBUG_NETWORK_CONFIG}: a domain config trusts user-added certificates (only <debug-overrides> may)`);
}

function checkMonochromeIcon(ctx) {
  const { problems, root } = ctx;
  // The adaptive icons as the template rows (checkTemplateLeftovers) read them; one that is
  // missing or not XML is reported there.
  for (const { file, adaptive } of ctx.adaptiveIcons.values()) {
    if (adaptive && attr(children(adaptive, 'monochrome')[0], 'drawable') !== '@drawable/ic_launcher_monochrome') {
      problems.push(`${file}: no <monochrome android:drawable="@drawable/ic_launcher_monochrome"/> layer (Android 13 themed icons)`);
    }
  }
  const file = MONOCHROME_FILE;
  const drawn = read(ctx, file);
  if (drawn === undefined) return;
  let wanted;
  try {
    wanted = currentMonochromeIcon(root);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
    return;
  }
  if (drawn !== wanted) problems.push(`${file}: not the layer drawn from art/app_logo.svg: run node scripts/render_icons.js`);
}

function checkCameraFeatures(ctx) {
  const { problems } = ctx;
  // A manifest that is missing or not XML is reported by checkManifest.
  const manifest = ctx.manifest?.root;
  if (!manifest) return;
  const features = new Map(children(manifest, 'uses-feature').map((f) => [attr(f, 'name'), attr(f, 'required')]));
  for (const name of ['android.hardware.camera', 'android.hardware.camera.autofocus']) {
    if (features.get(name) !== 'false') {
      problems.push(`${MANIFEST}: <uses-feature android:name="${name}" android:required="false"/> is wanted (CAMERA would make it a requirement, and the store hides the app from devices without it)`);
    }
  }
  for (const [name, required] of features) {
    if (name?.startsWith('android.hardware.camera.') && name !== 'android.hardware.camera.autofocus' && required !== 'false') {
      problems.push(`${MANIFEST}: ${name} is required`);
    }
  }
}

function checkWebViewVersion(ctx) {
  // capacitor.config.ts as checkAndroid loaded it (null when it could not be: checkCapacitorConfig names the fault).
  const { problems, root, capacitorConfig: config } = ctx;
  const vite = read(ctx, 'vite.config.ts') ?? '';
  const target = /\bbuild:\s*\{[\s\S]*?\btarget:\s*'([^']+)'/.exec(vite)?.[1];
  const needed = target === undefined ? undefined : (CHROMIUM_FOR_TARGET[target] ?? Number(/^chrome(\d+)$/.exec(target)?.[1] ?? NaN));
  if (needed === undefined || Number.isNaN(needed)) {
    problems.push(`vite.config.ts: build.target ${target === undefined ? 'is not set' : `"${target}" is not one the check knows`}: the web view the bundle needs cannot be told`);
    return;
  }
  const version = config?.android?.minWebViewVersion;
  if (typeof version !== 'number' || version < needed) {
    problems.push(`capacitor.config.ts: android.minWebViewVersion is ${String(version ?? 'not set')}; the bundle (build.target ${target}) needs ${String(needed)}`);
  }
  const page = config?.server?.errorPath;
  const pageFile = typeof page === 'string' ? join(root, 'public', page) : undefined;
  if (!pageFile || !existsSync(pageFile)) {
    problems.push(`capacitor.config.ts: server.errorPath must name a page of public/ that an older web view shows (${String(page ?? 'not set')})`);
    return;
  }
  const text = readFileSync(pageFile, 'utf8');
  if (/<script\b/i.test(text) || (typeof version === 'number' && !text.includes(`versi ${String(version)}`))) {
    problems.push(`public/${page}: must name the web view it needs ("versi ${String(version)}") and run no script (an old web view draws it)`);
  }
}

function checkOneSplash(ctx) {
  const { problems } = ctx;
  const file = 'android/app/src/main/java/id/attendance/app/MainActivity.java';
  const activity = read(ctx, file, { reportedElsewhere: true });
  if (activity !== undefined) {
    const install = activity.indexOf('SplashScreen.installSplashScreen(this)');
    const superCreate = activity.indexOf('super.onCreate(');
    if (install < 0 || superCreate < 0 || install > superCreate) {
      problems.push(`${file}: SplashScreen.installSplashScreen(this) must come before super.onCreate (the system splash, held)`);
    }
    if (!/setKeepOnScreenCondition\(/.test(activity) || !/void onPageCommitVisible\(/.test(activity)) {
      problems.push(`${file}: the system splash must be held (setKeepOnScreenCondition) until the page has drawn (onPageCommitVisible)`);
    }
  }
  const pkg = JSON.parse(read(ctx, 'package.json', { reportedElsewhere: true }) ?? '{}');
  if (pkg.dependencies?.['@capacitor/splash-screen'] || pkg.devDependencies?.['@capacitor/splash-screen']) {
    problems.push('package.json: @capacitor/splash-screen would show a splash of its own beside the system one');
  }
  // The web app's start-up screen continues the system one: the same background, as the
  // theme rows (checkTheme) read the launch theme and the colours of res/values/.
  const { item, resolveColour } = ctx.theme;
  const background = item('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground');
  // A colour of the app's own, named as a resource and written in hex.
  const resolved = background?.startsWith('@color/') ? resolveColour(background) : undefined;
  const colour = /^#[0-9A-Fa-f]{6,8}$/.test(resolved ?? '') ? resolved : undefined;
  const web = /\.startup-splash\s*\{[^}]*background:\s*(#[0-9A-Fa-f]{6})/.exec(read(ctx, 'index.html') ?? '')?.[1];
  if (!colour || !web || colour.slice(-6).toLowerCase() !== web.slice(1).toLowerCase()) {
    problems.push(`android/app/src/main/res/values/styles.xml: the launch theme's windowSplashScreenBackground (${colour ?? 'not set'}) must be the web start-up screen's background (${web ?? 'not found in index.html'})`);
  }
}

function checkWorkflow(ctx) {
  const { problems } = ctx;
  const text = read(ctx, WORKFLOW);
  if (text === undefined) return;
  const lines = text.split('\n').filter((line) => !/^\s*#/.test(line));
  const code = lines.join('\n');
  const gradle = lines.filter((line) => /\.\/gradlew\b/.test(line));
  const tasks = gradle.flatMap((line) => line.replace(/^.*\.\/gradlew\b/, '').trim().split(/\s+/));
  const validation = lines.findIndex((line) => /uses:\s*gradle\/(actions\/wrapper-validation|wrapper-validation-action)@/.test(line));
  const firstGradle = lines.findIndex((line) => /\.\/gradlew\b/.test(line));
  if (validation < 0 || (firstGradle >= 0 && validation > firstGradle)) {
    problems.push(`${WORKFLOW}: the Gradle wrapper must be validated (gradle/actions/wrapper-validation) before it runs`);
  }
  for (const task of ['assembleRelease', 'bundleRelease', ':app:lintRelease']) {
    if (!tasks.includes(task)) problems.push(`${WORKFLOW}: ./gradlew must run ${task}`);
  }
  // Plain `lint` also lints Capacitor's own module, which fails on its own baseline.
  if (tasks.some((task) => /^(lint|lintDebug|lintRelease)$/.test(task))) problems.push(`${WORKFLOW}: lint the app module alone (:app:lintRelease), not every module`);
  if (!/node-version:\s*['"]?22\b/.test(code) || /node-version:\s*['"]?(?!22\b)\d+/.test(code)) {
    problems.push(`${WORKFLOW}: actions/setup-node must set up Node 22`);
  }
  const signing = ['ATTENDANCE_KEYSTORE_FILE', 'ATTENDANCE_KEYSTORE_PASSWORD', 'ATTENDANCE_KEY_ALIAS', 'ATTENDANCE_KEY_PASSWORD'];
  if (!/\$\{\{\s*secrets\.\w+\s*\}\}/.test(code) || !signing.every((name) => code.includes(name))) {
    problems.push(`${WORKFLOW}: the release must be signed from the repository's secrets when they are there (${signing.join(', ')} for the build)`);
  }
  if (/ATTENDANCE_KEY\w*:\s*['"]?[^$\s'"]/.test(code)) problems.push(`${WORKFLOW}: a signing value is written in the workflow instead of coming from a secret`);
  const upload = code.slice(code.search(/uses:\s*actions\/upload-artifact@/));
  if (!/uses:\s*actions\/upload-artifact@/.test(code) || !/outputs\/apk\/release\//.test(upload) || !/outputs\/bundle\/release\/[^\n]*\.aab/.test(upload)) {
    problems.push(`${WORKFLOW}: the release APK and the AAB must be kept as the run's artifact`);
  }
}

function checkKeptPhotos(ctx) {
  const { problems } = ctx;
  const pkg = JSON.parse(read(ctx, 'package.json', { reportedElsewhere: true }) ?? '{}');
  if (!pkg.dependencies?.['@capacitor/filesystem']) problems.push('package.json: @capacitor/filesystem is wanted (kept check-in photos as files on Android)');
  const store = read(ctx, KEPT_STORE);
  const files = read(ctx, KEPT_FILES_STORE);
  if (store === undefined || files === undefined) return;
  const android = /isNativePlatform\(\)\s*\?\s*new AndroidKeptCheckinStore\(/.test(store);
  const loadsFiles = /import\('\.\/kept_photo_files_store'\)\)\.FilesystemKeptCheckinStore\(\)/.test(store);
  if (!android || !loadsFiles) {
    problems.push(`${KEPT_STORE}: on Android the kept check-ins must be a FilesystemKeptCheckinStore (photos as files, the records naming them)`);
  }
  if (!/from '@capacitor\/filesystem'/.test(files) || !/Filesystem\.writeFile\(/.test(files)) {
    problems.push(`${KEPT_FILES_STORE}: the kept photos must be written as files through @capacitor/filesystem`);
  }
}

/**
 * Every row above, on the project of ctx (checkAndroid's context, after its own rows: the
 * manifest, the adaptive icons, the theme and capacitor.config.ts as they read them).
 */
export function checkReleasePass(ctx) {
  checkDebugOnlyCleartext(ctx);
  checkMonochromeIcon(ctx);
  checkCameraFeatures(ctx);
  checkWebViewVersion(ctx);
  checkOneSplash(ctx);
  checkWorkflow(ctx);
  checkKeptPhotos(ctx);
}
