import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDependency } from '../../app/di_setup';
import { loadLateCode } from '../../core/di/late_code';
import { Registry } from '../../core/di/registry';
import { HttpClientToken } from '../../core/di/tokens';
import { encodeFormBody } from '../../core/network/form_body';
import { StatusColor } from '../../core/theme/status_color';
import {
  listAnswer,
  REPORT_REQUEST,
  ReportTestServer,
  SERVER,
  statesOf,
  UNKNOWN,
  type ReportAnswer,
} from '../../test_support/report_test_server';
import { GetKehadiranDataBloc } from './business/get_kehadiran_data_bloc';
import {
  GetKehadiranFailed,
  GetKehadiranInitial,
  GetKehadiranOnLoading,
  GetKehadiranSuccess,
  type GetKehadiranDataState,
} from './business/get_kehadiran_data_state';
import { KehadiranData } from './models/kehadiran_data';
import { KehadiranDataProvider } from './providers/kehadiran_data_provider';
import { GetKehadiranData } from './usecase/get_kehadiran_data';

/** One day of the report as the server sends it. */
function aDay(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Tanggal: '31-01-2024',
    'Status Kerja': 'K',
    'Jadwal Masuk': '08:00',
    'Jadwal Pulang': '17:00',
    'Absen Masuk': '08:12',
    'Absen Pulang': '16:40',
    Terlambat: '00:12',
    'Pulang Cepat': '00:20',
    'Jam Efektif': '08:28',
    Lembur: '0',
    Multiplikasi: '1',
    Alasan: '',
    Keterangan: 'Macet',
    ...overrides,
  };
}

describe('KehadiranData.fromJson', () => {
  it('reads the thirteen texts', () => {
    const day = KehadiranData.fromJson(aDay());
    expect(day).toMatchObject({ tanggal: '31-01-2024', statusKerja: 'K', jamEfektif: '08:28', keterangan: 'Macet' });
  });

  it.each([
    ['a missing "Terlambat"', { Terlambat: undefined }, '"Terlambat" must be a text, but it is missing.'],
    ['a null "Terlambat"', { Terlambat: null }, '"Terlambat" must be a text, but it is null.'],
    ['a number for "Lembur"', { Lembur: 0 }, '"Lembur" must be a text, but it is an integer.'],
    ['a truth value for "Status Kerja"', { 'Status Kerja': true }, '"Status Kerja" must be a text, but it is a truth value.'],
  ])('refuses %s', (_name, overrides, message) => {
    const json = aDay(overrides);
    for (const key of Object.keys(json)) if (json[key] === undefined) Reflect.deleteProperty(json, key);
    expect(() => KehadiranData.fromJson(json)).toThrow(message);
  });
});

