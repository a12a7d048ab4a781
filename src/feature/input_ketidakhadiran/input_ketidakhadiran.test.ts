import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDependency } from '../../app/di_setup';
import { loadLateCode } from '../../core/di/late_code';
import { Registry } from '../../core/di/registry';
import { HttpClientToken } from '../../core/di/tokens';
import { encodeFormBody } from '../../core/network/form_body';
import { HttpClient } from '../../core/network/http_client';
import { HttpClientSettings } from '../../core/network/http_client_settings';
import { answer, startServer, type LoopbackServer } from '../../test_support/loopback_test_server';
import { GetInputKetidakhadiranInitialDataBloc } from './business/get_input_ketidakhadiran_initial_data_bloc';
import {
  GetInitialDataFailed,
  GetInitialDataInitial,
  GetInitialDataOnLoading,
  GetInitialDataSuccess,
  type GetInputKetidakhadiranInitialDataState,
} from './business/get_input_ketidakhadiran_initial_data_state';
import { SubmitInputKetidakhadiranBloc } from './business/submit_input_ketidakhadiran_bloc';
import {
  SubmitFailed,
  SubmitInitialState,
  SubmitOnLoading,
  SubmitSuccess,
  type SubmitInputKetidakhadiranState,
} from './business/submit_input_ketidakhadiran_state';
import { InputKetidakhadiranInitialData } from './models/input_ketidakhadiran_initial_data';
import { KetidakhadiranInputData } from './models/ketidakhadiran_input_data';
import { ReasonModel } from './models/reason_model';
import { InputKetidakhadiranInitialProvider } from './providers/input_ketidakhadiran_initial_provider';
import { InputKetidakhadiranSubmitProvider } from './providers/input_ketidakhadiran_submit_provider';
import { GetInputKetidakhadiranInitialData } from './usecase/get_input_ketidakhadiran_initial_data';
import { SubmitKetidakhadiranForm } from './usecase/submit_ketidakhadiran_form';

const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';
const SERVER = 'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.';

const REASONS = [
  { absen_id: 'CT', absen_descr: 'Cuti Tahunan' },
  { absen_id: 'S', absen_descr: 'Sakit dengan Surat Dokter' },
];
const initial = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ status: 1, message: 'ok', data: REASONS, cuti_tahunan: '12', cuti_extend: '4,5', ...overrides });

/** "/alasan" answers by the "nik" it is sent, so that each case picks its reply. */
const alasanReplies: Record<string, [number, string, string]> = {
  ok: [200, 'text/html; charset=UTF-8', initial()],
  'ok-json': [200, 'application/json', initial()],
  empty: [200, 'text/html', initial({ data: [] })],
  'number-balance': [200, 'text/html', initial({ cuti_tahunan: 12 })],
  'no-extend': [200, 'text/html', JSON.stringify({ status: 1, data: REASONS, cuti_tahunan: '12' })],
  'reason-without-label': [200, 'text/html', initial({ data: [{ absen_id: 'CT' }] })],
  'data-not-a-list': [200, 'text/html', initial({ data: {} })],
  'text-status': [200, 'text/html', initial({ status: '1', message: 'Status bukan angka.' })],
  refused: [200, 'text/html', '{"status":0,"message":"NIK tidak terdaftar."}'],
  'not-json': [200, 'text/html', '<html>Maintenance</html>'],
  broken: [500, 'text/html', 'Internal Server Error'],
};

/** "/inp_ketidakhadiran" answers by the note. */
const submitReplies: Record<string, [number, string, string]> = {
  ok: [200, 'text/html', '{"status":1,"message":"Pengajuan menunggu persetujuan."}'],
  refused: [200, 'text/html', '{"status":0,"message":"Sudah ada pengajuan ketidakhadiran pada tanggal tersebut."}'],
  'text-message': [200, 'text/html', '{"status":1,"message":7}'],
};

let server: LoopbackServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startServer((req, res) => {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const reply = req.url.endsWith('/alasan')
      ? alasanReplies[form.get('nik') ?? '']
      : submitReplies[form.get('keterangan') ?? ''];
    answer(res, ...(reply ?? [404, 'text/plain', 'no such case']));
  });
  client = new HttpClient(new HttpClientSettings({ baseUrl: `${server.origin}/api_mobile` }));
});

afterAll(() => server.close());

const request = (keterangan: string, jenisCuti = 1) =>
  new KetidakhadiranInputData('12345@ACME', 'CT', jenisCuti, keterangan, '2025-01-06 14:05:09.123', '2025-01-10 00:00:00.000');

describe('KetidakhadiranInputData', () => {
  it('writes stringify, hashCode, the six fields and their props, in the server\'s order', () => {
    const body = encodeFormBody(request(' ', 2).toJson());
    const match = /^stringify&hashCode=(\d+)&(.*)$/.exec(body);
    expect(match).not.toBeNull();
    expect(match?.[2]).toBe(
      'nik=12345%40ACME&alasan=CT&jenis_cuti=2&keterangan=+' +
        '&start_date=2025-01-06+14%3A05%3A09.123&end_date=2025-01-10+00%3A00%3A00.000' +
        '&props=12345%40ACME&props=CT&props=2&props=+' +
        '&props=2025-01-06+14%3A05%3A09.123&props=2025-01-10+00%3A00%3A00.000',
    );
  });

  it('has the same hashCode when all six fields are the same, and another when one differs', () => {
    const hash = (data: KetidakhadiranInputData) => data.toJson().find(([key]) => key === 'hashCode')?.[1];
    expect(hash(request('Acara keluarga'))).toBe(hash(request('Acara keluarga')));
    expect(hash(request('Acara keluarga'))).not.toBe(hash(request('Acara keluarga', 2)));
    expect(hash(request('Acara keluarga'))).not.toBe(hash(request('Acara keluarga ')));
  });
});

