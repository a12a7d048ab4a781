// Checks the Android shell as far as it can be checked without the Android SDK: the manifest
// and the network security configuration hold exactly the entries the app needs, the trusted
// certificate is ISRG Root X1, the version is package.json's, nothing of the project template
// is left (pictures, package, google-services, FileProvider, theme colours), the themes are
// light with dark bar icons, the release build is shrunk and signed from outside the
// repository, the registered plugins are the ones of package.json and ask for no other
// permission, the Capacitor settings point at the built app, and a synced release build talks
// to public hosts. Run by `npm test` (and with --release by `npm run cap:sync:release`);
// prints every problem it finds and exits 1.
// Usage: node scripts/check_android.js [--release]
import { X509Certificate, createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import ts from 'typescript';
import { versionCode } from './app_version.js';
import { RELEASE_STAMP, releaseHostProblems } from './release_settings.js';
import { DEBUG_NETWORK_CONFIG, checkReleasePass } from './android_release_checks.js';

/** The app's sources that the Android check reads beside the shell (its reminders and its mock-location seam). */
export const NATIVE_REMINDER_SCHEDULER = 'src/core/reminder/native_reminder_scheduler.ts';
export const MOCK_LOCATION_SEAM = 'src/core/device/provider/mock_location.ts';
export const CHECKED_SOURCES = [NATIVE_REMINDER_SCHEDULER, MOCK_LOCATION_SEAM];

export const ISRG_ROOT_X1_SHA256 =
  '96:BC:EC:06:26:49:76:F3:74:60:77:9A:CF:28:C5:A7:CF:E8:A3:C0:AA:E1:1A:8F:FC:EE:05:C0:BD:DF:08:C6';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];
// What a library may add besides: the connection state (@capacitor/network).
const LIBRARY_PERMISSIONS = [...PERMISSIONS, 'android.permission.ACCESS_NETWORK_STATE'];
// The reminders: the app shows notifications; their plugin also brings the wake-up after a
// restart of the phone. Its exact-alarm permission is removed by the app's manifest.
const REMINDER_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS'];
const REMINDER_LIBRARY_PERMISSIONS = [...REMINDER_PERMISSIONS, 'android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.WAKE_LOCK'];
const EXACT_ALARM_PERMISSIONS = ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'];
const TOOLS_NS = 'http://schemas.android.com/tools';
/** The permissions a manifest asks for, and those it removes from what libraries bring. */
const removesPermission = (p) => p.getAttributeNS(TOOLS_NS, 'node') === 'remove';
// The colours of the Capacitor template (and of its library's colors.xml).
const TEMPLATE_COLOURS = ['#3F51B5', '#303F9F', '#FF4081'];
const LINK_SCHEMES = ['http', 'https', 'mailto', 'tel', 'whatsapp'];
/** The device itself: the only hosts a debug build may reach in clear text. */
export const LOOPBACK = ['localhost', '127.0.0.1', '::1'];
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const TEMPLATE_PACKAGE = 'com.getcapacitor.myapp';
// Generated or copied folders that are not part of the project's own files.
const SKIPPED = new Set(['build', '.gradle', 'public', 'capacitor-cordova-android-plugins', '.idea']);

export const sameSet = (a, b) => a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
const list = (items) => (items.length === 0 ? '(none)' : [...items].sort().join(', '));

export function parseXml(text, file, problems) {
  try {
    const doc = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(text, 'text/xml');
    return doc.documentElement;
  } catch (error) {
    problems.push(`${file}: not well-formed XML (${error instanceof Error ? error.message : String(error)})`);
    return undefined;
  }
}

export const children = (element, name) =>
  element ? Array.from(element.childNodes).filter((n) => n.nodeType === 1 && n.nodeName === name) : [];
export const descendants = (element, name) => (element ? Array.from(element.getElementsByTagName(name)) : []);
export const attr = (element, name) => element?.getAttributeNS(ANDROID_NS, name) || null;
/** The certificate sources of an element's <trust-anchors>. */
export const trustAnchors = (element) => children(children(element, 'trust-anchors')[0], 'certificates').map((c) => c.getAttribute('src'));

/**
 * The app's manifest, parsed once for every row that reads it (a fault in it reported once),
 * with the permissions it asks for and those it removes from what libraries bring.
 */
function loadManifest(ctx) {
  const root = parseXml(ctx.readProjectFile(MANIFEST), MANIFEST, ctx.problems);
  if (!root) return undefined;
  const uses = descendants(root, 'uses-permission');
  return {
    root,
    asked: uses.filter((p) => !removesPermission(p)).map((p) => attr(p, 'name')),
    removed: uses.filter(removesPermission).map((p) => attr(p, 'name')),
  };
}

