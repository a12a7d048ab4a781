// The three check-ins: "/mobile_checkin" (address), "/face_checkin" (photo and address)
// and "/qr_checkin" (a site's serial, scanned at the site).

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_PHOTO_BYTES } from '../config.js';
import { parseDateTime, parseTime, toDayMonthYear } from '../dates.js';
import { Refusal, formOf, momentField, textField } from '../form.js';
import { employeeOfRequest } from '../identity.js';
import { imageKind, storePhoto } from '../photos.js';

const MULTIPART_LIMITS = {
  fileSize: MAX_PHOTO_BYTES,
  files: 1,
  fields: 10,
  parts: 11,
  fieldSize: 4096,
};

/**
 * Who checks in, where and when: the fields shared by the mobile and face check-ins.
 * @param {import('../app.js').ApiContext} ctx
 * @param {import('../form.js').Form} form
 */
function readCheckin(ctx, form) {
  const employee = employeeOfRequest(ctx.store, form);
  const companyCode = textField(form, 'compcode', 'Kode perusahaan', { max: 50 }).trim();
  if (companyCode.toUpperCase() !== employee.company_code.toUpperCase()) {
    throw new Refusal('Kode perusahaan tidak sesuai dengan NIK.');
  }
  const location = textField(form, 'lokasi', 'Lokasi', { max: 500 }).trim();
  const moment = momentField(form, 'waktu', 'Waktu');
  return { employee, location, moment };
}

/**
 * @param {import('../app.js').ApiContext} ctx
 * @param {ReturnType<typeof readCheckin>} checkin
 * @param {'mobile' | 'face'} method
 * @param {string | null} photo
 */
function recordCheckin(ctx, { employee, location, moment }, method, photo) {
  ctx.store.insertCheckin({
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
  return { waktu: `${toDayMonthYear(moment.day)} ${moment.time}`, lokasi: location };
}

/** @param {import('fastify').FastifyInstance} app @param {import('../app.js').ApiContext} ctx */
export function registerCheckins(app, ctx) {
  app.post('/mobile_checkin', async (request) => {
    const checkin = readCheckin(ctx, formOf(request.body));
    return { status: 1, message: 'Mobile Checkin berhasil dicatat.', ...recordCheckin(ctx, checkin, 'mobile', null) };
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
    const checkin = readCheckin(ctx, form);
    if (photoCount === 0 || !photo) throw new Refusal('Foto harus dikirim pada bagian "media".');
    if (photoCount > 1) throw new Refusal('Hanya satu foto yang boleh dikirim.');
    if (photo.length === 0) throw new Refusal('File foto kosong.');
    const kind = imageKind(photo);
    if (!kind) throw new Refusal('File foto harus berupa gambar JPEG atau PNG.');

    const name = storePhoto(ctx.store.photosDir, photo, kind);
    try {
      return { status: 1, message: 'Capture Checkin berhasil dicatat.', ...recordCheckin(ctx, checkin, 'face', name) };
    } catch (error) {
      rmSync(join(ctx.store.photosDir, name), { force: true });
      throw error;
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
    const pin = textField(form, 'pin', 'PIN karyawan', { max: 50 }).trim();

    const site = ctx.store.siteBySerial(serial);
    if (!site) throw new Refusal('Kode QR lokasi tidak dikenal.');
    const employee = ctx.store.employeeInCompany(site.company_id, pin);
    if (!employee) throw new Refusal('PIN karyawan tidak terdaftar pada perusahaan pemilik lokasi ini.');

    ctx.store.insertCheckin({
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
      message: `Absen QR di ${site.name} tercatat pada ${toDayMonthYear(date.day)} ${time}.`,
    };
  });
}
