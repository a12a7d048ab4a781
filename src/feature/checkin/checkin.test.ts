import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '../../core/network/http_client';
import { HttpClientSettings } from '../../core/network/http_client_settings';
import { encodeFormBody } from '../../core/network/form_body';
import { answer, startServer, type LoopbackServer } from '../../test_support/loopback_test_server';
import { setupDependency } from '../../app/di_setup';
import { loadLateCode } from '../../core/di/late_code';
import { Registry } from '../../core/di/registry';
import { GeocodingClientToken, HttpClientToken } from '../../core/di/tokens';
import { DecodePositionBloc } from '../../core/device/business/decode_position_bloc';
import { DecodePositionInitial } from '../../core/device/business/decode_position_state';
import { GetLocationBloc } from '../../core/device/business/get_location_bloc';
import { GetLocationInitial } from '../../core/device/business/get_location_state';
import { GetDecodedLocation } from '../../core/device/usecase/get_decoded_location';
import { PostCheckinBloc } from './business/post_checkin_bloc';
import {
  PostCheckinFailed,
  PostCheckinInitial,
  PostCheckinLoading,
  PostCheckinSuccess,
  type PostCheckinState,
} from './business/post_checkin_state';
import { CheckinRequestData } from './models/checkin_request_data';
import { CheckinProvider } from './providers/checkin_provider';
import { SendCheckinRequest } from './usecase/send_checkin_request';

const ADDRESS = 'Jl. K.H. Mas Mansyur, Karet Tengsin, Kecamatan Tanah Abang, Kota Jakarta Pusat 10220, Indonesia';
const request = new CheckinRequestData('12345@ACME', 'ACME', ADDRESS, '2024-01-31 07:58:03.412');

const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';
const SERVER = 'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.';
const CONNECTION = 'Silakan periksa koneksi internet Anda.';

const recorded = { status: 1, message: 'Mobile Checkin berhasil dicatat.', waktu: '31-01-2024 07:58:03', lokasi: ADDRESS };

/** Answers by the value of the check-in's "lokasi", so each case picks its own reply. */
const replies: Record<string, [number, string, string] | 'reset'> = {
  ok: [200, 'text/html; charset=UTF-8', JSON.stringify(recorded)],
  'ok-json': [200, 'application/json', JSON.stringify(recorded)],
  refused: [200, 'text/html', '{"status":0,"message":"NIK tidak terdaftar."}'],
  'no-waktu': [200, 'text/html', '{"status":1,"lokasi":"x"}'],
  'number-lokasi': [200, 'text/html', '{"status":1,"waktu":"31-01-2024 07:58:03","lokasi":5}'],
  'not-json': [200, 'text/html', '<html>Maintenance</html>'],
  broken: [500, 'text/html', 'Internal Server Error'],
  reset: 'reset',
};

let server: LoopbackServer;
let useCase: SendCheckinRequest;

beforeAll(async () => {
  server = await startServer((req, res, raw) => {
    const lokasi = new URLSearchParams(req.body.toString('utf8')).get('lokasi') ?? '';
    const reply = replies[lokasi] ?? replies.ok;
    if (reply === undefined || reply === 'reset') raw.socket.resetAndDestroy();
    else answer(res, ...reply);
  });
  const client = new HttpClient(new HttpClientSettings({ baseUrl: `${server.origin}/api_mobile` }));
  useCase = new SendCheckinRequest(new CheckinProvider(client));
});

afterAll(() => server.close());

const withPlace = (lokasi: string) => new CheckinRequestData('12345@ACME', 'ACME', lokasi, '2024-01-31 07:58:03.412');

describe('CheckinRequestData', () => {
  it('writes exactly nik, compcode, lokasi and waktu, with no bookkeeping keys', () => {
    expect(encodeFormBody(request.toJson())).toBe(
      'nik=12345%40ACME&compcode=ACME' +
        '&lokasi=Jl.+K.H.+Mas+Mansyur%2C+Karet+Tengsin%2C+Kecamatan+Tanah+Abang%2C+Kota+Jakarta+Pusat+10220%2C+Indonesia' +
        '&waktu=2024-01-31+07%3A58%3A03.412',
    );
  });
});

describe('the check-in over the wire', () => {
  it('posts the form to /mobile_checkin and reads the recorded time and place', async () => {
    const before = server.received.length;
    const result = await useCase.call(request);
    const sent = server.received[before];
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe('/api_mobile/mobile_checkin');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect([...new URLSearchParams(sent?.body.toString('utf8')).keys()]).toEqual(['nik', 'compcode', 'lokasi', 'waktu']);
    const data = result.fold(
      () => undefined,
      (value) => value,
    );
    expect(data).toEqual({ waktu: '31-01-2024 07:58:03', lokasi: ADDRESS });
  });

  it.each([
    ['a status-1 answer labelled application/json', 'ok-json', PostCheckinSuccess, undefined],
    ['the server\'s refusal', 'refused', PostCheckinFailed, 'NIK tidak terdaftar.'],
    ['an answer without "waktu"', 'no-waktu', PostCheckinFailed, UNKNOWN],
    ['a "lokasi" that is not a text', 'number-lokasi', PostCheckinFailed, UNKNOWN],
    ['a body that is not JSON', 'not-json', PostCheckinFailed, UNKNOWN],
    ['HTTP 500', 'broken', PostCheckinFailed, SERVER],
    ['a reset connection', 'reset', PostCheckinFailed, CONNECTION],
  ])('emits loading then the outcome for %s', async (_name, lokasi, outcome, message) => {
    const bloc = new PostCheckinBloc(useCase);
    const states: PostCheckinState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.post(withPlace(lokasi));
    expect(states.map((s) => s.constructor)).toEqual([PostCheckinLoading, outcome]);
    if (message !== undefined) expect((states[1] as PostCheckinFailed).message).toBe(message);
  });
});

describe('the check-in\'s registry entries', () => {
  it('give each request fresh holders in their initial states over shared use cases, built only when asked', async () => {
    const wired = new Registry();
    await setupDependency(wired);
    // As before the first screen after the login screen opens.
    await loadLateCode();
    expect(wired.isBuilt(GeocodingClientToken)).toBe(false);
    expect(wired.isBuilt(HttpClientToken)).toBe(false);

    const first = [wired.get(GetLocationBloc), wired.get(DecodePositionBloc), wired.get(PostCheckinBloc)] as const;
    const second = [wired.get(GetLocationBloc), wired.get(DecodePositionBloc), wired.get(PostCheckinBloc)] as const;
    first.forEach((holder, index) => {
      expect(holder).not.toBe(second[index]);
    });
    expect(first[0].state).toBeInstanceOf(GetLocationInitial);
    expect(first[1].state).toBeInstanceOf(DecodePositionInitial);
    expect(first[2].state).toBeInstanceOf(PostCheckinInitial);
    expect(wired.get(GetDecodedLocation)).toBe(wired.get(GetDecodedLocation));
    expect(wired.get(SendCheckinRequest)).toBe(wired.get(SendCheckinRequest));
    // The geocoding client is its own, not the company API's.
    expect(wired.get(GeocodingClientToken)).not.toBe(wired.get(HttpClientToken));
    expect(wired.get(GeocodingClientToken).settings.baseUrl).not.toContain('/api_mobile');
  });
});
