// The three check-ins: "/mobile_checkin" (address), "/face_checkin" (photo and address)
// and "/qr_checkin" (a site's serial, scanned at the site).

import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DAILY_PHOTO_QUOTA, MAX_PHOTO_BYTES, MAX_PHOTO_PIXELS } from '../config.js';
import { addDays, parseDateTime, parseTime, toDayMonthYear } from '../dates.js';
import { Refusal, formOf, momentField, textField } from '../form.js';
import { checkOwnCompany, employeeOfRequest, signedInEmployee } from '../identity.js';
import { declaredSize, imageKind, isWholePicture, keepPhotoFile } from '../photos.js';
import { SESSION_COOKIE } from '../sessions.js';
import { receiveUpload } from '../uploads.js';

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
 * Refuses a face check-in of an employee whose photos of the last 24 hours reach the quota,
 * so that one account cannot fill the disk.
 * @param {import('../app.js').ApiContext} ctx
 * @param {import('../db.js').Employee} employee
 */
function checkPhotoQuota(ctx, employee) {
  const since = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
  if (ctx.store.photosSince(employee.id, since) >= DAILY_PHOTO_QUOTA) {
    throw new Refusal(
      `Batas foto harian tercapai: paling banyak ${String(DAILY_PHOTO_QUOTA)} foto absen wajah dalam 24 jam. ` +
        'Silakan gunakan Mobile Checkin atau absen QR.',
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
    const uploader = signedInEmployee(request);
    checkPhotoQuota(ctx, uploader);
    const giveBack = ctx.uploads.take(request.cookies[SESSION_COOKIE] ?? '', request.ip);
    const upload = await receiveUpload(request, { dir: ctx.store.photosDir, fileField: 'media', limits: MULTIPART_LIMITS })
      .finally(giveBack);
    try {
      const { form, photo, photoCount, truncated } = upload;
      if (truncated) throw new Refusal('Isian yang dikirim terlalu panjang.');
      const checkin = readCheckin(request, ctx, form);
      if (photoCount === 0 || !photo) throw new Refusal('Foto harus dikirim pada bagian "media".');
      if (photoCount > 1) throw new Refusal('Hanya satu foto yang boleh dikirim.');
      if (photo.size === 0) throw new Refusal('File foto kosong.');
      // At most the size limit, read once the upload is whole.
      const bytes = readFileSync(photo.path);
      const kind = imageKind(bytes);
      if (!kind) throw new Refusal('File foto harus berupa gambar JPEG atau PNG.');
      const size = declaredSize(bytes, kind);
      if (size && size.width * size.height > MAX_PHOTO_PIXELS) {
        throw new Refusal(
          `Ukuran gambar ${String(size.width)} × ${String(size.height)} piksel melebihi batas ${String(MAX_PHOTO_PIXELS / 1_000_000)} megapiksel.`,
        );
      }
      if (!isWholePicture(bytes, kind)) throw new Refusal('File foto rusak atau tidak lengkap. Silakan ambil foto lagi.');
      checkPhotoQuota(ctx, checkin.employee);

      const name = keepPhotoFile(ctx.store.photosDir, photo.path, kind);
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
    } finally {
      upload.discard();
    }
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