describe('"/alasan" over the wire', () => {
  it('posts the single pair "nik" and reads the reasons in order with the balances as written', async () => {
    const before = server.received.length;
    const result = await new GetInputKetidakhadiranInitialData(new InputKetidakhadiranInitialProvider(client)).call('ok');
    const sent = server.received[before];
    expect(sent?.url).toBe('/api_mobile/alasan');
    expect(sent?.body.toString('utf8')).toBe('nik=ok');
    const data = result.fold(
      () => undefined,
      (value) => value,
    );
    expect(data).toStrictEqual(
      new InputKetidakhadiranInitialData(
        [new ReasonModel('CT', 'Cuti Tahunan'), new ReasonModel('S', 'Sakit dengan Surat Dokter')],
        '12',
        '4,5',
      ),
    );
  });

  it.each([
    ['a status-1 answer labelled application/json', 'ok-json', GetInitialDataSuccess, undefined],
    ['an empty reason list', 'empty', GetInitialDataSuccess, undefined],
    ['a balance sent as a number', 'number-balance', GetInitialDataFailed, UNKNOWN],
    ['a missing "cuti_extend"', 'no-extend', GetInitialDataFailed, UNKNOWN],
    ['a reason without "absen_descr"', 'reason-without-label', GetInitialDataFailed, UNKNOWN],
    ['"data" that is not a list', 'data-not-a-list', GetInitialDataFailed, UNKNOWN],
    ['"status" as the text "1"', 'text-status', GetInitialDataFailed, 'Status bukan angka.'],
    ['the server\'s refusal', 'refused', GetInitialDataFailed, 'NIK tidak terdaftar.'],
    ['a body that is not JSON', 'not-json', GetInitialDataFailed, UNKNOWN],
    ['HTTP 500', 'broken', GetInitialDataFailed, SERVER],
  ])('getData emits loading, then the outcome for %s', async (_name, nik, outcome, message) => {
    const bloc = new GetInputKetidakhadiranInitialDataBloc(
      new GetInputKetidakhadiranInitialData(new InputKetidakhadiranInitialProvider(client)),
    );
    expect(bloc.state).toBeInstanceOf(GetInitialDataInitial);
    const states: GetInputKetidakhadiranInitialDataState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.getData(nik);
    expect(states.map((s) => s.constructor)).toEqual([GetInitialDataOnLoading, outcome]);
    if (message !== undefined) expect((states[1] as GetInitialDataFailed).message).toBe(message);
  });
});

describe('"/inp_ketidakhadiran" over the wire', () => {
  it.each([
    ['the server\'s answer', 'ok', SubmitSuccess, 'Pengajuan menunggu persetujuan.'],
    ['the server\'s refusal', 'refused', SubmitFailed, 'Sudah ada pengajuan ketidakhadiran pada tanggal tersebut.'],
    ['a "message" that is not a text', 'text-message', SubmitFailed, UNKNOWN],
  ])('submit emits loading, then %s, and may be sent again', async (_name, note, outcome, message) => {
    const bloc = new SubmitInputKetidakhadiranBloc(new SubmitKetidakhadiranForm(new InputKetidakhadiranSubmitProvider(client)));
    expect(bloc.state).toBeInstanceOf(SubmitInitialState);
    const states: SubmitInputKetidakhadiranState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.submit(request(note));
    await bloc.submit(request(note));
    expect(states.map((s) => s.constructor)).toEqual([SubmitOnLoading, outcome, SubmitOnLoading, outcome]);
    const last = states[3];
    expect(last instanceof SubmitSuccess ? last.response.message : (last as SubmitFailed).message).toBe(message);
    expect(server.received.at(-1)?.url).toBe('/api_mobile/inp_ketidakhadiran');
  });
});

describe('the absence request\'s registry entries', () => {
  it('give each screen fresh holders over one shared use case each, built on first request', async () => {
    const wired = new Registry();
    await setupDependency(wired);
    // As before the first screen after the login screen opens.
    await loadLateCode();
    expect(wired.isBuilt(InputKetidakhadiranInitialProvider)).toBe(false);
    const first = [wired.get(GetInputKetidakhadiranInitialDataBloc), wired.get(SubmitInputKetidakhadiranBloc)] as const;
    expect(first[0]).not.toBe(wired.get(GetInputKetidakhadiranInitialDataBloc));
    expect(first[1]).not.toBe(wired.get(SubmitInputKetidakhadiranBloc));
    expect(first[0].state).toBeInstanceOf(GetInitialDataInitial);
    expect(first[1].state).toBeInstanceOf(SubmitInitialState);
    expect(wired.get(GetInputKetidakhadiranInitialData)).toBe(wired.get(GetInputKetidakhadiranInitialData));
    expect(wired.get(SubmitKetidakhadiranForm)).toBe(wired.get(SubmitKetidakhadiranForm));
    expect(wired.isBuilt(HttpClientToken)).toBe(true);
  });
});
