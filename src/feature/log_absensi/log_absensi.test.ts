import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDependency } from '../../app/di_setup';
import { loadLateCode } from '../../core/di/late_code';
import { Registry } from '../../core/di/registry';
import { encodeFormBody } from '../../core/network/form_body';
import { listAnswer, REPORT_REQUEST, ReportTestServer, statesOf, UNKNOWN, type ReportAnswer } from '../../test_support/report_test_server';
import { LogAbsensiBloc } from './business/log_absensi_bloc';
import {
  LogAbsensiEmpty,
  LogAbsensiFailed,
  LogAbsensiInitial,
  LogAbsensiOnLoading,
  LogAbsensiSuccess,
  type LogAbsensiState,
} from './business/log_absensi_state';
import { LogAbsensi } from './models/log_absensi';
import { LogAbsensiProvider } from './providers/log_absensi_provider';
import { GetLogAbsensi } from './usecase/get_log_absensi';

const PHOTO = 'http://127.0.0.1:8080/photos/face-1.jpg';

/** One presence record as the server sends it (its day still day-month-year). */
function aRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    Tanggal: '31-01-2024 08:00:00',
    Jam: '07:58:03',
    'Nama Alat': 'Capture Checkin',
    Verify: 'Foto Wajah',
    Lokasi: 'Jl. Jenderal Sudirman, Jakarta',
    photo: PHOTO,
    ...overrides,
  };
  for (const key of Object.keys(record)) if (record[key] === undefined) Reflect.deleteProperty(record, key);
  return record;
}

describe('LogAbsensi.fromJson (after the day has been reversed)', () => {
  it('reads the day as local midnight and the photograph\'s address', () => {
    const record = LogAbsensi.fromJson(aRecord({ Tanggal: '2024-01-31' }));
    expect(record.tanggal).toEqual(new Date(2024, 0, 31));
    expect(record).toMatchObject({ jam: '07:58:03', namaAlat: 'Capture Checkin', verify: 'Foto Wajah', photo: PHOTO });
  });

  it.each([
    ['no "photo"', { photo: undefined }, null],
    ['a null "photo"', { photo: null }, null],
  ])('takes %s as no photograph', (_name, overrides, photo) => {
    expect(LogAbsensi.fromJson(aRecord({ Tanggal: '2024-01-31', ...overrides })).photo).toBe(photo);
  });

  it.each([
    ['a missing "Jam"', { Jam: undefined }, '"Jam" must be a text, but it is missing.'],
    ['a null "Lokasi"', { Lokasi: null }, '"Lokasi" must be a text, but it is null.'],
    ['a number for "Verify"', { Verify: 1 }, '"Verify" must be a text, but it is an integer.'],
    ['a "photo" that is neither text nor null', { photo: false }, '"photo" must be a text or null, but it is a truth value.'],
    ['a day left day-month-year', { Tanggal: '31-01-2024' }, '"31-01-2024" is not a date written as year-month-day.'],
  ])('refuses %s', (_name, overrides, message) => {
    expect(() => LogAbsensi.fromJson(aRecord({ Tanggal: '2024-01-31', ...overrides }))).toThrow(message);
  });
});

