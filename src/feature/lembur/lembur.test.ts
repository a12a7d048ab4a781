import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDependency } from '../../app/di_setup';
import { loadLateCode } from '../../core/di/late_code';
import { Registry } from '../../core/di/registry';
import { encodeFormBody } from '../../core/network/form_body';
import { StatusColor } from '../../core/theme/status_color';
import { listAnswer, REPORT_REQUEST, ReportTestServer, statesOf, UNKNOWN, type ReportAnswer } from '../../test_support/report_test_server';
import { GetLemburanBloc } from './business/get_lemburan_bloc';
import {
  GetLemburanFailed,
  GetLemburanInitial,
  GetLemburanLoading,
  GetLemburanSuccess,
  type GetLemburanState,
} from './business/get_lemburan_state';
import { Lemburan } from './models/lemburan';
import { LemburProvider } from './providers/lembur_provider';
import { GetLemburData } from './usecase/get_lembur_data';

/** One overtime entry as the server sends it. */
function anOvertime(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const overtime: Record<string, unknown> = {
    tanggal_awal: '31-01-2024',
    tanggal_akhir: '02-02-2024',
    notes: 'Tutup buku akhir bulan',
    before_checkin: '1 Jam',
    after_checkout: '2 Jam',
    aprove_status: '1',
    total_lembur: '9 Jam',
    ...overrides,
  };
  for (const key of Object.keys(overtime)) if (overtime[key] === undefined) Reflect.deleteProperty(overtime, key);
  return overtime;
}

describe('Lemburan.fromJson', () => {
  it('reads the seven texts', () => {
    const overtime = Lemburan.fromJson(anOvertime());
    expect(overtime).toMatchObject({ tanggalAwal: '31-01-2024', aproveStatus: '1', totalLembur: '9 Jam' });
  });

  it.each([
    ['an approval code sent as a number', { aprove_status: 1 }, '"aprove_status" must be a text, but it is an integer.'],
    ['a missing "notes"', { notes: undefined }, '"notes" must be a text, but it is missing.'],
    ['a null "total_lembur"', { total_lembur: null }, '"total_lembur" must be a text, but it is null.'],
  ])('refuses %s', (_name, overrides, message) => {
    expect(() => Lemburan.fromJson(anOvertime(overrides))).toThrow(message);
  });
});

describe('the overtime records over the wire', () => {
  let server: ReportTestServer;
  let useCase: GetLemburData;

  beforeAll(async () => {
    server = await ReportTestServer.start();
    useCase = new GetLemburData(new LemburProvider(server.client()));
  });
  afterAll(() => server.close());

  const load = async (next: ReportAnswer) => {
    server.next = next;
    const bloc = new GetLemburanBloc(useCase);
    expect(bloc.state).toBeInstanceOf(GetLemburanInitial);
    return statesOf<GetLemburanState>(bloc, () => bloc.send(REPORT_REQUEST));
  };

  it('posts the request to /dt_lembur and names each entry\'s approval from its code', async () => {
    const states = await load(
      listAnswer([
        anOvertime(),
        anOvertime({ aprove_status: '2', tanggal_awal: '05-02-2024 18:00' }),
        anOvertime({ aprove_status: '0' }),
        anOvertime({ aprove_status: '' }),
        anOvertime({ aprove_status: 'Approved' }),
      ]),
    );
    expect(server.last?.url).toBe('/api_mobile/dt_lembur');
    expect(server.last?.body.toString('utf8')).toBe(encodeFormBody(REPORT_REQUEST.toJson()));
    expect(states.map((s) => s.constructor)).toEqual([GetLemburanLoading, GetLemburanSuccess]);
    const items = (states[1] as GetLemburanSuccess).items;
    expect(items.map(({ title, subtitle, status, statusColor }) => [title, subtitle, status, statusColor])).toEqual([
      ['Tutup buku akhir bulan', 'Rabu, 31 Januari 2024', 'Approved', StatusColor.green],
      ['Tutup buku akhir bulan', 'Senin, 5 Februari 2024', 'Unapproved', StatusColor.red],
      ['Tutup buku akhir bulan', 'Rabu, 31 Januari 2024', 'Waiting Approval', StatusColor.lightBlue],
      ['Tutup buku akhir bulan', 'Rabu, 31 Januari 2024', 'Waiting Approval', StatusColor.lightBlue],
      ['Tutup buku akhir bulan', 'Rabu, 31 Januari 2024', 'Waiting Approval', StatusColor.lightBlue],
    ]);
  });

  it('gives each entry the seven detail lines, the status as text and not as the code', async () => {
    const states = await load(listAnswer([anOvertime({ aprove_status: '2' })]));
    const [entry] = (states[1] as GetLemburanSuccess).items;
    expect(entry?.details.map(({ label, value, image }) => [label, value, image])).toEqual([
      ['Tanggal Awal', '31 Januari 2024', undefined],
      ['Tanggal Akhir', '2 Februari 2024', undefined],
      ['Total Jam', '9 Jam', undefined],
      ['Sebelum Checkin', '1 Jam', undefined],
      ['Setelah Checkout', '2 Jam', undefined],
      ['Keterangan', 'Tutup buku akhir bulan', undefined],
      ['Status', 'Unapproved', undefined],
    ]);
  });

  it('shows an empty list as a success without entries', async () => {
    const states = await load(listAnswer([]));
    expect(states.map((s) => s.constructor)).toEqual([GetLemburanLoading, GetLemburanSuccess]);
    expect((states[1] as GetLemburanSuccess).items).toEqual([]);
  });

  it.each([
    ['the server\'s refusal', { body: { status: 0, message: 'Data lembur tidak ada.' } }, 'Data lembur tidak ada.'],
    ['an approval code sent as the number 1', listAnswer([anOvertime(), anOvertime({ aprove_status: 1 })]), UNKNOWN],
    ['a last day that does not read as a date', listAnswer([anOvertime({ tanggal_akhir: '2024-02-02' })]), UNKNOWN],
  ])('fails the load on %s', async (_name, next, message) => {
    const states = await load(next);
    expect(states.map((s) => s.constructor)).toEqual([GetLemburanLoading, GetLemburanFailed]);
    expect((states[1] as GetLemburanFailed).message).toBe(message);
  });
});

describe('the overtime records\' registry entries', () => {
  it('give each opening a fresh holder over one shared use case', async () => {
    const wired = new Registry();
    await setupDependency(wired);
    // As before the first screen after the login screen opens.
    await loadLateCode();
    expect(wired.isBuilt(LemburProvider)).toBe(false);
    expect(wired.get(GetLemburanBloc)).not.toBe(wired.get(GetLemburanBloc));
    expect(wired.get(GetLemburanBloc).state).toBeInstanceOf(GetLemburanInitial);
    expect(wired.get(GetLemburData)).toBe(wired.get(GetLemburData));
  });
});
