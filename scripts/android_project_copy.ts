// Copies of the project's files that the Android check reads, for its tests to break one
// thing at a time; removeProjectCopies() (after each test) deletes them.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHECKED_SOURCES } from './check_android.js';
import { RELEASE_PASS_FILES } from './android_release_checks.js';

export const root = join(import.meta.dirname, '..');
export const nodeModules = join(root, 'node_modules');

const copies: string[] = [];

export function removeProjectCopies(): void {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** A copy of the project's checked files, changed by `edit` (which gets the copy's root). */
export function project(edit: (dir: string) => void = () => undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  copies.push(dir);
  const skipped = /[/\\](build|\.gradle|assets|capacitor-cordova-android-plugins)$/;
  cpSync(join(root, 'android'), join(dir, 'android'), { recursive: true, filter: (src) => !skipped.test(src) });
  for (const file of ['package.json', 'capacitor.config.ts', 'src/core/config/app_config.ts', ...RELEASE_PASS_FILES, ...CHECKED_SOURCES]) {
    cpSync(join(root, file), join(dir, file), { recursive: true });
  }
  edit(dir);
  return dir;
}

/** Replaces `from` in a copied file; a replacement that changes nothing fails the test. */
export function change(dir: string, file: string, from: string | RegExp, to: string): void {
  const path = join(dir, file);
  const text = readFileSync(path, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${file}: nothing to change`);
  writeFileSync(path, changed);
}