/**
 * capacitor.config.ts as the shell reads it (its default export), loaded once for every row
 * that reads it; null, with the problem said, when it cannot be loaded.
 */
async function loadCapacitorConfig(ctx) {
  const source = ctx.readProjectFile('capacitor.config.ts');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  try {
    return (await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`)).default;
  } catch (error) {
    ctx.problems.push(`capacitor.config.ts: cannot be loaded (${error instanceof Error ? error.message : String(error)})`);
    return null;
  }
}

function checkManifest(ctx) {
  const { res, problems } = ctx;
  const file = MANIFEST;
  if (!ctx.manifest) return;
  const { root: manifest, asked: permissions, removed } = ctx.manifest;
  const extra = ['uses-permission-sdk-23', 'permission'].flatMap((tag) => descendants(manifest, tag));
  const wantedPermissions = [...PERMISSIONS, ...REMINDER_PERMISSIONS];
  if (!sameSet(permissions, wantedPermissions) || extra.length > 0) {
    problems.push(`${file}: permissions are ${list(permissions)}; exactly ${list(wantedPermissions)} are wanted`);
  }

  const queries = children(manifest, 'queries');
  const schemes = [];
  for (const intent of queries.flatMap((q) => children(q, 'intent'))) {
    const actions = children(intent, 'action').map((a) => attr(a, 'name'));
    if (!sameSet(actions, ['android.intent.action.VIEW'])) {
      problems.push(`${file}: a <queries> intent has the actions ${list(actions)}, not VIEW alone`);
    }
    for (const data of children(intent, 'data')) schemes.push(attr(data, 'scheme'));
  }
  const otherQueries = queries.flatMap((q) => Array.from(q.childNodes).filter((n) => n.nodeType === 1 && n.nodeName !== 'intent'));
  if (!sameSet(schemes, LINK_SCHEMES) || otherQueries.length > 0) {
    problems.push(`${file}: <queries> name the link schemes ${list(schemes)}${otherQueries.length ? ' and other entries' : ''}; exactly ${list(LINK_SCHEMES)} are wanted`);
  }

  const application = children(manifest, 'application')[0];
  if (attr(application, 'allowBackup') !== 'false') problems.push(`${file}: android:allowBackup must be "false"`);
  if (attr(application, 'usesCleartextTraffic') === 'true') problems.push(`${file}: android:usesCleartextTraffic must not be "true"`);
  if (attr(application, 'networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push(`${file}: android:networkSecurityConfig must be "@xml/network_security_config"`);
  }
  const rulesRef = attr(application, 'dataExtractionRules');
  const rulesFile = rulesRef?.startsWith('@xml/') ? join(res, 'xml', `${rulesRef.slice(5)}.xml`) : undefined;
  if (!rulesFile || !existsSync(rulesFile)) {
    problems.push(`${file}: android:dataExtractionRules must name an existing @xml resource (no backup or transfer on Android 12+)`);
  } else {
    const rulesName = relative(ctx.root, rulesFile);
    const rules = parseXml(readFileSync(rulesFile, 'utf8'), rulesName, problems);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = children(rules, section)[0];
      const excluded = children(part, 'exclude').map((e) => e.getAttribute('domain'));
      if (!part || children(part, 'include').length > 0 || !BACKUP_DOMAINS.every((d) => excluded.includes(d))) {
        problems.push(`${rulesName}: <${section}> must exclude every domain (${list(BACKUP_DOMAINS)}) and include none`);
      }
    }
  }

  const activity = children(application, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
  if (attr(activity, 'screenOrientation') !== 'portrait') {
    problems.push(`${file}: MainActivity must have android:screenOrientation="portrait" (the web app is portrait only)`);
  }
  if (attr(application, 'theme') !== '@style/AppTheme' || attr(activity, 'theme') !== '@style/AppTheme.NoActionBarLaunch') {
    problems.push(`${file}: the application's theme must be @style/AppTheme and MainActivity's @style/AppTheme.NoActionBarLaunch`);
  }
  // No plugin shares files through a content provider: one would only expose storage.
  const providers = children(application, 'provider').map((p) => attr(p, 'name'));
  if (providers.length > 0) problems.push(`${file}: declares the content providers ${list(providers)}, which nothing uses`);
  if (existsSync(join(res, 'xml', 'file_paths.xml'))) {
    problems.push('android/app/src/main/res/xml/file_paths.xml: the template FileProvider\'s paths, which nothing uses');
  }

  // Libraries merge their own manifests into the app's: none may bring another permission.
  const libraries = [{ name: '@capacitor/android', androidDir: join(ctx.nodeModules, '@capacitor/android/capacitor') }, ...ctx.plugins];
  for (const library of libraries) {
    const libraryManifest = join(library.androidDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(libraryManifest)) continue;
    const root = parseXml(readFileSync(libraryManifest, 'utf8'), relative(ctx.root, libraryManifest), problems);
    const added = ['uses-permission', 'uses-permission-sdk-23', 'permission']
      .flatMap((tag) => descendants(root, tag))
      .map((p) => attr(p, 'name'))
      .filter((name) => !LIBRARY_PERMISSIONS.includes(name) && !removed.includes(name))
      .filter((name) => library.name !== '@capacitor/local-notifications' || !REMINDER_LIBRARY_PERMISSIONS.includes(name));
    if (added.length > 0) {
      problems.push(`${library.name}: its Android manifest adds the permissions ${list(added)}; only ${list(LIBRARY_PERMISSIONS)} are allowed`);
    }
  }
}

/**
 * The base of a network security configuration, the release's and the debug build's alike:
 * one <base-config> without clear text, trusting the system's certificates and ISRG Root X1
 * alone. The debug file's rows say so "as in the release", name its trust anchors in the
 * file's order, and weigh them only once its base config is the one wanted.
 */
export function checkBaseConfig(config, file, problems, { debug = false } = {}) {
  const asInRelease = debug ? ', as in the release' : '';
  const base = children(config, 'base-config');
  if (base.length !== 1 || base[0].getAttribute('cleartextTrafficPermitted') !== 'false') {
    problems.push(`${file}: one <base-config cleartextTrafficPermitted="false"> is wanted${asInRelease}`);
    if (debug) return;
  }
  const anchors = base.length ? trustAnchors(base[0]) : [];
  if (!sameSet(anchors, ['system', '@raw/isrg_root_x1'])) {
    problems.push(`${file}: the base trust anchors are ${debug ? anchors.join(', ') : list(anchors)}; exactly system and @raw/isrg_root_x1 are wanted${asInRelease}`);
  }
}

function checkNetworkConfig(ctx) {
  const { problems, readProjectFile } = ctx;
  const file = NETWORK_CONFIG;
  const config = parseXml(readProjectFile(file), file, problems);
  if (!config) return;

  checkBaseConfig(config, file, problems);
  // Clear text to the device itself is the debug build's alone (its own file, checked with the
  // release rows); to anything else it is refused everywhere.
  const loopbackOpen = [];
  for (const domainConfig of descendants(config, 'domain-config')) {
    const domains = children(domainConfig, 'domain').map((d) => d.textContent.trim());
    if (trustAnchors(domainConfig).includes('user')) problems.push(`${file}: the domain config of ${list(domains)} trusts user-added certificates`);
    const cleartext = domainConfig.getAttribute('cleartextTrafficPermitted');
    if (cleartext === 'true') {
      loopbackOpen.push(...domains.filter((name) => LOOPBACK.includes(name)));
      const wide = children(domainConfig, 'domain').filter(
        (d) => !LOOPBACK.includes(d.textContent.trim()) || d.getAttribute('includeSubdomains') === 'true',
      );
      if (wide.length > 0) problems.push(`${file}: clear text is allowed to ${list(wide.map((d) => d.textContent.trim()))}, which are not loopback addresses alone`);
    } else if (cleartext !== 'false') {
      problems.push(`${file}: every domain config states cleartextTrafficPermitted ("${cleartext ?? ''}" for ${list(domains)})`);
    }
  }
  if (loopbackOpen.length > 0) {
    problems.push(`${file}: the release configuration allows clear text to ${loopbackOpen.join(', ')}; only the debug one (${DEBUG_NETWORK_CONFIG}) may`);
  }
  const unknown = Array.from(config.childNodes).filter(
    (n) => n.nodeType === 1 && !['base-config', 'domain-config', 'debug-overrides'].includes(n.nodeName),
  );
  if (unknown.length > 0) problems.push(`${file}: unexpected elements ${list(unknown.map((n) => n.nodeName))}`);
}

function checkCertificate(ctx) {
  const file = 'android/app/src/main/res/raw/isrg_root_x1.pem';
  let cert;
  try {
    cert = new X509Certificate(ctx.readProjectFile(file));
  } catch (error) {
    ctx.problems.push(`${file}: not an X.509 certificate (${error instanceof Error ? error.message : String(error)})`);
    return;
  }
  if (cert.fingerprint256 !== ISRG_ROOT_X1_SHA256) {
    ctx.problems.push(`${file}: SHA-256 fingerprint ${cert.fingerprint256} is not ISRG Root X1's`);
  }
  if (!cert.subject.includes('CN=ISRG Root X1') || !cert.ca) ctx.problems.push(`${file}: not the ISRG Root X1 CA certificate (${cert.subject})`);
  if (Date.parse(cert.validTo) < Date.now()) ctx.problems.push(`${file}: expired on ${cert.validTo}`);
}

function checkVersion(ctx) {
  const { problems, readProjectFile } = ctx;
  const { version } = JSON.parse(readProjectFile('package.json'));
  let code;
  try {
    code = versionCode(version);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
    return;
  }
  const propsFile = 'android/app/version.properties';
  const props = Object.fromEntries(
    readProjectFile(propsFile)
      .split('\n')
      .filter((line) => /^\w+=/.test(line))
      .map((line) => line.split('=').map((part) => part.trim())),
  );
  if (props.versionCode !== String(code) || props.versionName !== version) {
    problems.push(`${propsFile}: versionCode ${props.versionCode ?? '-'} / versionName ${props.versionName ?? '-'} differ from package.json (${code} / ${version}): run npm run cap:sync`);
  }
  const gradle = readProjectFile('android/app/build.gradle');
  if (
    !gradle.includes("file('version.properties')") ||
    !/versionCode\s+Integer\.parseInt\(appVersion\.getProperty\('versionCode'\)\)/.test(gradle) ||
    !/versionName\s+appVersion\.getProperty\('versionName'\)/.test(gradle)
  ) {
    problems.push('android/app/build.gradle: versionCode and versionName must come from version.properties');
  }
  const appConfig = readProjectFile('src/core/config/app_config.ts');
  if (!/appVersion\b[^=]*=\s*__APP_VERSION_CODE__/.test(appConfig)) {
    problems.push('src/core/config/app_config.ts: appVersion must be __APP_VERSION_CODE__ (from package.json)');
  }
}

/** Gradle text without its comments (a "://" in a string is not a comment). */
const gradleCode = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** The text between the braces of the first `name { ... }` block of `text`. */
function gradleBlock(text, name) {
  const start = new RegExp(`(?:^|[\\s{])${name}\\s*\\{`).exec(text ?? '');
  if (!start) return undefined;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start.index + start[0].length, i);
  }
  return undefined;
}

