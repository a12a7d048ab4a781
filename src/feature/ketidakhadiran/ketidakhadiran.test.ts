import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDependency } from '../../app/di_setup';
import { loadLateCode } from '../../core/di/late_code';
import { Registry } from '../../core/di/registry';
import { encodeFormBody } from '../../core/network/form_body';
import { StatusColor } from '../../core/theme/status_color';
import { listAnswer, REPORT_REQUEST, ReportTestServer, statesOf, UNKNOWN, type ReportAnswer } from '../../test_support/report_test_server';
import { GetKetidakhadiranDataBloc } from './business/get_ketidakhadiran_data_bloc';
import {
  KetidakhadiranEmpty,
  KetidakhadiranFailed,
  KetidakhadiranInitialState,
  KetidakhadiranOnLoading,
  KetidakhadiranSuccess,
  type GetKetidakhadiranDataState,
} from './business/get_ketidakhadiran_data_state';
import { KetidakhadiranData } from './models/ketidakhadiran_data';
import { KetidakhadiranProvider } from './providers/ketidakhadiran_provider';
import { GetKetidakhadiran } from './usecase/get_ketidakhadiran';

/** One absence as the server sends it (its days still day-month-year). */
function anAbsence(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const absence: Record<string, unknown> = {
    'Tanggal Awal': '31-01-2024',
    'Tanggal Akhir': '02-02-2024 00:00:00',
    Alasan: 'Cuti Tahunan',
    Keterangan: 'Pulang kampung',
    'Jenis Cuti': 'Full Day',
    'Jumlah Hari': 3,
    'Potong Sisa Cuti': 'Ya',
    'Approved Oleh': 'Rina Kusuma (HRD)',
    Status: 'Approved',
    ...overrides,
  };
  for (const key of Object.keys(absence)) if (absence[key] === undefined) Reflect.deleteProperty(absence, key);
  return absence;
}

/** The same absence with its days already reversed, as the reader receives it. */
const reversed = (overrides: Record<string, unknown> = {}) =>
  anAbsence({ 'Tanggal Awal': '2024-01-31', 'Tanggal Akhir': '2024-02-02', ...overrides });

