import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Store } from '../db.js';
import { UPLOAD_LIMITS } from '../config.js';
import { crc32 } from '../png.js';
import { DEMO_ACCOUNTS, SITES } from '../seed.js';
import {
  JPEG_BYTES, PNG_BYTES, dayMonthYear, faceForm, recordBody, startServer, type FormFields, type RunningServer,
} from './helpers.js';

const dewi = DEMO_ACCOUNTS.find((account) => account.userId === '20002@ACME');
if (!dewi) throw new Error('no demo account without history');
const [office, warehouse] = SITES;
if (!office || !warehouse) throw new Error('no seeded sites');

const ADDRESS = 'Jl. K.H. Mas Mansyur, Karet Tengsin, Jakarta';

/** The servers here stand at noon of this date, so that check-ins from 25-01 to 12:05 on 01-02 are taken. */
const SERVER_DAY = '2024-02-01';
const SERVER_NOON = new Date(2024, 1, 1, 12, 0, 0).getTime();
const onServerDay = { today: () => SERVER_DAY, now: () => SERVER_NOON };
const TOO_OLD = 'Waktu absen paling awal 25-01-2024 (7 hari sebelum tanggal server). Absen yang tersimpan lebih lama di perangkat tidak dapat dikirim lagi.';
const CLOCK_AHEAD = 'Jam di perangkat Anda tidak sesuai. Periksa pengaturan jam lalu coba lagi.';

/** A whole JPEG of exactly `size` bytes: the small picture with comment segments put in after its start. */
function jpegOfSize(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set(JPEG_BYTES.subarray(0, 2));
  let at = 2;
  let room = size - JPEG_BYTES.length;
  while (room > 0) {
    const length = Math.min(65535, room - 2);
    if (length < 2 || room - (length + 2) === 1) throw new Error('size cannot be padded');
    bytes.set([0xff, 0xfe, length >> 8, length & 0xff], at);
    at += length + 2;
    room -= length + 2;
  }
  bytes.set(JPEG_BYTES.subarray(2), at);
  return bytes;
}

/** Where the small JPEG's frame header (baseline or progressive) starts. */
const FRAME_AT = JPEG_BYTES.findIndex((byte, index) => byte === 0xff && (JPEG_BYTES[index + 1] === 0xc0 || JPEG_BYTES[index + 1] === 0xc2));

/** The small JPEG with its frame header declaring another size. */
function jpegDeclaring(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = JPEG_BYTES.slice();
  new DataView(bytes.buffer).setUint16(FRAME_AT + 5, height);
  new DataView(bytes.buffer).setUint16(FRAME_AT + 7, width);
  return bytes;
}

/** The small JPEG with a second frame header declaring another size, put in before its scan or after the scan's data. */
function jpegWithSecondFrame(width: number, height: number, where: 'before' | 'after'): Uint8Array<ArrayBuffer> {
  const length = ((JPEG_BYTES[FRAME_AT + 2] ?? 0) << 8) + (JPEG_BYTES[FRAME_AT + 3] ?? 0);
  const frame = jpegDeclaring(width, height).subarray(FRAME_AT, FRAME_AT + 2 + length);
  const cut = where === 'before' ? FRAME_AT + frame.length : JPEG_BYTES.length - 2;
  return Uint8Array.from([...JPEG_BYTES.subarray(0, cut), ...frame, ...JPEG_BYTES.subarray(cut)]);
}

/** The small PNG with its header declaring another size, checksum and all. */
function pngDeclaring(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = PNG_BYTES.slice();
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  view.setUint32(29, crc32(bytes.subarray(12, 29)));
  return bytes;
}

/** The log of one day for Dewi, who has no seeded history. */
async function logOf(server: RunningServer, day: string) {
  const answer = await server.call(
    '/log_absensi',
    recordBody({ nik: dewi?.userId ?? '', start_date: `${day} 00:00:00.000`, end_date: `${day} 23:59:59.000` }, []),
  );
  return answer.data as Record<string, unknown>[];
}

/** Dewi's face check-in at 07:55 on the server's day. */
const FACE_FIELDS = { waktu: '2024-02-01 07:55:10.120', nik: dewi.userId, compcode: 'ACME', lokasi: ADDRESS };

const BROKEN = 'File foto rusak atau tidak lengkap. Silakan ambil foto lagi.';

