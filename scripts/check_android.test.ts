import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroid } from './check_android.js';

const root = join(import.meta.dirname, '..');
const nodeModules = join(root, 'node_modules');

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

const copies: string[] = [];
afterEach(() => {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the project's checked files, changed by `edit` (which gets the copy's root). */
function project(edit: (dir: string) => void = () => undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  copies.push(dir);
  const skipped = /[/\\](build|\.gradle|assets|capacitor-cordova-android-plugins)$/;
  cpSync(join(root, 'android'), join(dir, 'android'), { recursive: true, filter: (src) => !skipped.test(src) });
  for (const file of ['package.json', 'capacitor.config.ts', 'src/core/config/app_config.ts']) {
    cpSync(join(root, file), join(dir, file));
  }
  edit(dir);
  return dir;
}

function change(dir: string, file: string, from: string | RegExp, to: string): void {
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${file}: nothing to change`);
  writeFileSync(path, changed);
}

/** A picture of the project template: the CLI's mdpi launcher icon, kept as a fixture. */
function templatePicture(): Buffer {
  return readFileSync(join(root, 'scripts/fixtures/template_ic_launcher.png'));
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';

describe('the Android check', () => {
  it('finds nothing wrong with the project as it stands', async () => {
    expect(await checkAndroid({ root: project(), nodeModules })).toEqual([]);
  });

  it.each<[string, (dir: string) => void, RegExp]>([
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
      (d) => { change(d, NETWORK, '<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="false">localhost</domain><domain>api.example.com</domain>'); },
      /clear text is allowed to api\.example\.com/,
    ],
    [
      'clear text to every subdomain of localhost',
      (d) => { change(d, NETWORK, '<domain includeSubdomains="false">localhost</domain>', '<domain includeSubdomains="true">localhost</domain>'); },
      /clear text is allowed to localhost/,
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
      'a version the app does not send',
      (d) => {
        change(d, 'package.json', '"version": "4.1.0"', '"version": "4.2.0"');
        change(d, 'android/app/version.properties', /versionCode=4100\nversionName=4\.1\.0/, 'versionCode=4200\nversionName=4.2.0');
      },
      /gives 4200; this release sends 4100/,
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
  ])('reports %s', async (_name, edit, expected) => {
    const problems = await checkAndroid({ root: project(edit), nodeModules });
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });
});