function checkReleaseBuild(ctx) {
  const { problems, readProjectFile } = ctx;
  const rootFile = 'android/build.gradle';
  const appFile = 'android/app/build.gradle';
  const rootGradle = gradleCode(readProjectFile(rootFile));
  const appGradle = gradleCode(readProjectFile(appFile));
  for (const [file, text] of [[rootFile, rootGradle], [appFile, appGradle]]) {
    if (/google-services|com\.google\.gms/.test(text)) problems.push(`${file}: the template's google-services plugin (the app uses no Firebase)`);
  }
  if (existsSync(join(ctx.root, 'android/app/google-services.json'))) {
    problems.push('android/app/google-services.json: a Firebase configuration the app does not use');
  }

  const release = gradleBlock(gradleBlock(appGradle, 'buildTypes'), 'release');
  if (release === undefined) {
    problems.push(`${appFile}: no release build type`);
  } else {
    if (!/\bminifyEnabled\s*=?\s*true\b/.test(release)) problems.push(`${appFile}: the release build must shrink its code (minifyEnabled true)`);
    if (!/\bshrinkResources\s*=?\s*true\b/.test(release)) problems.push(`${appFile}: the release build must shrink its resources (shrinkResources true)`);
    if (!/getDefaultProguardFile\(\s*['"]proguard-android-optimize\.txt['"]\s*\)\s*,\s*['"]proguard-rules\.pro['"]/.test(release)) {
      problems.push(`${appFile}: the release build's rules must be proguard-android-optimize.txt and proguard-rules.pro`);
    }
    if (!/signingConfig\s*=?\s*signingConfigs\.release\b/.test(release)) problems.push(`${appFile}: the release build must be signed with signingConfigs.release`);
  }
  const rules = gradleCode(readProjectFile('android/app/proguard-rules.pro')).replace(/#.*$/gm, '');
  if (!rules.includes('-keep @interface com.getcapacitor.annotation.** { *; }')) {
    problems.push("android/app/proguard-rules.pro: must keep Capacitor's annotation types (-keep @interface com.getcapacitor.annotation.** { *; }): R8's full mode drops them and plugins' permission checks fail");
  }

  // The key and its passwords come from android/keystore.properties or the environment.
  const signing = gradleBlock(gradleBlock(appGradle, 'signingConfigs'), 'release');
  if (signing === undefined || !/rootProject\.file\(\s*['"]keystore\.properties['"]\s*\)/.test(appGradle) || !/System\.getenv\(/.test(appGradle)) {
    problems.push(`${appFile}: the release signing must be read from android/keystore.properties or the environment`);
  }
  const literal = /\b(storeFile|storePassword|keyAlias|keyPassword)\s*=?\s*(?:file\()?\s*['"]/.exec(appGradle);
  if (literal) problems.push(`${appFile}: ${literal[1]} is written into the build file; it belongs in android/keystore.properties or the environment`);
  const ignored = readProjectFile('android/.gitignore')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'));
  const missing = ['*.jks', '*.keystore', 'keystore.properties'].filter((p) => !ignored.includes(p) && !ignored.includes(`/${p}`));
  if (missing.length > 0) problems.push(`android/.gitignore: must ignore ${list(missing)} (a key store must never be committed)`);
}

const hexColour = (value) => (/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(value ?? '') ? value.toUpperCase().replace(/^#([0-9A-F]{2})([0-9A-F]{6})$/, '#$2') : undefined);
/** WCAG relative luminance of #RRGGBB. */
function luminance(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function checkTheme(ctx) {
  const { res, problems, root } = ctx;
  const colours = new Map();
  // Of res/values/ only: the look every device starts from.
  const styles = new Map();
  const valueFiles = [];
  for (const dir of readdirSync(res).filter((d) => d === 'values' || d.startsWith('values-')).sort()) {
    if (dir.startsWith('values-night')) problems.push(`android/app/src/main/res/${dir}: a night look of the shell; the app's screens are light in every mode`);
    for (const name of readdirSync(join(res, dir)).filter((f) => f.endsWith('.xml'))) {
      const file = relative(root, join(res, dir, name));
      const doc = parseXml(readFileSync(join(res, dir, name), 'utf8'), file, problems);
      if (dir === 'values') for (const colour of children(doc, 'color')) colours.set(colour.getAttribute('name'), colour.textContent.trim());
      valueFiles.push({ dir, file, doc });
    }
  }
  const resolveColour = (value) => (value?.startsWith('@color/') ? colours.get(value.slice(7)) : value);
  for (const { dir, file, doc } of valueFiles) {
    for (const style of children(doc, 'style')) {
      const name = style.getAttribute('name');
      const parent = style.getAttribute('parent') ?? (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : '');
      if (/DayNight/.test(parent)) problems.push(`${file}: ${name} has the DayNight parent ${parent}: the window and bars turn dark at night under light pages`);
      const items = new Map(children(style, 'item').map((item) => [item.getAttribute('name'), item.textContent.trim()]));
      // A colour the app does not define comes from a library: Capacitor's are the template's.
      for (const [item, value] of items) {
        if (!value.startsWith('@color/') && !value.startsWith('#')) continue;
        const colour = resolveColour(value);
        if (!colour || TEMPLATE_COLOURS.includes(hexColour(colour) ?? '')) {
          problems.push(`${file}: ${name}'s ${item} is ${value}${colour ? ` (${colour})` : ', which the app does not define'}: the template's colour`);
        }
      }
      if (dir === 'values') styles.set(name, { parent, items });
    }
  }

  // An item of a style of res/values/, through its parents.
  const item = (styleName, itemName) => {
    for (let name = styleName, hops = 0; styles.has(name) && hops < 10; hops++) {
      const style = styles.get(name);
      if (style.items.has(itemName)) return style.items.get(itemName);
      name = style.parent;
    }
    return undefined;
  };
  // For the release rows (the launch screen's colour).
  ctx.theme = { item, resolveColour };
  const stylesFile = 'android/app/src/main/res/values/styles.xml';
  for (const theme of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
    if (!styles.has(theme)) {
      problems.push(`${stylesFile}: ${theme} is missing`);
      continue;
    }
    const bar = hexColour(resolveColour(item(theme, 'android:statusBarColor')));
    if (item(theme, 'android:windowLightStatusBar') !== 'true' || !bar || luminance(bar) < 0.5) {
      problems.push(`${stylesFile}: ${theme} must draw dark status-bar icons (android:windowLightStatusBar true) on a light android:statusBarColor of the app's`);
    }
  }
  if (styles.has('AppTheme.NoActionBarLaunch') && item('AppTheme.NoActionBarLaunch', 'postSplashScreenTheme') !== '@style/AppTheme.NoActionBar') {
    problems.push(`${stylesFile}: AppTheme.NoActionBarLaunch must hand over to @style/AppTheme.NoActionBar (postSplashScreenTheme)`);
  }
}

/** The web build that `cap sync` copied into the project, when it is a release one. */
function checkSyncedBuild(ctx) {
  const { problems, root } = ctx;
  const dir = 'android/app/src/main/assets/public';
  const stampFile = join(root, dir, RELEASE_STAMP);
  if (!existsSync(stampFile)) {
    if (ctx.release) problems.push(`${dir}: holds no release build (no ${RELEASE_STAMP}): run npm run build:release, then npm run cap:sync:release`);
    return;
  }
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    problems.push(`${dir}/${RELEASE_STAMP}: unreadable`);
    return;
  }
  for (const problem of releaseHostProblems({ apiHost: String(stamp.apiHost), geocodingHost: String(stamp.geocodingHost) })) {
    problems.push(`${dir} (the synced release build): ${problem}`);
  }
  const { version } = JSON.parse(ctx.readProjectFile('package.json'));
  if (stamp.version !== version) problems.push(`${dir}: the synced release build is version ${String(stamp.version)}, package.json has ${version}: sync again`);
}

/** The files of a .tar.gz, by path. */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (SKIPPED.has(name)) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

function pngSize(buffer) {
  const signature = '89504e470d0a1a0a';
  if (buffer.subarray(0, 8).toString('hex') !== signature) return undefined;
  return [buffer.readUInt32BE(16), buffer.readUInt32BE(20)];
}

function checkTemplateLeftovers(ctx) {
  const { root, res, problems } = ctx;
  const androidDir = join(root, 'android');
  const sha = (buffer) => createHash('sha256').update(buffer).digest('hex');
  // The pictures of the Capacitor CLI's Android template, by their SHA-256, recorded from the
  // CLI's template archive (kept here: the check must not depend on the CLI's files).
  const recorded = JSON.parse(readFileSync(join(import.meta.dirname, 'android_template_pictures.json'), 'utf8'));
  const templatePictures = new Map(Object.entries(recorded.pictures));
  for (const file of walk(androidDir)) {
    const name = relative(root, file);
    const content = readFileSync(file);
    if (templatePictures.has(sha(content))) problems.push(`${name}: the project template's picture (${templatePictures.get(sha(content))})`);
    if (/\.(java|kt|xml|gradle|properties|pro)$/.test(file) && content.toString('utf8').includes(TEMPLATE_PACKAGE)) {
      problems.push(`${name}: names the template package ${TEMPLATE_PACKAGE}`);
    }
    if (file.includes(TEMPLATE_PACKAGE.replaceAll('.', '/'))) problems.push(`${name}: lies in the template package's folder`);
  }

  // The launcher icons and splash pictures the manifest and themes name are all there.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(densities)) {
    for (const [name, dp] of [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 108]]) {
      const file = join(res, `mipmap-${density}`, `${name}.png`);
      const size = existsSync(file) ? pngSize(readFileSync(file)) : undefined;
      if (!size || size[0] !== dp * scale || size[1] !== dp * scale) {
        problems.push(`${relative(root, file)}: a ${dp * scale}x${dp * scale} PNG is wanted`);
      }
    }
    for (const orientation of ['port', 'land']) {
      const file = join(res, `drawable-${orientation}-${density}`, 'splash.png');
      if (!existsSync(file) || !pngSize(readFileSync(file))) problems.push(`${relative(root, file)}: a splash PNG is wanted`);
    }
  }
  // The adaptive icons, kept for the monochrome layer's row.
  ctx.adaptiveIcons = new Map();
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const file = join(res, 'mipmap-anydpi-v26', `${icon}.xml`);
    const adaptive = existsSync(file) ? parseXml(readFileSync(file, 'utf8'), relative(root, file), problems) : undefined;
    ctx.adaptiveIcons.set(icon, { file: relative(root, file), adaptive });
    const background = attr(children(adaptive, 'background')[0], 'drawable');
    const foreground = attr(children(adaptive, 'foreground')[0], 'drawable');
    if (background !== '@color/ic_launcher_background' || foreground !== '@mipmap/ic_launcher_foreground') {
      problems.push(`${relative(root, file)}: an adaptive icon of @color/ic_launcher_background and @mipmap/ic_launcher_foreground is wanted`);
    }
  }
}

/** The Capacitor plugins among package.json's dependencies, with their Android folders. */
function capacitorPlugins(root, nodeModules) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const plugins = [];
  for (const name of names) {
    const file = join(nodeModules, name, 'package.json');
    if (!existsSync(file)) continue;
    const meta = JSON.parse(readFileSync(file, 'utf8'));
    const android = meta.capacitor?.android;
    if (!android || name === '@capacitor/android') continue;
    plugins.push({
      name,
      gradleName: name.replace(/^@/, '').replace('/', '-'),
      androidDir: join(nodeModules, name, android.src ?? 'android'),
    });
  }
  return plugins;
}

function checkPlugins(ctx) {
  const { problems, readProjectFile, plugins } = ctx;
  const wanted = plugins.map((p) => p.gradleName);
  const settings = readProjectFile('android/capacitor.settings.gradle');
  const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((n) => n !== 'capacitor-android');
  const build = readProjectFile('android/app/capacitor.build.gradle');
  const implemented = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
  for (const [file, found] of [['android/capacitor.settings.gradle', included], ['android/app/capacitor.build.gradle', implemented]]) {
    if (!sameSet(found, wanted)) {
      problems.push(`${file}: registers ${list(found)}, package.json has ${list(wanted)}: run npm run cap:sync`);
    }
  }
  for (const plugin of plugins) {
    const dir = new RegExp(`project\\(':${plugin.gradleName}'\\)\\.projectDir = new File\\('\\.\\./node_modules/${plugin.name}/${basename(plugin.androidDir)}'\\)`);
    if (included.includes(plugin.gradleName) && !dir.test(settings)) {
      problems.push(`android/capacitor.settings.gradle: ${plugin.gradleName} does not point at node_modules/${plugin.name}`);
    }
  }
  // Written by `cap sync` (not committed): when present it must list the same plugins.
  const pluginsJson = join(ctx.root, 'android/app/src/main/assets/capacitor.plugins.json');
  if (existsSync(pluginsJson)) {
    const synced = JSON.parse(readFileSync(pluginsJson, 'utf8')).map((p) => p.pkg);
    if (!sameSet(synced, plugins.map((p) => p.name))) {
      problems.push(`android/app/src/main/assets/capacitor.plugins.json: lists ${list(synced)}: run npm run cap:sync`);
    }
  }
}

function checkCapacitorConfig(ctx) {
  const { problems, readProjectFile, capacitorConfig: config } = ctx;
  if (config === null) return;
  if (config.webDir !== 'dist') problems.push(`capacitor.config.ts: webDir is ${JSON.stringify(config.webDir)}, not "dist"`);
  if (config.plugins?.CapacitorHttp?.enabled !== true) problems.push('capacitor.config.ts: CapacitorHttp must be enabled (requests through the native HTTP stack)');
  if (config.android?.allowMixedContent === true) problems.push('capacitor.config.ts: android.allowMixedContent must not be true');
  if (config.server?.cleartext === true || config.server?.url) problems.push('capacitor.config.ts: the shell must serve the built app itself (no server.url, no server.cleartext)');
  if (config.plugins?.SystemBars?.style !== 'LIGHT') {
    problems.push('capacitor.config.ts: plugins.SystemBars.style must be "LIGHT" (dark bar icons over the light pages, in dark mode too)');
  }
  const gradle = readProjectFile('android/app/build.gradle');
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1];
  if (applicationId !== config.appId || namespace !== config.appId) {
    problems.push(`android/app/build.gradle: applicationId ${applicationId ?? '-'} and namespace ${namespace ?? '-'} must be ${config.appId}`);
  }
  const strings = parseXml(readProjectFile('android/app/src/main/res/values/strings.xml'), 'strings.xml', problems);
  for (const name of ['app_name', 'title_activity_main']) {
    const value = children(strings, 'string').find((s) => s.getAttribute('name') === name)?.textContent;
    if (value !== config.appName || value !== 'Attendance') problems.push(`android/app/src/main/res/values/strings.xml: ${name} is ${JSON.stringify(value)}, not "Attendance"`);
  }
  const activity = readProjectFile(`android/app/src/main/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`);
  if (!/setWebChromeClient\(new CameraGuardChromeClient\(bridge\)\)/.test(activity)) {
    problems.push('MainActivity.java: the web view must get CameraGuardChromeClient (camera for the app\'s own pages only)');
  }
}

/**
 * The reminders: the notifications plugin is registered, the app asks for the notification
 * permission (Android 13 and later), removes the exact-alarm permissions, and schedules every
 * reminder on an inexact alarm.
 */
function checkReminders(ctx) {
  const { problems, readProjectFile } = ctx;
  const plugin = '@capacitor/local-notifications';
  if (!ctx.plugins.some((p) => p.name === plugin)) problems.push(`package.json: the reminders' plugin ${plugin} is not a dependency`);
  const settings = readProjectFile('android/capacitor.settings.gradle');
  const build = readProjectFile('android/app/capacitor.build.gradle');
  if (!settings.includes("include ':capacitor-local-notifications'") || !build.includes("implementation project(':capacitor-local-notifications')")) {
    problems.push(`android: the reminders' plugin ${plugin} is not registered (capacitor.settings.gradle, app/capacitor.build.gradle): run npm run cap:sync`);
  }
  const file = MANIFEST;
  if (ctx.manifest) {
    const { asked, removed } = ctx.manifest;
    if (!asked.includes('android.permission.POST_NOTIFICATIONS')) problems.push(`${file}: the reminders need android.permission.POST_NOTIFICATIONS`);
    const kept = EXACT_ALARM_PERMISSIONS.filter((name) => !removed.includes(name) || asked.includes(name));
    if (kept.length > 0) problems.push(`${file}: the reminders ride on inexact alarms: ${list(kept)} must be removed (tools:node="remove")`);
  }
  const scheduler = readProjectFile(NATIVE_REMINDER_SCHEDULER);
  if (!/isExactNotification:\s*false/.test(scheduler)) {
    problems.push('src/core/reminder/native_reminder_scheduler.ts: every reminder must be scheduled with isExactNotification: false (inexact)');
  }
}

/**
 * Fake locations: the app's own plugin "MockLocation" reads the platform's mark only
 * (Location.isMock() from API 31, isFromMockProvider() before; never developer options or
 * installed apps), the shell registers it before the bridge starts, and the app's seam asks
 * for it by that name.
 */
function checkMockLocation(ctx) {
  const { problems, readProjectFile } = ctx;
  const dir = 'android/app/src/main/java/id/attendance/app';
  const file = `${dir}/MockLocationPlugin.java`;
  const plugin = gradleCode(readProjectFile(file));
  if (!/@CapacitorPlugin\(\s*name\s*=\s*"MockLocation"\s*\)/.test(plugin)) problems.push(`${file}: must be the Capacitor plugin "MockLocation"`);
  if (!/SDK_INT\s*>=\s*Build\.VERSION_CODES\.S\)\s*return\s+\w+\.isMock\(\)/.test(plugin) || !/\.isFromMockProvider\(\)/.test(plugin)) {
    problems.push(`${file}: must read Location.isMock() from API 31 (VERSION_CODES.S) and isFromMockProvider() before`);
  }
  const weaker = ['ALLOW_MOCK_LOCATION', 'DEVELOPMENT_SETTINGS_ENABLED', 'getInstalledApplications', 'getInstalledPackages', 'Settings.Secure', 'Settings.Global'].filter((hint) => plugin.includes(hint));
  if (weaker.length > 0) problems.push(`${file}: reads ${list(weaker)}, a weaker hint than the platform's mark that refuses honest employees`);
  const activity = gradleCode(readProjectFile(`${dir}/MainActivity.java`));
  if (!/registerPlugin\(MockLocationPlugin\.class\);\s*super\.onCreate\(/.test(activity)) {
    problems.push(`${dir}/MainActivity.java: must register MockLocationPlugin before super.onCreate`);
  }
  const seam = readProjectFile(MOCK_LOCATION_SEAM);
  if (!/registerPlugin<MockLocationPlugin>\('MockLocation'\)/.test(seam)) {
    problems.push("src/core/device/provider/mock_location.ts: must ask for the shell's plugin as registerPlugin<MockLocationPlugin>('MockLocation')");
  }
}

/** Every problem found in the project at `root` (an empty list when all is well). */
export async function checkAndroid({ root, nodeModules = join(root, 'node_modules'), release = false }) {
  const problems = [];
  const readProjectFile = (file) => {
    try {
      return readFileSync(join(root, file), 'utf8');
    } catch {
      problems.push(`${file}: missing`);
      return '';
    }
  };
  const ctx = {
    root,
    nodeModules,
    release,
    res: join(root, 'android/app/src/main/res'),
    problems,
    readProjectFile,
    plugins: capacitorPlugins(root, nodeModules),
  };
  ctx.manifest = loadManifest(ctx);
  checkManifest(ctx);
  checkNetworkConfig(ctx);
  checkCertificate(ctx);
  checkVersion(ctx);
  checkTemplateLeftovers(ctx);
  checkReleaseBuild(ctx);
  checkTheme(ctx);
  checkPlugins(ctx);
  checkSyncedBuild(ctx);
  checkReminders(ctx);
  checkMockLocation(ctx);
  ctx.capacitorConfig = await loadCapacitorConfig(ctx);
  checkCapacitorConfig(ctx);
  checkReleasePass(ctx);
  return problems;
}

if (process.argv[1] === import.meta.filename) {
  const problems = await checkAndroid({ root: join(import.meta.dirname, '..'), release: process.argv.includes('--release') });
  if (problems.length > 0) {
    console.error(`Android shell: ${problems.length} problem${problems.length === 1 ? '' : 's'}\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log('Android shell: manifest, network security configuration, certificate, version, pictures, release build, theme, plugins and Capacitor settings are in order.');
  }
}