describe('mobile check-in', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(onServerDay);
    await server.signIn(dewi);
  });
  afterAll(async () => {
    await server.close();
  });

  const body = (fields: Partial<Record<string, string>> = {}): FormFields => ({
    nik: dewi.userId,
    compcode: 'ACME',
    lokasi: ADDRESS,
    waktu: '2024-01-31 07:58:03.412907',
    ...fields,
  });

  it('records the sent time and place and answers them as the success screen shows them', async () => {
    const answer = await server.call('/mobile_checkin', body());
    expect(answer).toMatchObject({ status: 1, waktu: '31-01-2024 07:58:03', lokasi: ADDRESS });
    expect(await logOf(server, '2024-01-31')).toEqual([
      { Tanggal: '31-01-2024', Jam: '07:58:03', 'Nama Alat': 'Mobile Checkin', Verify: 'Lokasi GPS', Lokasi: ADDRESS },
    ]);
  });

  it.each<[string, Partial<Record<string, string>>, string | RegExp]>([
    ['another employee\'s user id', { nik: '12345@ACME' }, 'NIK tidak sesuai dengan akun yang sedang login.'],
    ['an unknown user id', { nik: '77777@ACME' }, 'NIK tidak sesuai dengan akun yang sedang login.'],
    ['a company code of another company', { compcode: 'BETA' }, 'Kode perusahaan tidak sesuai dengan akun yang sedang login.'],
    ['an empty place', { lokasi: '  ' }, 'Lokasi harus diisi.'],
    ['a place of zero-width spaces only', { lokasi: '\u200B\u200B\u200B' }, 'Lokasi harus diisi.'],
    ['a place of invisible fillers and variation selectors', { lokasi: '\u115F\uFE0F\u{E0020}\u00A0' }, 'Lokasi harus diisi.'],
    ['eight days before the server\'s date', { waktu: '2024-01-24 23:59:59.999' }, TOO_OLD],
    ['a moment 5 minutes and a second after the server\'s clock', { waktu: '2024-02-01 12:05:01.000' }, CLOCK_AHEAD],
    ['tomorrow morning, sent today', { waktu: '2024-02-02 07:45:00.000' }, CLOCK_AHEAD],
    ['the year 1900', { waktu: '1900-01-01 00:00:00.000' }, TOO_OLD],
    ['the year 9999', { waktu: '9999-12-31 23:59:59.000' }, CLOCK_AHEAD],
    ...['\u0000', '\u001b[2J', '\u007f', '\u0085', '\u202e', '\u2066', '\u200f'].map((character) => [
      `a place with the control character U+${character.codePointAt(0)?.toString(16).padStart(4, '0') ?? ''}`,
      { lokasi: `Jl. Sudirman${character}1` },
      'Lokasi memuat karakter kontrol yang tidak diizinkan. Hanya baris baru dan tab yang boleh dipakai.',
    ] as [string, Partial<Record<string, string>>, string]),
    ['a time without time of day', { waktu: '2024-01-31' }, /Format waktu tidak valid/],
    ['a day that does not exist', { waktu: '2024-02-30 07:00:00.000' }, /Format waktu tidak valid/],
    ['an hour past 23', { waktu: '2024-01-31 24:00:00.000' }, /Format waktu tidak valid/],
    ['a day-month-year time', { waktu: '31-01-2024 07:58:03.000' }, /Format waktu tidak valid/],
  ])('refuses %s', async (_case, fields, message) => {
    const answer = await server.call('/mobile_checkin', body(fields));
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(message);
  });

  it('takes the 7th day before the server\'s date and a clock up to 5 minutes ahead, and line breaks, tabs and joiners in the place', async () => {
    const place = 'Gedung A\n\tLantai 3\r\nJl. Sudirman \u{1F468}\u200D\u{1F527}';
    expect((await server.call('/mobile_checkin', body({ waktu: '2024-01-31 00:00:00.000', lokasi: place }))).status).toBe(1);
    expect((await server.call('/mobile_checkin', body({ waktu: '2024-01-25 00:00:00.000' }))).status).toBe(1);
    expect((await server.call('/mobile_checkin', body({ waktu: '2024-02-01 12:05:00.999999' }))).status).toBe(1);
    expect((await logOf(server, '2024-01-31')).map((row) => row.Lokasi)).toContain(place);
  });

  it('refuses a body without "waktu" and stores nothing', async () => {
    const { waktu: _waktu, ...rest } = body({ waktu: '2024-03-05 08:00:00.000' });
    expect(await server.call('/mobile_checkin', rest)).toEqual({ status: 0, message: 'Waktu harus diisi.' });
    expect(await logOf(server, '2024-03-05')).toEqual([]);
  });
});

