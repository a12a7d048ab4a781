import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupDependency } from '../../app/di_setup';
import { loadLateCode } from '../../core/di/late_code';
import { Registry } from '../../core/di/registry';
import { encodeFormBody } from '../../core/network/form_body';
import { HttpClient } from '../../core/network/http_client';
import { HttpClientSettings } from '../../core/network/http_client_settings';
import { answer, startServer, type LoopbackServer } from '../../test_support/loopback_test_server';
import { SubmitLemburDataBloc } from './business/submit_lembur_data_bloc';
import {
  SubmitLemburFailed,
  SubmitLemburInitial,
  SubmitLemburOnLoading,
  SubmitLemburSuccess,
  type SubmitLemburDataState,
} from './business/submit_lembur_data_state';
import { LemburInputData } from './models/lembur_input_data';
import { InputLemburSubmitProvider } from './providers/input_lembur_submit_provider';
import { SubmitLemburData } from './usecase/submit_lembur_data';

const lembur = (note: string, after = 1) =>
  new LemburInputData('2025-01-05 14:05:09.123', '2025-01-05 00:00:00.000', 0, after, note, '12345@ACME');

const hashOf = (data: LemburInputData) => data.toJson().find(([key]) => key === 'hashCode')?.[1];

describe('LemburInputData', () => {
  it('writes the six fields in the server\'s order, and props without the note', () => {
    const body = encodeFormBody(lembur('Stock opname & audit').toJson());
    const match = /^stringify&hashCode=(\d+)&(.*)$/.exec(body);
    expect(match?.[2]).toBe(
      'tanggal_awal=2025-01-05+14%3A05%3A09.123&tanggal_akhir=2025-01-05+00%3A00%3A00.000' +
        '&sebelum_kerja=0&setelah_kerja=1&keterangan_lembur=Stock+opname+%26+audit&nik=12345%40ACME' +
        '&props=2025-01-05+14%3A05%3A09.123&props=2025-01-05+00%3A00%3A00.000&props=0&props=1&props=12345%40ACME',
    );
  });

  it('two requests that differ only in their note share hashCode and props', () => {
    const [a, b] = [lembur('Stock opname'), lembur('Lembur audit')];
    expect(hashOf(a)).toBe(hashOf(b));
    expect(a.toJson().filter(([key]) => key === 'props')).toEqual(b.toJson().filter(([key]) => key === 'props'));
    expect(hashOf(a)).not.toBe(hashOf(lembur('Stock opname', 2)));
  });
});

describe('"/inp_lembur" over the wire', () => {
  let server: LoopbackServer;
  let useCase: SubmitLemburData;

  beforeAll(async () => {
    server = await startServer((req, res) => {
      const note = new URLSearchParams(req.body.toString('utf8')).get('keterangan_lembur');
      if (note === 'refused') answer(res, 200, 'text/html', '{"status":0,"message":"Sudah ada pengajuan lembur pada tanggal tersebut."}');
      else if (note === 'broken') answer(res, 502, 'text/html', 'Bad Gateway');
      else answer(res, 200, 'text/html', '{"status":1,"message":"Pengajuan lembur menunggu persetujuan."}');
    });
    useCase = new SubmitLemburData(new InputLemburSubmitProvider(new HttpClient(new HttpClientSettings({ baseUrl: `${server.origin}/api_mobile` }))));
  });

  afterAll(() => server.close());

  it.each([
    ['the server\'s answer', 'ok', SubmitLemburSuccess, 'Pengajuan lembur menunggu persetujuan.'],
    ['the server\'s refusal', 'refused', SubmitLemburFailed, 'Sudah ada pengajuan lembur pada tanggal tersebut.'],
    ['HTTP 502', 'broken', SubmitLemburFailed, 'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.'],
  ])('submit posts to /inp_lembur and emits loading, then %s', async (_name, note, outcome, message) => {
    const bloc = new SubmitLemburDataBloc(useCase);
    expect(bloc.state).toBeInstanceOf(SubmitLemburInitial);
    const states: SubmitLemburDataState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.submit(lembur(note));
    expect(server.received.at(-1)?.url).toBe('/api_mobile/inp_lembur');
    expect(states.map((s) => s.constructor)).toEqual([SubmitLemburOnLoading, outcome]);
    const last = states[1];
    expect(last instanceof SubmitLemburSuccess ? last.response.message : (last as SubmitLemburFailed).message).toBe(message);
  });

  it('its registry entries give fresh holders over one shared use case', async () => {
    const wired = new Registry();
    await setupDependency(wired);
    // As before the first screen after the login screen opens.
    await loadLateCode();
    expect(wired.isBuilt(InputLemburSubmitProvider)).toBe(false);
    expect(wired.get(SubmitLemburDataBloc)).not.toBe(wired.get(SubmitLemburDataBloc));
    expect(wired.get(SubmitLemburDataBloc).state).toBeInstanceOf(SubmitLemburInitial);
    expect(wired.get(SubmitLemburData)).toBe(wired.get(SubmitLemburData));
  });
});
