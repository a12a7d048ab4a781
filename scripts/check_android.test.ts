import { cpSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroid } from './check_android.js';
import { change, nodeModules, project, removeProjectCopies, root } from './android_project_copy.js';
import { DEBUG_NETWORK_CONFIG } from './android_release_checks.js';


// A self-signed certificate that calls itself ISRG Root X1.
const IMPOSTOR = `-----BEGIN CERTIFICATE-----
MIIBhTCCASugAwIBAgIUdP9PfbRirpb8RMgzMoS70b3QejowCgYIKoZIzj0EAwIw
FzEVMBMGA1UEAwwMSVNSRyBSb290IFgxMCAXDTI2MTIyMTA0NDYxNloYDzIxMjYx
MTI3MDQ0NjE2WjAXMRUwEwYDVQQDDAxJU1JHIFJvb3QgWDEwWTATBgcqhkjOPQIB
BggqhkjOPQMBBwNCAAQyuucz4+oNRHIMSi1xRd7ApjoNCm5G6A6YNyOzkrzmqCkB
9eerJlWIFYj0nCL9btKjzVNuD9VJc/O45x9AjANRo1MwUTAdBgNVHQ4EFgQUZDSD
+0cMA812Ax+oyZT+t91lH0YwHwYDVR0jBBgwFoAUZDSD+0cMA812Ax+oyZT+t91l
H0YwDwYDVR0TAQH/BAUwAwEB/zAKBggqhkjOPQQDAgNIADBFAiB11SFmtYFIh52S
N7YTuCqinfXNPCPr+cyHYPtR9mHdqgIhAKIetOuWuiu4Q2z7N0ItmZ2iWiSOB1OS
4NhUBoDGZa4W
-----END CERTIFICATE-----
`;

afterEach(removeProjectCopies);

/**
 * A node_modules beside the copy `dir` in which @capacitor/device's Android manifest asks for
 * `permissions`; every other package of package.json is the installed one.
 */