describe('face check-in', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(onServerDay);
    await server.signIn(dewi);
  });
  afterAll(async () => {
    await server.close();
  });

  it('stores the photo under a name of its own and serves it back through the log', async () => {
    const answer = await server.postMultipart('/face_checkin', faceForm(FACE_FIELDS, { bytes: JPEG_BYTES, name: '../../x.jpg' }));
    expect(answer).toMatchObject({ status: 1, waktu: '01-02-2024 07:55:10', lokasi: ADDRESS });

    const stored = readdirSync(join(server.dataDir, 'photos')).filter((name) => readFileSync(join(server.dataDir, 'photos', name)).equals(JPEG_BYTES));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(readdirSync(join(server.dataDir, '..')).includes('x.jpg')).toBe(false);

    const [record] = await logOf(server, '2024-02-01');
    expect(record).toMatchObject({ 'Nama Alat': 'Capture Checkin', Verify: 'Foto Wajah', Lokasi: ADDRESS });
    const url = String(record?.photo);
    expect(url).toBe(`${server.origin}/photos/${stored[0] ?? ''}`);
    const photo = await fetch(url);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await photo.arrayBuffer()).equals(JPEG_BYTES)).toBe(true);
  });

  it('accepts a PNG photo, and pictures of exactly 40 megapixels', async () => {
    for (const bytes of [PNG_BYTES, pngDeclaring(8000, 5000), jpegDeclaring(8000, 5000)]) {
      const answer = await server.postMultipart('/face_checkin', faceForm(FACE_FIELDS, { bytes, name: 'a.png' }));
      expect(answer.status).toBe(1);
    }
  });

  it.each([
    ['a photo over 5 MB', { bytes: new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff), name: 'big.jpg' }, 'Ukuran foto melebihi 5 MB.'],
    ['a file that is not a picture', { bytes: new TextEncoder().encode('<?php system($_GET[1]); ?>'), name: 'shell.jpg' }, 'File foto harus berupa gambar JPEG atau PNG.'],
    ['a GIF', { bytes: new TextEncoder().encode('GIF89a....'), name: 'a.gif' }, 'File foto harus berupa gambar JPEG atau PNG.'],
    ['an empty file', { bytes: new Uint8Array(0), name: 'empty.jpg' }, 'File foto kosong.'],
    ['a JPEG cut off before its end', { bytes: JPEG_BYTES.slice(0, JPEG_BYTES.length - 2), name: 'cut.jpg' }, BROKEN],
    ['a JPEG cut off in its middle', { bytes: JPEG_BYTES.slice(0, 400), name: 'cut.jpg' }, BROKEN],
    ['a JPEG start marker and an end marker only', { bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]), name: 'a.jpg' }, BROKEN],
    ['a JPEG start marker and zeros', { bytes: Uint8Array.from([0xff, 0xd8, 0xff, ...new Array<number>(64).fill(0)]), name: 'a.jpg' }, BROKEN],
    ['a PNG cut off before its end chunk', { bytes: PNG_BYTES.slice(0, PNG_BYTES.length - 12), name: 'cut.png' }, BROKEN],
    ['a PNG with a damaged byte', { bytes: PNG_BYTES.map((byte, index) => (index === 40 ? byte ^ 1 : byte)), name: 'bad.png' }, BROKEN],
    ['a PNG with bytes after its end', { bytes: Uint8Array.from([...PNG_BYTES, 0]), name: 'long.png' }, BROKEN],
    ['no photo', null, 'Foto harus dikirim pada bagian "media".'],
    ['a JPEG declaring 65535 × 65535 pixels', { bytes: jpegDeclaring(65535, 65535), name: 'huge.jpg' }, 'Ukuran gambar 65535 × 65535 piksel melebihi batas 40 megapiksel.'],
    ['a JPEG whose second frame, before the scan, declares 65535 × 65535 pixels', { bytes: jpegWithSecondFrame(65535, 65535, 'before'), name: 'two.jpg' }, 'Ukuran gambar 65535 × 65535 piksel melebihi batas 40 megapiksel.'],
    ['a JPEG whose second frame, after the scan, declares 65535 × 65535 pixels', { bytes: jpegWithSecondFrame(65535, 65535, 'after'), name: 'two.jpg' }, 'Ukuran gambar 65535 × 65535 piksel melebihi batas 40 megapiksel.'],
    ['a PNG declaring 50000 × 50000 pixels', { bytes: pngDeclaring(50_000, 50_000), name: 'huge.png' }, 'Ukuran gambar 50000 × 50000 piksel melebihi batas 40 megapiksel.'],
    ['a PNG one row over 40 megapixels', { bytes: pngDeclaring(8000, 5001), name: 'over.png' }, 'Ukuran gambar 8000 × 5001 piksel melebihi batas 40 megapiksel.'],
  ])('refuses %s and stores nothing', async (_case, media, message) => {
    const before = readdirSync(join(server.dataDir, 'photos')).length;
    const answer = await server.postMultipart('/face_checkin', faceForm({ ...FACE_FIELDS, waktu: '2024-01-30 07:55:10.120' }, media));
    expect(answer).toEqual({ status: 0, message });
    expect(readdirSync(join(server.dataDir, 'photos'))).toHaveLength(before);
    expect(await logOf(server, '2024-01-30')).toEqual([]);
  });

  it('accepts a photo of exactly 5 MB', async () => {
    const bytes = jpegOfSize(5 * 1024 * 1024);
    expect((await server.postMultipart('/face_checkin', faceForm(FACE_FIELDS, { bytes, name: 'max.jpg' }))).status).toBe(1);
  });

  it('refuses two photos', async () => {
    const form = faceForm(FACE_FIELDS);
    form.append('media', new Blob([JPEG_BYTES]), 'second.jpg');
    expect(await server.postMultipart('/face_checkin', form)).toEqual({ status: 0, message: 'Hanya satu foto yang boleh dikirim.' });
  });

  it.each([
    ['another user id', { nik: '77777@ACME' }, 'NIK tidak sesuai dengan akun yang sedang login.'],
    ['a missing place', { lokasi: '' }, 'Lokasi harus diisi.'],
    ['a malformed time', { waktu: 'kemarin' }, /Format waktu tidak valid/],
    ['a time ahead of the server\'s clock', { waktu: '2024-02-03 07:55:10.120' }, CLOCK_AHEAD],
    ['an escape character in the place', { lokasi: 'Kantor\u001b]0;x\u0007' }, /karakter kontrol/],
  ])('refuses %s', async (_case, change, message) => {
    const answer = await server.postMultipart('/face_checkin', faceForm({ ...FACE_FIELDS, ...change }));
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(message);
  });

  it('refuses a form-encoded face check-in', async () => {
    const answer = await server.call('/face_checkin', { nik: dewi.userId, compcode: 'ACME', lokasi: ADDRESS, waktu: '2024-02-01 07:00:00.000' });
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(/multipart/);
  });

  it('answers a truncated multipart body with status 0', async () => {
    const response = await fetch(`${server.origin}/api_mobile/face_checkin`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ', cookie: server.cookie() },
      body: '--XYZ\r\nContent-Disposition: form-data; name="nik"\r\n\r\n20002@ACME\r\n--XYZ\r\nContent-Disposition: form-data; name="media"; filename="a.jpg"\r\n\r\n\xff\xd8',
    });
    expect(response.status).toBe(200);
    expect((JSON.parse(await response.text()) as { status: number }).status).toBe(0);
  });

  it('serves only names it made itself from the photos folder', async () => {
    for (const path of ['/photos/..%2Fattendance.sqlite', '/photos/attendance.sqlite', '/photos/' + 'a'.repeat(32) + '.jpg']) {
      expect((await fetch(server.origin + path)).status).toBe(404);
    }
  });
});

