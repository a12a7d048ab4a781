// Multipart photo uploads: the photo is streamed to a file in the photos folder as it
// arrives, and the multipart parser stops taking its bytes at the size limit, so an upload
// held open or sent too big costs a file on disk (at most the limit), never memory. A few
// uploads at a time per session and per address.

import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Refusal } from './form.js';

/** Names of uploads still arriving; never a name a stored photo can have. */
const PARTIAL = /^upload-[0-9a-f]{32}\.part$/;

/** Removes what uploads cut short by a stop of the server left behind. @param {string} photosDir */
export function removePartialUploads(photosDir) {
  for (const name of readdirSync(photosDir)) {
    if (PARTIAL.test(name)) rmSync(join(photosDir, name), { force: true });
  }
}

/** Counts the uploads being received, per session, per address and in all. */
export class UploadSlots {
  /** @param {{ perSession: number, perAddress: number, total: number }} limits */
  constructor(limits) {
    this.limits = limits;
    /** @type {Map<string, number>} */
    this.bySession = new Map();
    /** @type {Map<string, number>} */
    this.byAddress = new Map();
    this.open = 0;
  }

  /**
   * Takes a slot, or refuses when the session, the address or the server has its share open.
   * @param {string} session @param {string} address
   * @returns {() => void} gives the slot back (once)
   */
  take(session, address) {
    const { perSession, perAddress, total } = this.limits;
    if ((this.bySession.get(session) ?? 0) >= perSession || (this.byAddress.get(address) ?? 0) >= perAddress) {
      throw new Refusal('Masih ada unggahan foto lain yang sedang berjalan. Tunggu hingga selesai, lalu coba lagi.');
    }
    if (this.open >= total) throw new Refusal('Server sedang menerima terlalu banyak foto. Silakan coba lagi sebentar lagi.');
    const bump = (/** @type {Map<string, number>} */ map, /** @type {string} */ key, /** @type {number} */ by) => {
      const count = (map.get(key) ?? 0) + by;
      if (count === 0) map.delete(key);
      else map.set(key, count);
    };
    bump(this.bySession, session, 1);
    bump(this.byAddress, address, 1);
    this.open += 1;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      bump(this.bySession, session, -1);
      bump(this.byAddress, address, -1);
      this.open -= 1;
    };
  }
}

/**
 * @typedef {{
 *   form: Record<string, unknown>,
 *   photo: { path: string, size: number } | null,
 *   photoCount: number,
 *   truncated: boolean,
 *   discard: () => void,
 * }} ReceivedUpload
 */

/**
 * Reads a multipart body to its end: the fields into a form, the first file of `fileField`
 * into a file of its own in `dir`, every other file into nothing.
 * @param {import('fastify').FastifyRequest} request
 * @param {{ dir: string, fileField: string, limits: { fileSize: number, files: number, fields: number, parts: number, fieldSize: number } }} options
 * @returns {Promise<ReceivedUpload>} call discard() when the file is no longer needed
 */
export async function receiveUpload(request, { dir, fileField, limits }) {
  /** @type {Map<string, unknown>} */
  const fields = new Map();
  /** @type {ReceivedUpload['photo']} */
  let photo = null;
  let photoCount = 0;
  let truncated = false;
  /** @type {string | null} */
  let path = null;
  const discard = () => {
    if (path !== null) rmSync(path, { force: true });
  };
  // Every part is read to its end before anything is refused, so the whole upload is
  // consumed and the answer always reaches the app.
  try {
    for await (const part of request.parts({ limits })) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && photoCount === 0) {
          path = join(dir, `upload-${randomBytes(16).toString('hex')}.part`);
          const file = createWriteStream(path, { flags: 'wx' });
          await pipeline(part.file, file);
          photo = { path, size: file.bytesWritten };
        } else {
          part.file.resume();
          await new Promise((resolve) => part.file.once('close', resolve));
        }
        if (part.fieldname === fileField) photoCount += 1;
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) truncated = true;
        const previous = fields.get(part.fieldname);
        fields.set(part.fieldname, previous === undefined ? part.value : [previous, part.value].flat());
      }
    }
  } catch (error) {
    discard();
    // The multipart plugin's own errors carry a code that the error handler words;
    // anything else is a body that the form parser could not read.
    const code = /** @type {{ code?: unknown }} */ (error).code;
    if (typeof code === 'string' && code.startsWith('FST_')) throw error;
    throw new Refusal('Data foto tidak dapat dibaca. Kirim ulang sebagai multipart/form-data.');
  }
  // Own properties only, whatever a field is called ("__proto__" too).
  return { form: Object.fromEntries(fields), photo, photoCount, truncated, discard };
}