describe('the attendance log over the wire', () => {
  let server: ReportTestServer;
  let useCase: GetLogAbsensi;

  beforeAll(async () => {
    server = await ReportTestServer.start();
    useCase = new GetLogAbsensi(new LogAbsensiProvider(server.client()));
  });
  afterAll(() => server.close());

  const load = async (next: ReportAnswer) => {
    server.next = next;
    const bloc = new LogAbsensiBloc(useCase);
    expect(bloc.state).toBeInstanceOf(LogAbsensiInitial);
    return statesOf<LogAbsensiState>(bloc, () => bloc.getData(REPORT_REQUEST));
  };

  it('posts the request to /log_absensi and shows one entry per record in the server\'s order', async () => {
    const states = await load(
      listAnswer([
        aRecord({ Tanggal: '01-02-2024 17:02:11', Jam: '17:02:11', Verify: 'Lokasi GPS', photo: undefined }),
        aRecord(),
      ]),
    );
    expect(server.last?.url).toBe('/api_mobile/log_absensi');
    expect(server.last?.body.toString('utf8')).toBe(encodeFormBody(REPORT_REQUEST.toJson()));
    expect(states.map((s) => s.constructor)).toEqual([LogAbsensiOnLoading, LogAbsensiSuccess]);
    const items = (states[1] as LogAbsensiSuccess).items;
    expect(items.map(({ title, subtitle, status, statusColor }) => [title, subtitle, status, statusColor])).toEqual([
      ['17:02:11', 'Kamis, 1 Februari 2024', 'Lokasi GPS', undefined],
      ['07:58:03', 'Rabu, 31 Januari 2024', 'Foto Wajah', undefined],
    ]);
  });

  it('gives five detail lines, and a sixth "Foto" with the picture when the record has one', async () => {
    const states = await load(listAnswer([aRecord(), aRecord({ photo: null })]));
    const [withPhoto, withoutPhoto] = (states[1] as LogAbsensiSuccess).items;
    const lines = [
      ['Tanggal', '31 Januari 2024', undefined],
      ['Jam', '07:58:03', undefined],
      ['Nama Alat', 'Capture Checkin', undefined],
      ['Verify', 'Foto Wajah', undefined],
      ['Lokasi', 'Jl. Jenderal Sudirman, Jakarta', undefined],
    ];
    expect(withPhoto?.details.map(({ label, value, image }) => [label, value, image])).toEqual([...lines, ['Foto', '', PHOTO]]);
    expect(withoutPhoto?.details.map(({ label, value, image }) => [label, value, image])).toEqual(lines);
  });

  it('has a state of its own for a range without records', async () => {
    const states = await load(listAnswer([]));
    expect(states.map((s) => s.constructor)).toEqual([LogAbsensiOnLoading, LogAbsensiEmpty]);
  });

  it.each([
    ['the server\'s refusal', { body: { status: 0, message: 'Tanggal awal tidak boleh melewati tanggal akhir.' } }, 'Tanggal awal tidak boleh melewati tanggal akhir.'],
    ['a day already sent as year-month-day', listAnswer([aRecord(), aRecord({ Tanggal: '2024-01-31' })]), UNKNOWN],
    ['a day that is a number', listAnswer([aRecord({ Tanggal: 20240131 })]), UNKNOWN],
    ['a record that is not an object', listAnswer(['31-01-2024']), UNKNOWN],
    ['a "photo" that is a number', listAnswer([aRecord({ photo: 7 })]), UNKNOWN],
  ])('fails the load on %s', async (_name, next, message) => {
    const states = await load(next);
    expect(states.map((s) => s.constructor)).toEqual([LogAbsensiOnLoading, LogAbsensiFailed]);
    expect((states[1] as LogAbsensiFailed).message).toBe(message);
  });

  it('starts every load again from the loading state, whatever the last one ended in', async () => {
    server.next = listAnswer([]);
    const bloc = new LogAbsensiBloc(useCase);
    const states = await statesOf<LogAbsensiState>(bloc, async () => {
      await bloc.getData(REPORT_REQUEST);
      server.next = { body: { status: 0, message: 'Gagal.' } };
      await bloc.getData(REPORT_REQUEST);
      server.next = listAnswer([aRecord()]);
      await bloc.getData(REPORT_REQUEST);
    });
    expect(states.map((s) => s.constructor)).toEqual([
      LogAbsensiOnLoading,
      LogAbsensiEmpty,
      LogAbsensiOnLoading,
      LogAbsensiFailed,
      LogAbsensiOnLoading,
      LogAbsensiSuccess,
    ]);
  });
});

describe('the attendance log\'s registry entries', () => {
  it('give each opening a fresh holder over one shared use case', async () => {
    const wired = new Registry();
    await setupDependency(wired);
    // As before the first screen after the login screen opens.
    await loadLateCode();
    expect(wired.isBuilt(LogAbsensiProvider)).toBe(false);
    expect(wired.get(LogAbsensiBloc)).not.toBe(wired.get(LogAbsensiBloc));
    expect(wired.get(LogAbsensiBloc).state).toBeInstanceOf(LogAbsensiInitial);
    expect(wired.get(GetLogAbsensi)).toBe(wired.get(GetLogAbsensi));
  });
});