describe('QR check-in', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(onServerDay);
    // A second company with a site of its own.
    const store = new Store(server.dataDir);
    const beta = store.insertCompany('BETA', 'PT Beta', '');
    store.insertSite({ companyId: beta, serial: 'BETA01', name: 'Kantor Beta', latitude: -6.2, longitude: 106.8, radius: 100 });
    store.close();
    await server.signIn(dewi);
  });
  afterAll(async () => {
    await server.close();
  });

  /** The QR body as the app writes it: bookkeeping keys around sn, tanggal, jam, pin. */
  const qrBody = (sn: string, tanggal: string, jam: string, pin: string) =>
    recordBody({ sn, tanggal, jam, pin }, [sn, tanggal, jam, pin]);

  it('records a scan of a known site by a known employee number with the sent date and time', async () => {
    const answer = await server.call('/qr_checkin', qrBody(office.serial, '2024-01-31', '07:58:03', '20002'));
    expect(answer.status).toBe(1);
    expect(answer.message).toContain(office.name);
    expect(await logOf(server, '2024-01-31')).toEqual([
      { Tanggal: dayMonthYear('2024-01-31'), Jam: '07:58:03', 'Nama Alat': 'QR Checkin', Verify: 'QR Code', Lokasi: `${office.name} (${office.serial})` },
    ]);
  });

  it.each([
    ['an unknown site serial', qrBody('GATE99', '2024-01-31', '07:58:03', '20002'), 'Kode QR lokasi tidak dikenal.'],
    ['a site of another company', qrBody('BETA01', '2024-01-31', '07:58:03', '20002'), 'Kode QR lokasi tidak dikenal.'],
    ['another employee\'s number', qrBody(warehouse.serial, '2024-01-31', '07:58:03', '12345'), 'PIN tidak sesuai dengan akun yang sedang login.'],
    ['an unknown employee number', qrBody(warehouse.serial, '2024-01-31', '07:58:03', '99999'), 'PIN tidak sesuai dengan akun yang sedang login.'],
    ['a whole user id as pin', qrBody(warehouse.serial, '2024-01-31', '07:58:03', '20002@ACME'), 'PIN tidak sesuai dengan akun yang sedang login.'],
    ['a date after the server\'s', qrBody(warehouse.serial, '2024-02-03', '07:58:03', '20002'), CLOCK_AHEAD],
    ['a date eight days before the server\'s', qrBody(warehouse.serial, '2024-01-24', '07:58:03', '20002'), TOO_OLD],
    ['a date in day-month-year order', qrBody(warehouse.serial, '31-01-2024', '07:58:03', '20002'), /Format tanggal tidak valid/],
    ['a date with a time of day', qrBody(warehouse.serial, '2024-01-31 07:58:03', '07:58:03', '20002'), /Format tanggal tidak valid/],
    ['a time without seconds', qrBody(warehouse.serial, '2024-01-31', '07:58', '20002'), /Format jam tidak valid/],
    ['a missing serial', { tanggal: '2024-01-31', jam: '07:58:03', pin: '20002' }, 'Kode lokasi (sn) harus diisi.'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await server.call('/qr_checkin', body);
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(message);
  });
});

