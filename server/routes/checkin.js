// The three check-ins: "/mobile_checkin" (address), "/face_checkin" (photo and address)
// and "/qr_checkin" (a site's serial, scanned at the site).

import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DAILY_PHOTO_QUOTA, MAX_PHOTO_BYTES, MAX_PHOTO_PIXELS } from '../config.js';
import { addDays, momentOf, parseDateTime, parseTime, toDayMonthYear } from '../dates.js';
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

/** The answer to a code whose serial HR has replaced ("Ganti Kode"). */
export const WITHDRAWN_CODE_MESSAGE = 'Kode QR ini sudah tidak berlaku. Gunakan kode QR terbaru di lokasi.';

/** Days a phone keeps a check-in made without a connection, and sends it later. */
export const KEPT_CHECKIN_DAYS = 7;

/** How far a moment may lie ahead of the server's clock, and behind its receipt unmarked. */
export const CLOCK_TOLERANCE_MS = 5 * 60 * 1000;

export const DEVICE_CLOCK_AHEAD = 'Jam di perangkat Anda tidak sesuai. Periksa pengaturan jam lalu coba lagi.';

/**
 * A check-in's moment must lie from the 7th day before the server's date (what the app
 * keeps) to 5 minutes after the server's clock. One that lies more than 5 minutes before its
 * receipt (kept on the phone, or a clock set back) is taken as it came, marked for review.
 * @param {import('../app.js').ApiContext} ctx
 * @param {string} day @param {string} time
 * @returns {'open' | null} the review mark
 */
export function checkCheckinMoment(ctx, day, time) {
  const first = addDays(ctx.today(), -KEPT_CHECKIN_DAYS);
  if (day < first) {
    throw new Refusal(
      `Waktu absen paling awal ${toDayMonthYear(first)} (${String(KEPT_CHECKIN_DAYS)} hari sebelum tanggal server). ` +
        'Absen yang tersimpan lebih lama di perangkat tidak dapat dikirim lagi.',
    );
  }
  const moment = momentOf(day, time);
  const now = ctx.now();
  if (moment > now + ctx.checkinAheadMs) throw new Refusal(DEVICE_CLOCK_AHEAD);
  return now - moment > CLOCK_TOLERANCE_MS ? 'open' : null;
}

/**
 * Refuses a face check-in of an employee whose photos of the last 24 hours reach the quota,
 * so that one account cannot fill the disk.
 * @param {import('../app.js').ApiContext} ctx
 * @param {import('../db.js').Employee} employee
 */
function checkPhotoQuota(ctx, employee) {
  const since = new Date(ctx.now() - 24 * 60 * 60 * 1000).toISOString();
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
  const review = checkCheckinMoment(ctx, moment.day, moment.time);
  return { employee, location, moment, review };
}

/**
 * @param {import('../app.js').ApiContext} ctx
 * @param {ReturnType<typeof readCheckin>} checkin
 * @param {'mobile' | 'face'} method
 * @param {string | null} photo
 */
function recordCheckin(ctx, { employee, location, moment, review }, method, photo) {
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
    receivedAt: new Date(ctx.now()).toISOString(),
    review,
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
    const review = checkCheckinMoment(ctx, date.day, time);
    const employee = signedInEmployee(request);
    const pin = textField(form, 'pin', 'PIN karyawan', { max: 50 }).trim();
    if (pin !== employee.pin) throw new Refusal('PIN tidak sesuai dengan akun yang sedang login.');

    const site = ctx.store.siteBySerial(serial);
    // A site of another company reads as unknown: its serial tells nothing about that company.
    if (!site || site.company_id !== employee.company_id) {
      const replaced = ctx.store.siteOfWithdrawnSerial(serial);
      if (replaced && replaced.company_id === employee.company_id) throw new Refusal(WITHDRAWN_CODE_MESSAGE);
      throw new Refusal('Kode QR lokasi tidak dikenal.');
    }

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
      receivedAt: new Date(ctx.now()).toISOString(),
      review,
    });
    return {
      status: 1,
      message: `Absen QR di ${stored.location} tercatat pada ${toDayMonthYear(stored.day)} ${stored.time}.`,
    };
  });
}
