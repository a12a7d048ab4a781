// The three check-ins: "/mobile_checkin" (address), "/face_checkin" (photo and address)
// and "/qr_checkin" (a site's serial, scanned at the site).

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_PHOTO_BYTES } from '../config.js';
import { addDays, parseDateTime, parseTime, toDayMonthYear } from '../dates.js';
import { Refusal, formOf, momentField, textField } from '../form.js';
import { checkOwnCompany, employeeOfRequest, signedInEmployee } from '../identity.js';
import { imageKind, isWholePicture, storePhoto } from '../photos.js';

const MULTIPART_LIMITS = {
  fileSize: MAX_PHOTO_BYTES,
  files: 1,
  fields: 10,
  parts: 11,
  fieldSize: 4096,
};

/**
 * A check-in's day must lie from the day before to the day after the server's own date.
 * The app sends its local time without a zone, so one day either side covers every zone
 * from UTC-12 to UTC+14 wherever this server stands.
 * @param {import('../app.js').ApiContext} ctx
 * @param {string} day
 */
export function checkCheckinDay(ctx, day) {
  const today = ctx.today();
  const first = addDays(today, -1);
  const last = addDays(today, 1);
  if (day < first || day > last) {
    throw new Refusal(
      `Waktu absen harus antara ${toDayMonthYear(first)} dan ${toDayMonthYear(last)} (sehari sebelum sampai sehari ` +
        'sesudah tanggal server; waktu yang dikirim tidak membawa zona waktu). Periksa tanggal dan jam di perangkat Anda.',
    );
  }
}

/**
 * Who checks in, where and when: the fields shared by the mobile and face check-ins.
 * @param {import('fastify').FastifyRequest} request
 * @param {import('../app.js').ApiContext} ctx
 * @param {import('../form.js').Form} form
 */
function readCheckin(request, ctx, form) {
  const employee = employeeOfRequest(request, form);
  checkOwnCompany(employee, form);
  const location = textField(form, 'lokasi', 'Lokasi', { max: 500 }).trim();
  const moment = momentField(form, 'waktu', 'Waktu');
  checkCheckinDay(ctx, moment.day);
  return { employee, location, moment };
}

/**
 * @param {import('../app.js').ApiContext} ctx
 * @param {ReturnType<typeof readCheckin>} checkin
 * @param {'mobile' | 'face'} method
 * @param {string | null} photo
 */
function recordCheckin(ctx, { employee, location, moment }, method, photo) {
  // A moment sent before is answered as it was recorded then.
  const stored = ctx.store.insertCheckin({
    employeeId: employee.id,
    companyId: employee.company_id,
    method,
    day: moment.day,
    time: moment.time,
    sentMoment: moment.text,
    location,
    photo,
    siteId: null,
    receivedAt: new Date().toISOString(),
  });
  return { waktu: `${toDayMonthYear(stored.day)} ${stored.time}`, lokasi: stored.location, repeated: stored.repeated };
}

/** @param {import('fastify').FastifyInstance} app @param {import('../app.js').ApiContext} ctx */
export function registerCheckins(app, ctx) {
  app.post('/mobile_checkin', async (request) => {
    const checkin = readCheckin(request, ctx, formOf(request.body));
    const { waktu, lokasi } = recordCheckin(ctx, checkin, 'mobile', null);
    return { status: 1, message: 'Mobile Checkin berhasil dicatat.', waktu, lokasi };
  });

  app.post('/face_checkin', async (request) => {
    if (!request.isMultipart()) {
      throw new Refusal('Foto harus dikirim sebagai multipart/form-data dengan bagian "media".');
    }
    /** @type {Record<string, unknown>} */
    const form = Object.create(null);
    /** @type {Buffer | null} */
    let photo = null;
    let photoCount = 0;
    let truncated = false;
    // Every part is read to its end before anything is refused, so the whole upload is
    // consumed and the answer always reaches the app.
    try {
      for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'media') {
            photoCount += 1;
            photo = bytes;
          }
        } else {
          if (part.valueTruncated || part.fieldnameTruncated) truncated = true;
          const previous = form[part.fieldname];
          form[part.fieldname] = previous === undefined ? part.value : [previous, part.value].flat();
        }
      }
    } catch (error) {
      // The multipart plugin's own errors carry a code that the error handler words;
      // anything else is a body that the form parser could not read.
      const code = /** @type {{ code?: unknown }} */ (error).code;
      if (typeof code === 'string' && code.startsWith('FST_')) throw error;
      throw new Refusal('Data foto tidak dapat dibaca. Kirim ulang sebagai multipart/form-data.');
    }
    if (truncated) throw new Refusal('Isian yang dikirim terlalu panjang.');
    const checkin = readCheckin(request, ctx, form);
    if (photoCount === 0 || !photo) throw new Refusal('Foto harus dikirim pada bagian "media".');
    if (photoCount > 1) throw new Refusal('Hanya satu foto yang boleh dikirim.');
    if (photo.length === 0) throw new Refusal('File foto kosong.');
    const kind = imageKind(photo);
    if (!kind) throw new Refusal('File foto harus berupa gambar JPEG atau PNG.');
    if (!isWholePicture(photo, kind)) throw new Refusal('File foto rusak atau tidak lengkap. Silakan ambil foto lagi.');

    const name = storePhoto(ctx.store.photosDir, photo, kind);
    let recorded;
    try {
      recorded = recordCheckin(ctx, checkin, 'face', name);
    } catch (error) {
      rmSync(join(ctx.store.photosDir, name), { force: true });
      throw error;
    }
    // A repeat keeps the first photo; this one belongs to no record.
    if (recorded.repeated) rmSync(join(ctx.store.photosDir, name), { force: true });
    return { status: 1, message: 'Capture Checkin berhasil dicatat.', waktu: recorded.waktu, lokasi: recorded.lokasi };
  });

  app.post('/qr_checkin', async (request) => {
    const form = formOf(request.body);
    const serial = textField(form, 'sn', 'Kode lokasi (sn)', { max: 100 }).trim();
    const dateText = textField(form, 'tanggal', 'Tanggal', { max: 20 }).trim();
    const date = /^\d{4}-\d{2}-\d{2}$/.test(dateText) ? parseDateTime(dateText) : null;
    if (!date) throw new Refusal('Format tanggal tidak valid. Gunakan tahun-bulan-tanggal, contoh 2024-01-31.');
    const time = parseTime(textField(form, 'jam', 'Jam', { max: 20 }));
    if (!time) throw new Refusal('Format jam tidak valid. Gunakan jam:menit:detik, contoh 07:58:03.');
    checkCheckinDay(ctx, date.day);
    const employee = signedInEmployee(request);
    const pin = textField(form, 'pin', 'PIN karyawan', { max: 50 }).trim();
    if (pin !== employee.pin) throw new Refusal('PIN tidak sesuai dengan akun yang sedang login.');

    const site = ctx.store.siteBySerial(serial);
    // A site of another company reads as unknown: its serial tells nothing about that company.
    if (!site || site.company_id !== employee.company_id) throw new Refusal('Kode QR lokasi tidak dikenal.');

    const stored = ctx.store.insertCheckin({
      employeeId: employee.id,
      companyId: employee.company_id,
      method: 'qr',
      day: date.day,
      time,
      sentMoment: `${date.day} ${time}`,
      location: site.name,
      photo: null,
      siteId: site.id,
      receivedAt: new Date().toISOString(),
    });
    return {
      status: 1,
      message: `Absen QR di ${stored.location} tercatat pada ${toDayMonthYear(stored.day)} ${stored.time}.`,
    };
  });
}