function modulesWithDeviceAsking(dir: string, permissions: string[]): string {
  const modules = join(dir, 'node_modules');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  for (const name of Object.keys(pkg.dependencies)) {
    mkdirSync(join(modules, name, '..'), { recursive: true });
    if (name !== '@capacitor/device') symlinkSync(join(nodeModules, name), join(modules, name));
  }
  const device = join(modules, '@capacitor/device');
  mkdirSync(join(device, 'android/src/main'), { recursive: true });
  cpSync(join(nodeModules, '@capacitor/device/package.json'), join(device, 'package.json'));
  const uses = permissions.map((name) => `<uses-permission android:name="${name}" />`).join('');
  writeFileSync(
    join(device, 'android/src/main/AndroidManifest.xml'),
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${uses}</manifest>`,
  );
  return modules;
}

/** A release build's stamp in the copy's synced web folder, as `cap sync` leaves it. */
function syncedRelease(dir: string, apiHost: string): void {
  const folder = join(dir, 'android/app/src/main/assets/public');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'index.html'), '<!doctype html>');
  writeFileSync(join(folder, 'release.json'), JSON.stringify({ version: '4.1.0', apiHost, geocodingHost: 'maps.googleapis.com' }));
}

type Options = { nodeModules?: string; release?: boolean };

/** A picture of the project template: the CLI's mdpi launcher icon, kept as a fixture. */
function templatePicture(): Buffer {
  return readFileSync(join(root, 'scripts/fixtures/template_ic_launcher.png'));
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLUGIN = 'android/app/src/main/java/id/attendance/app/MockLocationPlugin.java';
const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';
const APP_GRADLE = 'android/app/build.gradle';
const STYLES = 'android/app/src/main/res/values/styles.xml';
const COLOURS = 'android/app/src/main/res/values/colors.xml';

describe('the Android check', () => {
  it('finds nothing wrong with the project as it stands', async () => {
    expect(await checkAndroid({ root: project(), nodeModules })).toEqual([]);
  });

  it.each<[string, (dir: string) => Options | undefined]>([
    [
      'a new version, written in package.json and synced',
      (d) => {
        change(d, 'package.json', '"version": "4.1.0"', '"version": "4.2.0"');
        change(d, 'android/app/version.properties', /versionCode=4100\nversionName=4\.1\.0/, 'versionCode=4200\nversionName=4.2.0');
        return undefined;
      },
    ],
    [
      'a plugin that asks for the connection state',
      (d) => ({ nodeModules: modulesWithDeviceAsking(d, ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']) }),
    ],
    ['a release sync of a build for public hosts', (d) => { syncedRelease(d, 'absensi.acme.co.id'); return { release: true }; }],
  ])('finds nothing wrong with %s', async (_name, edit) => {
    let options: Options | undefined;
    const dir = project((d) => { options = edit(d); });
    expect(await checkAndroid({ root: dir, nodeModules, ...options })).toEqual([]);
  });

  it.each<[string, (dir: string) => unknown, RegExp]>([
    [
      'an extra permission',
      (d) => { change(d, MANIFEST, '<uses-permission android:name="android.permission.CAMERA" />', '<uses-permission android:name="android.permission.CAMERA" /><uses-permission android:name="android.permission.READ_CONTACTS" />'); },
      /permissions are .*READ_CONTACTS/,
    ],
    [
      'a missing permission',
      (d) => { change(d, MANIFEST, '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />', ''); },
      /permissions are/,
    ],
    [
      'a link scheme the opener cannot hand on',
      (d) => { change(d, MANIFEST, '<data android:scheme="whatsapp" />', '<data android:scheme="sms" />'); },
      /<queries> name the link schemes .*sms/,
    ],
    ['backups allowed', (d) => { change(d, MANIFEST, 'android:allowBackup="false"', 'android:allowBackup="true"'); }, /allowBackup/],
    ['a manifest that is not XML', (d) => { change(d, MANIFEST, '</manifest>', '</manifes>'); }, /AndroidManifest.xml: not well-formed XML/],
    [
      'clear text to a public host',
      (d) => { change(d, NETWORK, '<debug-overrides>', '<domain-config cleartextTrafficPermitted="true"><domain>api.example.com</domain></domain-config><debug-overrides>'); },
      /clear text is allowed to api\.example\.com/,
    ],
    [
      'clear text to every subdomain of localhost',
      (d) => { change(d, DEBUG_NETWORK_CONFIG, '<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="true">localhost</domain>'); },
      /debug\/res\/xml\/network_security_config\.xml: clear text goes to localhost with subdomains/,
    ],
    [
      'user-added certificates trusted in release builds',
      (d) => { change(d, NETWORK, '<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'); },
      /base trust anchors are .*user/,
    ],
    ['clear text everywhere', (d) => { change(d, NETWORK, 'base-config cleartextTrafficPermitted="false"', 'base-config cleartextTrafficPermitted="true"'); }, /base-config/],
    [
      'another certificate under the same name',
      (d) => { writeFileSync(join(d, 'android/app/src/main/res/raw/isrg_root_x1.pem'), IMPOSTOR); },
      /fingerprint .* is not ISRG Root X1's/,
    ],
    [
      'a certificate file that is not a certificate',
      (d) => { writeFileSync(join(d, 'android/app/src/main/res/raw/isrg_root_x1.pem'), 'not a certificate'); },
      /not an X\.509 certificate/,
    ],
    [
      "a versionCode that is not the app's version",
      (d) => { change(d, 'android/app/version.properties', 'versionCode=4100', 'versionCode=1'); },
      /version\.properties: versionCode 1 .* differ from package\.json \(4100/,
    ],
    [
      'a version package.json cannot number',
      (d) => { change(d, 'package.json', '"version": "4.1.0"', '"version": "4.10.0"'); },
      /"4\.10\.0" cannot be numbered/,
    ],
    [
      'a template picture',
      (d) => { writeFileSync(join(d, 'android/app/src/main/res/drawable/splash.png'), templatePicture()); },
      /drawable\/splash\.png: the project template's picture/,
    ],
    [
      'the template package name',
      (d) => { change(d, 'android/app/src/test/java/id/attendance/app/AppOriginTest.java', 'package id.attendance.app;', 'package com.getcapacitor.myapp;'); },
      /names the template package/,
    ],
    [
      'a plugin of package.json that the Android project does not register',
      (d) => { change(d, 'android/app/capacitor.build.gradle', "    implementation project(':capacitor-device')\n", ''); },
      /capacitor\.build\.gradle: registers .* package\.json has .*capacitor-device/,
    ],
    ['a web folder other than dist', (d) => { change(d, 'capacitor.config.ts', "webDir: 'dist'", "webDir: 'www'"); }, /webDir is "www"/],
    [
      'the web view without the camera guard',
      (d) => { change(d, 'android/app/src/main/java/id/attendance/app/MainActivity.java', /bridge\.getWebView\(\)\.setWebChromeClient\([^;]*;/, ''); },
      /CameraGuardChromeClient/,
    ],
    [
      "the google-services plugin on the build's class path",
      (d) => { change(d, 'android/build.gradle', "classpath 'com.android.tools.build:gradle:8.13.0'", "$&\n        classpath 'com.google.gms:google-services:4.4.4'"); },
      /^android\/build\.gradle: the template's google-services plugin/,
    ],
    [
      'the google-services plugin applied',
      (d) => { writeFileSync(join(d, APP_GRADLE), `${readFileSync(join(d, APP_GRADLE), 'utf8')}\napply plugin: 'com.google.gms.google-services'\n`); },
      /^android\/app\/build\.gradle: the template's google-services plugin/,
    ],
    [
      "the template's FileProvider",
      (d) => { change(d, MANIFEST, '</application>', '<provider android:name="androidx.core.content.FileProvider" android:authorities="${applicationId}.fileprovider" android:exported="false" /></application>'); },
      /declares the content providers androidx\.core\.content\.FileProvider/,
    ],
    [
      "the FileProvider's paths",
      (d) => { writeFileSync(join(d, 'android/app/src/main/res/xml/file_paths.xml'), '<paths><external-path name="my_images" path="." /></paths>'); },
      /file_paths\.xml: the template FileProvider's paths/,
    ],
    ['an activity free to rotate', (d) => { change(d, MANIFEST, / *android:screenOrientation="portrait"\n/, ''); }, /screenOrientation="portrait"/],
    [
      'a DayNight theme',
      (d) => { change(d, STYLES, 'parent="Theme.AppCompat.Light.NoActionBar"', 'parent="Theme.AppCompat.DayNight.NoActionBar"'); },
      /Base\.AppTheme has the DayNight parent/,
    ],
    ["the template's primary colour", (d) => { change(d, COLOURS, '#FFB501</color>\n    <color name="colorPrimaryDark">', '#3F51B5</color>\n    <color name="colorPrimaryDark">'); }, /colorPrimary is @color\/colorPrimary \(#3F51B5\): the template's colour/],
    ["a theme colour left to the Capacitor library's", (d) => { change(d, COLOURS, /\s*<color name="colorAccent">[^<]*<\/color>/, ''); }, /colorAccent is @color\/colorAccent, which the app does not define/],
    [
      'a night look',
      (d) => {
        mkdirSync(join(d, 'android/app/src/main/res/values-night'));
        writeFileSync(join(d, 'android/app/src/main/res/values-night/colors.xml'), '<resources><color name="splash_background">#121212</color></resources>');
      },
      /values-night: a night look/,
    ],
    [
      'light status-bar icons at launch',
      (d) => { change(d, STYLES, /(<item name="postSplashScreenTheme">[^<]*<\/item>[\s\S]*?)\s*<item name="android:windowLightStatusBar">true<\/item>/, '$1'); },
      /AppTheme\.NoActionBarLaunch must draw dark status-bar icons/,
    ],
    ['system bars that follow dark mode', (d) => { change(d, 'capacitor.config.ts', "SystemBars: { style: 'LIGHT' }", "SystemBars: { style: 'DEFAULT' }"); }, /SystemBars\.style must be "LIGHT"/],
    ['release code not shrunk', (d) => { change(d, APP_GRADLE, 'minifyEnabled true', 'minifyEnabled false'); }, /minifyEnabled true/],
    ['release resources not shrunk', (d) => { change(d, APP_GRADLE, /\s*shrinkResources true/, ''); }, /shrinkResources true/],
    ["the template's ProGuard file", (d) => { change(d, APP_GRADLE, "'proguard-android-optimize.txt'", "'proguard-android.txt'"); }, /proguard-android-optimize\.txt and proguard-rules\.pro/],
    ["no rule keeping Capacitor's annotation types", (d) => { change(d, 'android/app/proguard-rules.pro', '-keep @interface com.getcapacitor.annotation.** { *; }', ''); }, /must keep Capacitor's annotation types/],
    ['a release build left unsigned', (d) => { change(d, APP_GRADLE, /\s*if \(signRelease\) \{\s*signingConfig signingConfigs\.release\s*\}/, ''); }, /signed with signingConfigs\.release/],
    ['signing not read from outside the repository', (d) => { change(d, APP_GRADLE, "rootProject.file('keystore.properties')", "file('signing.txt')"); }, /read from android\/keystore\.properties or the environment/],
    ['a password written into the build file', (d) => { change(d, APP_GRADLE, 'storePassword releaseSigning.storePassword', "storePassword 'hunter22'"); }, /storePassword is written into the build file/],
    ['key stores that git would take', (d) => { change(d, 'android/.gitignore', /^\*\.jks$/m, '#*.jks'); }, /\.gitignore: must ignore \*\.jks /],
    [
      "a plugin whose Android manifest asks for more",
      (d) => ({ nodeModules: modulesWithDeviceAsking(d, ['android.permission.INTERNET', 'android.permission.READ_CONTACTS']) }),
      /^@capacitor\/device: its Android manifest adds the permissions android\.permission\.READ_CONTACTS;/,
    ],
    [
      'a synced release build that talks to the local server',
      (d) => { syncedRelease(d, '127.0.0.1:8080'); },
      /synced release build\): VITE_API_HOST is "127\.0\.0\.1:8080", a loopback address/,
    ],
    ['a release check without a synced release build', () => ({ release: true }), /assets\/public: holds no release build/],
  ])('reports %s', async (_name, edit, expected) => {
    let options: Options | undefined;
    const dir = project((d) => { options = edit(d) as Options | undefined; });
    const problems = await checkAndroid({ root: dir, nodeModules, ...options });
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  // A wrong reminder setting may show in more than one row (a permission is also a library's).
  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'reminders on exact alarms',
      (d) => { change(d, MANIFEST, /\s*<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/, ''); },
      /reminders ride on inexact alarms: android\.permission\.SCHEDULE_EXACT_ALARM must be removed/,
    ],
    [
      'reminders without the notification permission',
      (d) => { change(d, MANIFEST, '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />', ''); },
      /the reminders need android\.permission\.POST_NOTIFICATIONS/,
    ],
    [
      "the reminders' plugin not registered",
      (d) => { change(d, 'android/capacitor.settings.gradle', "include ':capacitor-local-notifications'", ''); },
      /the reminders' plugin @capacitor\/local-notifications is not registered/,
    ],
    [
      'fake locations told by the developer options',
      (d) => { change(d, PLUGIN, 'return fix.isFromMockProvider();', 'return android.provider.Settings.Secure.getInt(null, "mock_location", 0) != 0;'); },
      /must read Location\.isMock\(\) from API 31 .* isFromMockProvider/,
    ],
    [
      'fake locations told by the installed apps',
      (d) => { change(d, PLUGIN, 'LocationManager manager =', 'getContext().getPackageManager().getInstalledApplications(0);\n        LocationManager manager ='); },
      /reads getInstalledApplications, a weaker hint/,
    ],
    [
      'the mark read without isMock() on Android 12 and later',
      (d) => { change(d, PLUGIN, 'return fix.isMock();', 'return false;'); },
      /must read Location\.isMock\(\)/,
    ],
    [
      'the fake-location plugin not registered',
      (d) => { change(d, 'android/app/src/main/java/id/attendance/app/MainActivity.java', 'registerPlugin(MockLocationPlugin.class);', ''); },
      /must register MockLocationPlugin before super\.onCreate/,
    ],
    [
      'the app asking for another plugin name',
      (d) => { change(d, 'src/core/device/provider/mock_location.ts', "registerPlugin<MockLocationPlugin>('MockLocation')", "registerPlugin<MockLocationPlugin>('MockGps')"); },
      /must ask for the shell's plugin/,
    ],
    [
      'a reminder scheduled on an exact alarm',
      (d) => { change(d, 'src/core/reminder/native_reminder_scheduler.ts', 'isExactNotification: false', 'isExactNotification: true'); },
      /isExactNotification: false/,
    ],
  ])('reports %s', async (_name, edit, expected) => {
    const problems = await checkAndroid({ root: project(edit), nodeModules });
    expect(problems).toContainEqual(expect.stringMatching(expected));
  });
});
