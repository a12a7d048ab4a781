// Stored face photos: recognised by their bytes, kept under names this server makes up.

import { randomBytes } from 'node:crypto';
import { renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from './png.js';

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

// Start-of-frame markers: baseline, extended, progressive, lossless, in every coding.
const JPEG_FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * A JPEG whose header segments are whole, with a frame of non-zero size, a scan, and the
 * end-of-image marker as its last two bytes (a cut-off upload has none).
 * @param {Buffer} bytes
 */
function isWholeJpeg(bytes) {
  if (bytes.length < 4 || bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let at = 2;
  let frame = false;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return false;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    if (JPEG_FRAMES.has(marker)) {
      if (length < 8) return false;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      if (height === 0 || width === 0) return false;
      frame = true;
    }
    // The entropy-coded data after the scan header runs to the end-of-image marker.
    if (marker === 0xda) return frame && at + 2 + length < bytes.length - 2;
    at += 2 + length;
  }
  return false;
}

/**
 * A PNG made of whole chunks with correct checksums: the header first with a non-zero
 * size, image data, and the end chunk last with nothing after it.
 * @param {Buffer} bytes
 */
function isWholePng(bytes) {
  let at = PNG_SIGNATURE.length;
  let index = 0;
  let data = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    if (index === 0 && (type !== 'IHDR' || length !== 13 || bytes.readUInt32BE(at + 8) === 0 || bytes.readUInt32BE(at + 12) === 0)) {
      return false;
    }
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data && end === bytes.length;
    at = end;
    index += 1;
  }
  return false;
}

/**
 * The sizes of every frame header of a JPEG, in file order: the segments before and between
 * the scans are read, each scan's entropy-coded data is skipped to the next marker.
 * @param {Buffer} bytes
 * @returns {{ width: number, height: number }[]}
 */
export function jpegFrameSizes(bytes) {
  /** @type {{ width: number, height: number }[]} */
  const sizes = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) break;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2; // restart and TEM markers stand alone
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) break;
    if (JPEG_FRAMES.has(marker) && at + 9 <= bytes.length) {
      sizes.push({ height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) });
    }
    at += 2 + length;
    if (marker !== 0xda) continue;
    // Entropy-coded data: a 0xFF in it is followed by 0x00 (a stuffed byte) or a restart marker.
    for (;;) {
      at = bytes.indexOf(0xff, at);
      if (at < 0 || at + 1 >= bytes.length) return sizes;
      const next = bytes[at + 1] ?? 0;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
      else if (next === 0xff) at += 1;
      else break;
    }
  }
  return sizes;
}

/**
 * The size a picture declares in its headers, read without decoding anything (JPEG: the
 * largest of its frames, every one counts; PNG: IHDR); null when the header does not say.
 * @param {Buffer} bytes
 * @param {'jpg' | 'png'} kind
 * @returns {{ width: number, height: number } | null}
 */
export function declaredSize(bytes, kind) {
  if (kind === 'png') {
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  let largest = null;
  for (const size of jpegFrameSizes(bytes)) {
    if (!largest || size.width * size.height > largest.width * largest.height) largest = size;
  }
  return largest;
}

/**
 * True when the photo is a whole picture of its kind, not only its first bytes.
 * @param {Buffer} bytes
 * @param {'jpg' | 'png'} kind
 */
export function isWholePicture(bytes, kind) {
  return kind === 'jpg' ? isWholeJpeg(bytes) : isWholePng(bytes);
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

/**
 * Keeps a received upload (a file in the photos folder) under a fresh random name and
 * returns that name.
 * @param {string} photosDir
 * @param {string} path
 * @param {'jpg' | 'png'} kind
 * @returns {string}
 */
export function keepPhotoFile(photosDir, path, kind) {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  renameSync(path, join(photosDir, name));
  return name;
}

/** True for a name that storePhoto or keepPhotoFile can have made; nothing else is ever opened. @param {string} name */
export function isStoredPhotoName(name) {
  return STORED_NAME.test(name);
}

/** @param {string} name @returns {string} */
export function photoContentType(name) {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}