describe('a check-in sent again with the same moment', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer(onServerDay);
    await server.signIn(dewi);
  });
  afterAll(async () => {
    await server.close();
  });

  const mobile = (waktu: string, lokasi = ADDRESS) => () =>
    server.call('/mobile_checkin', { nik: dewi.userId, compcode: 'ACME', lokasi, waktu });
  const face = (waktu: string, lokasi = ADDRESS) => () =>
    server.postMultipart('/face_checkin', faceForm({ waktu, nik: dewi.userId, compcode: 'ACME', lokasi }));
  const qr = (jam: string, serial = office.serial) => () =>
    server.call('/qr_checkin', recordBody({ sn: serial, tanggal: '2024-02-01', jam, pin: '20002' }, [serial, '2024-02-01', jam, '20002']));

  // Repeats race each other as a phone's resends and a second device's would; the second
  // sender of each case differs in what it says but not in who, which kind and when.
  it.each([
    ['the mobile check-in', mobile('2024-02-01 08:01:00.250'), mobile('2024-02-01 08:01:00.250', 'Elsewhere'), '08:01:00', 'Mobile Checkin'],
    ['the face check-in', face('2024-02-01 08:02:00.250'), face('2024-02-01 08:02:00.250', 'Elsewhere'), '08:02:00', 'Capture Checkin'],
    ['the QR check-in', qr('08:03:00'), qr('08:03:00', warehouse.serial), '08:03:00', 'QR Checkin'],
  ])('%s is stored once and every repeat is answered as the first', async (_name, first, other, time, device) => {
    const photosBefore = readdirSync(join(server.dataDir, 'photos')).length;
    // One session has UPLOAD_LIMITS.perSession photo uploads open at a time (a third is refused
    // before it is read), so the repeats race in groups of that size.
    const sends = [first, first, other, first, other, first, first, other];
    const answers: Awaited<ReturnType<typeof first>>[] = [];
    for (let at = 0; at < sends.length; at += UPLOAD_LIMITS.perSession) {
      answers.push(...(await Promise.all(sends.slice(at, at + UPLOAD_LIMITS.perSession).map((send) => send()))));
    }
    expect(answers.every((answer) => answer.status === 1)).toBe(true);
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    const records = (await logOf(server, '2024-02-01')).filter((row) => row.Jam === time);
    expect(records).toHaveLength(1);
    expect(records[0]?.['Nama Alat']).toBe(device);
    if (device === 'Capture Checkin') expect(readdirSync(join(server.dataDir, 'photos'))).toHaveLength(photosBefore + 1);
  });

  it('stores the same moment again for another kind of check-in', async () => {
    await mobile('2024-02-01 08:04:00.000')();
    await face('2024-02-01 08:04:00.000')();
    expect((await logOf(server, '2024-02-01')).filter((row) => row.Jam === '08:04:00')).toHaveLength(2);
  });
});
