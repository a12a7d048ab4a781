// Stored face photos: recognised by their bytes, kept under names this server makes up.

import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/**
 * @param {Buffer} bytes
 * @returns {'jpg' | 'png' | null}
 */
export function imageKind(bytes) {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    return 'png';
  }
  return null;
}

/**
 * Writes the photo under a fresh random name and returns that name.
 * @param {string} photosDir
 * @param {Buffer} bytes
 * @param {'jpg' | 'png'} kind
 * @returns {string}
 */
export function storePhoto(photosDir, bytes, kind) {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  writeFileSync(join(photosDir, name), bytes, { flag: 'wx' });
  return name;
}

/** True for a name that storePhoto can have made; nothing else is ever opened. @param {string} name */
export function isStoredPhotoName(name) {
  return STORED_NAME.test(name);
}

/** @param {string} name @returns {string} */
export function photoContentType(name) {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}