describe('KetidakhadiranData.fromJson (after the days have been reversed)', () => {
  it('reads both days as local midnight and the day count as an integer', () => {
    const absence = KetidakhadiranData.fromJson(reversed());
    expect(absence).toMatchObject({
      tanggalAwal: new Date(2024, 0, 31),
      tanggalAkhir: new Date(2024, 1, 2),
      jumlahHari: 3,
      approvedOleh: 'Rina Kusuma (HRD)',
    });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('takes an "Approved Oleh" that is %s as nobody', (_name, value) => {
    expect(KetidakhadiranData.fromJson(reversed({ 'Approved Oleh': value })).approvedOleh).toBeNull();
  });

  it.each([
    ['"Jumlah Hari" as a text', { 'Jumlah Hari': '3' }, '"Jumlah Hari" must be an integer, but it is a text.'],
    ['"Jumlah Hari" with a fraction', { 'Jumlah Hari': 1.5 }, '"Jumlah Hari" must be an integer, but it is a number.'],
    ['a missing "Status"', { Status: undefined }, '"Status" must be a text, but it is missing.'],
    ['a null "Alasan"', { Alasan: null }, '"Alasan" must be a text, but it is null.'],
    ['an "Approved Oleh" that is a number', { 'Approved Oleh': 5 }, '"Approved Oleh" must be a text or null, but it is an integer.'],
    ['a last day left day-month-year', { 'Tanggal Akhir': '02-02-2024' }, '"02-02-2024" is not a date written as year-month-day.'],
  ])('refuses %s', (_name, overrides, message) => {
    expect(() => KetidakhadiranData.fromJson(reversed(overrides))).toThrow(message);
  });
});

describe('the absence records over the wire', () => {
  let server: ReportTestServer;
  let useCase: GetKetidakhadiran;

  beforeAll(async () => {
    server = await ReportTestServer.start();
    useCase = new GetKetidakhadiran(new KetidakhadiranProvider(server.client()));
  });
  afterAll(() => server.close());

  const load = async (next: ReportAnswer) => {
    server.next = next;
    const bloc = new GetKetidakhadiranDataBloc(useCase);
    expect(bloc.state).toBeInstanceOf(KetidakhadiranInitialState);
    return statesOf<GetKetidakhadiranDataState>(bloc, () => bloc.getData(REPORT_REQUEST));
  };

  it('posts the request to /ketidakhadiran and colours each entry by its status text, exactly', async () => {
    const states = await load(
      listAnswer([
        anAbsence(),
        anAbsence({ 'Tanggal Awal': '05-02-2024', Status: 'Waiting Approval', Alasan: 'Sakit' }),
        anAbsence({ Status: 'Disapproved' }),
        anAbsence({ Status: 'approved' }),
        anAbsence({ Status: '' }),
      ]),
    );
    expect(server.last?.url).toBe('/api_mobile/ketidakhadiran');
    expect(server.last?.body.toString('utf8')).toBe(encodeFormBody(REPORT_REQUEST.toJson()));
    expect(states.map((s) => s.constructor)).toEqual([KetidakhadiranOnLoading, KetidakhadiranSuccess]);
    const items = (states[1] as KetidakhadiranSuccess).items;
    expect(items.map(({ title, subtitle, status, statusColor }) => [title, subtitle, status, statusColor])).toEqual([
      ['Cuti Tahunan', 'Rabu, 31 Januari 2024', 'Approved', StatusColor.green],
      ['Sakit', 'Senin, 5 Februari 2024', 'Waiting Approval', StatusColor.lightBlue],
      ['Cuti Tahunan', 'Rabu, 31 Januari 2024', 'Disapproved', StatusColor.red],
      ['Cuti Tahunan', 'Rabu, 31 Januari 2024', 'approved', StatusColor.green],
      ['Cuti Tahunan', 'Rabu, 31 Januari 2024', '', StatusColor.green],
    ]);
  });

  it('gives each entry the nine detail lines, nobody as an empty "Di Approve Oleh"', async () => {
    const states = await load(listAnswer([anAbsence(), anAbsence({ 'Approved Oleh': null, Status: 'Waiting Approval' })]));
    const [approved, waiting] = (states[1] as KetidakhadiranSuccess).items;
    expect(approved?.details.map(({ label, value, image }) => [label, value, image])).toEqual([
      ['Tanggal Awal', '31 Januari 2024', undefined],
      ['Tanggal Akhir', '2 Februari 2024', undefined],
      ['Alasan', 'Cuti Tahunan', undefined],
      ['Keterangan', 'Pulang kampung', undefined],
      ['Jenis Cuti', 'Full Day', undefined],
      ['Jumlah Hari', '3', undefined],
      ['Potong Sisa Cuti', 'Ya', undefined],
      ['Di Approve Oleh', 'Rina Kusuma (HRD)', undefined],
      ['Status', 'Approved', undefined],
    ]);
    expect(waiting?.details.slice(7).map(({ label, value }) => [label, value])).toEqual([
      ['Di Approve Oleh', ''],
      ['Status', 'Waiting Approval'],
    ]);
  });

  it('has a state of its own for a range without absences', async () => {
    const states = await load(listAnswer([]));
    expect(states.map((s) => s.constructor)).toEqual([KetidakhadiranOnLoading, KetidakhadiranEmpty]);
  });

  it.each([
    ['the server\'s refusal', { body: { status: 0, message: 'NIK tidak terdaftar.' } }, 'NIK tidak terdaftar.'],
    ['"Jumlah Hari" sent as a text', listAnswer([anAbsence(), anAbsence({ 'Jumlah Hari': '3' })]), UNKNOWN],
    ['a first day already year-month-day', listAnswer([anAbsence({ 'Tanggal Awal': '2024-01-31' })]), UNKNOWN],
    ['a last day that is null', listAnswer([anAbsence({ 'Tanggal Akhir': null })]), UNKNOWN],
  ])('fails the load on %s', async (_name, next, message) => {
    const states = await load(next);
    expect(states.map((s) => s.constructor)).toEqual([KetidakhadiranOnLoading, KetidakhadiranFailed]);
    expect((states[1] as KetidakhadiranFailed).message).toBe(message);
  });
});

describe('the absence records\' registry entries', () => {
  it('give each opening a fresh holder over one shared use case', async () => {
    const wired = new Registry();
    await setupDependency(wired);
    // As before the first screen after the login screen opens.
    await loadLateCode();
    expect(wired.isBuilt(KetidakhadiranProvider)).toBe(false);
    expect(wired.get(GetKetidakhadiranDataBloc)).not.toBe(wired.get(GetKetidakhadiranDataBloc));
    expect(wired.get(GetKetidakhadiranDataBloc).state).toBeInstanceOf(KetidakhadiranInitialState);
    expect(wired.get(GetKetidakhadiran)).toBe(wired.get(GetKetidakhadiran));
  });
});
