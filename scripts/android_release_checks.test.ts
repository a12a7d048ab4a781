// The Android check's release rows against broken copies of the project: each fault gives
// its own row, and the project as it stands gives none.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroid } from './check_android.js';
import { change, nodeModules, project, removeProjectCopies } from './android_project_copy.js';
import { DEBUG_NETWORK_CONFIG } from './android_release_checks.js';

afterEach(removeProjectCopies);

const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ROUND_ICON = 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher_round.xml';
const MONOCHROME = 'android/app/src/main/res/drawable/ic_launcher_monochrome.xml';
const ACTIVITY = 'android/app/src/main/java/id/attendance/app/MainActivity.java';
const WORKFLOW = '.github/workflows/android.yml';
const LOOPBACK_CLEARTEXT =
  '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">localhost</domain><domain includeSubdomains="false">127.0.0.1</domain></domain-config>';

describe("the Android check's release rows", () => {
  it.each<[string, (dir: string) => void, RegExp]>([
    // Clear text in debug builds only
    ['clear text to the device itself in the release configuration', (d) => { change(d, NETWORK, '<debug-overrides>', `${LOOPBACK_CLEARTEXT}<debug-overrides>`); }, /main\/res\/xml\/network_security_config\.xml: the release configuration allows clear text to localhost, 127\.0\.0\.1/],
    ['no debug network configuration', (d) => { rmSync(join(d, DEBUG_NETWORK_CONFIG)); }, /debug\/res\/xml\/network_security_config\.xml: missing/],
    ['a debug configuration open to a public host', (d) => { change(d, DEBUG_NETWORK_CONFIG, '<domain includeSubdomains="false">::1</domain>', '<domain includeSubdomains="false">::1</domain><domain>api.example.com</domain>'); }, /clear text goes to .*api\.example\.com/],
    ['a debug configuration with clear text everywhere', (d) => { change(d, DEBUG_NETWORK_CONFIG, 'base-config cleartextTrafficPermitted="false"', 'base-config cleartextTrafficPermitted="true"'); }, /debug\/.*one <base-config cleartextTrafficPermitted="false">/],
    ['a debug configuration trusting user certificates in its base', (d) => { change(d, DEBUG_NETWORK_CONFIG, '<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'); }, /debug\/.*base trust anchors are system, user/],
    // The monochrome layer
    ['a round adaptive icon without its monochrome layer', (d) => { change(d, ROUND_ICON, /\s*<monochrome[^>]*\/>/, ''); }, /ic_launcher_round\.xml: no <monochrome/],
    ['a monochrome layer that is not the logo', (d) => { change(d, MONOCHROME, 'M218 214l27 27 52-56', 'M200 200l10 10'); }, /ic_launcher_monochrome\.xml: not the layer drawn from art\/app_logo\.svg/],
    ['no monochrome drawable', (d) => { rmSync(join(d, MONOCHROME)); }, /ic_launcher_monochrome\.xml: missing/],
    // Camera hardware
    ['autofocus left required', (d) => { change(d, MANIFEST, /\s*<uses-feature android:name="android.hardware.camera.autofocus"[^>]*\/>/, ''); }, /camera\.autofocus" android:required="false"/],
    ['user certificates trusted for the device itself', (d) => { change(d, DEBUG_NETWORK_CONFIG, '<domain includeSubdomains="false">localhost</domain>', '<trust-anchors><certificates src="user" /></trust-anchors><domain includeSubdomains="false">localhost</domain>'); }, /a domain config trusts user-added certificates/],
    ['a camera required', (d) => { change(d, MANIFEST, '<uses-feature android:name="android.hardware.camera" android:required="false" />', '<uses-feature android:name="android.hardware.camera" />'); }, /"android\.hardware\.camera" android:required="false"/],
    // The web view the bundle needs
    ['the default web view version', (d) => { change(d, 'capacitor.config.ts', /\s*minWebViewVersion: \d+,/, ''); }, /minWebViewVersion is not set; the bundle \(build\.target es2022\) needs 94/],
    ['a newer build target than the shell asks for', (d) => { change(d, 'vite.config.ts', "target: 'es2022'", "target: 'es2024'"); }, /minWebViewVersion is 94; the bundle \(build\.target es2024\) needs 119/],
    ['no page for an older web view', (d) => { rmSync(join(d, 'public/old_webview.html')); }, /server\.errorPath must name a page of public\//],
    ['a page for an older web view that needs a script', (d) => { change(d, 'public/old_webview.html', '</body>', '<script>location.reload()</script></body>'); }, /old_webview\.html: must name the web view it needs/],
    // One splash
    ['no system splash', (d) => { change(d, ACTIVITY, /\s*SplashScreen splash = SplashScreen\.installSplashScreen\(this\);/, ''); }, /MainActivity\.java: SplashScreen\.installSplashScreen\(this\) must come before super\.onCreate/],
    ['a splash let go before the page has drawn', (d) => { change(d, ACTIVITY, 'onPageCommitVisible', 'onPageStarted'); }, /held \(setKeepOnScreenCondition\) until the page has drawn/],
    ['the splash plugin beside the system splash', (d) => { change(d, 'package.json', '"@capacitor/preferences"', '"@capacitor/splash-screen": "8.0.0",\n    "@capacitor/preferences"'); }, /@capacitor\/splash-screen would show a splash of its own/],
    ['a launch screen of another colour than the web one', (d) => { change(d, 'index.html', /(\.startup-splash \{[^}]*background: )#fafafa/, '$1#ffffff'); }, /windowSplashScreenBackground \(#FAFAFA\) must be the web start-up screen's background \(#ffffff\)/],
    // The workflow
    ['no wrapper validation', (d) => { change(d, WORKFLOW, /\s*- uses: gradle\/actions\/wrapper-validation@v4/, ''); }, /the Gradle wrapper must be validated/],
    ['no App Bundle', (d) => { change(d, WORKFLOW, ' bundleRelease', ''); }, /must run bundleRelease/],
    ['lint of every module', (d) => { change(d, WORKFLOW, ':app:lintRelease', ':app:lintRelease lint'); }, /lint the app module alone \(:app:lintRelease\)/],
    ['no release lint', (d) => { change(d, WORKFLOW, ' :app:lintRelease', ''); }, /must run :app:lintRelease/],
    ['Node 20', (d) => { change(d, WORKFLOW, 'node-version: 22', 'node-version: 20'); }, /must set up Node 22/],
    ['no signing from secrets', (d) => { change(d, WORKFLOW, /ATTENDANCE_KEYSTORE_PASSWORD=\$KEYSTORE_PASSWORD/, ''); }, /signed from the repository's secrets/],
    ['a password written into the workflow', (d) => { change(d, WORKFLOW, '          KEY_PASSWORD: ${{ secrets.ANDROID_KEY_PASSWORD }}', '          ATTENDANCE_KEY_PASSWORD: hunter2'); }, /a signing value is written in the workflow/],
    ['the AAB not kept', (d) => { change(d, WORKFLOW, /\s*android\/app\/build\/outputs\/bundle\/release\/\*\.aab/, ''); }, /the release APK and the AAB must be kept/],
    // Kept photos as files
    ['kept check-ins in IndexedDB on Android', (d) => { change(d, 'src/checkin_wing/kept_checkin_store.ts', 'isNativePlatform() ? new AndroidKeptCheckinStore()', 'isNativePlatform() ? new IndexedDbKeptCheckinStore()'); }, /kept_checkin_store\.ts: on Android the kept check-ins must be a FilesystemKeptCheckinStore/],
    ['kept photos not written as files', (d) => { change(d, 'src/checkin_wing/kept_photo_files_store.ts', /Filesystem\.writeFile\(/g, 'Filesystem.appendFile('); }, /kept_photo_files_store\.ts: the kept photos must be written as files/],
    [
      'no file plugin',
      (d) => {
        change(d, 'package.json', /\s*"@capacitor\/filesystem": "[^"]+",/, '');
        change(d, 'android/capacitor.settings.gradle', /include ':capacitor-filesystem'\n[^\n]*\n/, '');
        change(d, 'android/app/capacitor.build.gradle', /\s*implementation project\(':capacitor-filesystem'\)/, '');
      },
      /@capacitor\/filesystem is wanted/,
    ],
  ])('reports %s, and nothing else', async (_name, edit, wanted) => {
    const problems = await checkAndroid({ root: project(edit), nodeModules });
    expect(problems, problems.join('\n')).toHaveLength(1);
    expect(problems[0]).toMatch(wanted);
  });
});