describe('the attendance report over the wire', () => {
  let server: ReportTestServer;
  let useCase: GetKehadiranData;

  beforeAll(async () => {
    server = await ReportTestServer.start();
    useCase = new GetKehadiranData(new KehadiranDataProvider(server.client()));
  });
  afterAll(() => server.close());

  const load = async (next: ReportAnswer) => {
    server.next = next;
    const bloc = new GetKehadiranDataBloc(useCase);
    expect(bloc.state).toBeInstanceOf(GetKehadiranInitial);
    return statesOf<GetKehadiranDataState>(bloc, () => bloc.getData(REPORT_REQUEST));
  };

  it('posts the request to /lap_kehadiran and shows one entry per day in the server\'s order', async () => {
    const states = await load(
      listAnswer([
        aDay({ Tanggal: '02-02-2024', Alasan: 'M' }),
        aDay({ Tanggal: '31-01-2024 08:00' }),
        aDay({ Tanggal: '03-02-2024', 'Status Kerja': '', Alasan: 'M' }),
        aDay({ Tanggal: '01-02-2024', 'Status Kerja': 'k' }),
        aDay({ Tanggal: '05-02-2024', Alasan: 'm' }),
      ]),
    );
    expect(server.last?.url).toBe('/api_mobile/lap_kehadiran');
    expect(server.last?.body.toString('utf8')).toBe(encodeFormBody(REPORT_REQUEST.toJson()));
    expect(states.map((s) => s.constructor)).toEqual([GetKehadiranOnLoading, GetKehadiranSuccess]);
    const items = (states[1] as GetKehadiranSuccess).items;
    expect(items.map(({ title, subtitle, status, statusColor }) => [title, subtitle, status, statusColor])).toEqual([
      ['Jumat', '2 Februari 2024', 'Tidak Kerja', StatusColor.red],
      ['Rabu', '31 Januari 2024', 'Kerja', StatusColor.green],
      ['Sabtu', '3 Februari 2024', 'Hari Libur', StatusColor.lightBlue],
      ['Kamis', '1 Februari 2024', 'Hari Libur', StatusColor.lightBlue],
      ['Senin', '5 Februari 2024', 'Kerja', StatusColor.green],
    ]);
  });

  it('gives each entry the thirteen detail lines, the date and the code as received', async () => {
    const states = await load(listAnswer([aDay({ Tanggal: '31-01-2024 08:00' })]));
    const [entry] = (states[1] as GetKehadiranSuccess).items;
    expect(entry?.details.map(({ label, value, image }) => [label, value, image])).toEqual([
      ['Tanggal', '31-01-2024 08:00', undefined],
      ['Status Kerja', 'K', undefined],
      ['Absen Masuk', '08:12', undefined],
      ['Absen Pulang', '16:40', undefined],
      ['Jadwal Masuk', '08:00', undefined],
      ['Jadwal Pulang', '17:00', undefined],
      ['Terlambat', '00:12', undefined],
      ['Pulang Cepat', '00:20', undefined],
      ['Jam efektif', '08:28', undefined],
      ['Lembur', '0', undefined],
      ['Multiplikasi', '1', undefined],
      ['Alasan', '', undefined],
      ['Keterangan', 'Macet', undefined],
    ]);
  });

  it('shows an empty list as a success without entries', async () => {
    const states = await load(listAnswer([]));
    expect(states.map((s) => s.constructor)).toEqual([GetKehadiranOnLoading, GetKehadiranSuccess]);
    expect((states[1] as GetKehadiranSuccess).items).toEqual([]);
  });

  it.each([
    ['the server\'s refusal', { body: { status: 0, message: 'NIK tidak terdaftar.' } }, 'NIK tidak terdaftar.'],
    ['a status sent as the text 1', { body: { status: '1', message: 'Bukan angka.', data: [] } }, 'Bukan angka.'],
    ['a refusal without a message', { body: { status: 0 } }, UNKNOWN],
    ['one day with a null "Terlambat"', listAnswer([aDay(), aDay({ Terlambat: null })]), UNKNOWN],
    ['a day that is not day-month-year', listAnswer([aDay({ Tanggal: '2024-01-31' })]), UNKNOWN],
    ['a day the month does not have', listAnswer([aDay({ Tanggal: '30-02-2024' })]), UNKNOWN],
    ['"data" that is not a list', { body: { status: 1, message: 'ok', data: {} } }, UNKNOWN],
    ['a body that is not JSON', { body: '<html>Maintenance</html>' }, UNKNOWN],
    ['HTTP 500', { status: 500, body: 'Internal Server Error' }, SERVER],
    ['a reset connection', 'reset' as const, 'Silakan periksa koneksi internet Anda.'],
  ])('fails the load on %s', async (_name, next, message) => {
    const states = await load(next);
    expect(states.map((s) => s.constructor)).toEqual([GetKehadiranOnLoading, GetKehadiranFailed]);
    expect((states[1] as GetKehadiranFailed).message).toBe(message);
  });
});

describe('the attendance report\'s registry entries', () => {
  it('give each opening a fresh holder over one shared use case, built only when asked', async () => {
    const wired = new Registry();
    await setupDependency(wired);
    // As before the first screen after the login screen opens.
    await loadLateCode();
    expect(wired.isBuilt(KehadiranDataProvider)).toBe(false);
    const first = wired.get(GetKehadiranDataBloc);
    expect(first).not.toBe(wired.get(GetKehadiranDataBloc));
    expect(first.state).toBeInstanceOf(GetKehadiranInitial);
    expect(wired.get(GetKehadiranData)).toBe(wired.get(GetKehadiranData));
    expect(wired.isBuilt(HttpClientToken)).toBe(true);
  });
});
