import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GeoLocationNotFoundException } from '../../exception/geo_location_not_found_exception';
import { HttpClient } from '../../network/http_client';
import { HttpClientSettings } from '../../network/http_client_settings';
import { answer, closedPortOrigin, startServer, type LoopbackServer } from '../../../test_support/loopback_test_server';
import { DecodePositionBloc } from '../business/decode_position_bloc';
import { DecodePositionFailed, DecodePositionLoading, DecodePositionSuccess, type DecodePositionState } from '../business/decode_position_state';
import { GetDecodedLocation } from '../usecase/get_decoded_location';
import { decimalText, GoogleGeocodingProvider, latLngText } from './google_geocoding_provider';
import type { Position } from './position';

const KEY = 'AIzaTestKeyForTheGeocodingProvider00000';
const MONAS = 'Jl. Medan Merdeka Barat, Gambir, Kota Jakarta Pusat, Daerah Khusus Ibukota Jakarta 10110, Indonesia';

const at = (latitude: number, longitude: number): Position => ({ latitude, longitude, accuracy: 5, altitude: null, timestamp: 0 });

/** What the stand-in answers next: [status, content type, body], or "reset". */
let next: [number, string, string] | 'reset';
let server: LoopbackServer;
let provider: GoogleGeocodingProvider;

beforeAll(async () => {
  server = await startServer((_req, res, raw) => {
    if (next === 'reset') raw.socket.resetAndDestroy();
    else answer(res, ...next);
  });
  provider = new GoogleGeocodingProvider(new HttpClient(new HttpClientSettings({ baseUrl: server.origin })), KEY);
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  next = [200, 'application/json; charset=UTF-8', JSON.stringify({ results: [{ formatted_address: MONAS }], status: 'OK' })];
});

function queryOf(index = 0): URLSearchParams {
  const url = server.received[index]?.url ?? '';
  return new URL(url, 'http://x').searchParams;
}

describe('GoogleGeocodingProvider.decode', () => {
  it('sends one GET with exactly the key and the latlng of the position', async () => {
    expect(await provider.decode(at(-6.2, 106.816666))).toBe(MONAS);
    expect(server.received).toHaveLength(1);
    expect(server.received[0]?.method).toBe('GET');
    expect(new URL(server.received[0]?.url ?? '', 'http://x').pathname).toBe('/maps/api/geocode/json');
    expect([...queryOf().entries()]).toEqual([
      ['key', KEY],
      ['latlng', '-6.2,106.816666'],
    ]);
  });

  it.each([
    ['a latitude above 90 is limited', 95.5, 10, '90,10'],
    ['a latitude below -90 is limited', -123, 10, '-90,10'],
    ['a longitude past 180 wraps round', 0, 190, '0,-170'],
    ['a longitude below -180 wraps round', 0, -190.5, '0,169.5'],
    ['a longitude of whole turns wraps to 0', 1, 720, '1,0'],
    ['180 and -180 stay as they are', -180 / 2, -180, '-90,-180'],
    ['a longitude inside the range keeps every digit', 1.000000000000001, 179.99999999999997, '1.000000000000001,179.99999999999997'],
    ['tiny numbers are written without an exponent', 1e-7, -1.5e-7, '0.0000001,-0.00000015'],
  ])('sends the position as it should be read: %s', async (_name, latitude, longitude, expected) => {
    await provider.decode(at(latitude, longitude));
    expect(queryOf().get('latlng')).toBe(expected);
  });

  it('uses the first of several results and reads JSON under any content type', async () => {
    next = [200, 'text/html', JSON.stringify({ results: [{ formatted_address: 'first' }, { formatted_address: 'second' }] })];
    expect(await provider.decode(at(-6.2, 106.8))).toBe('first');
  });

  it.each([
    ['HTTP 500', [500, 'application/json', '{"results":[{"formatted_address":"x"}]}'], false],
    ['HTTP 204', [204, 'application/json', ''], false],
    ['HTTP 404', [404, 'text/html', 'Not Found'], false],
    ['a reset connection', 'reset', true],
  ] as const)('raises GeoLocationNotFoundException for %s, unanswered: %s', async (_name, reply, unanswered) => {
    next = reply === 'reset' ? reply : [...reply];
    const decoding = provider.decode(at(-6.2, 106.8));
    await expect(decoding).rejects.toBeInstanceOf(GeoLocationNotFoundException);
    await expect(decoding).rejects.toMatchObject({ unanswered });
  });

  it('raises GeoLocationNotFoundException when nothing listens', async () => {
    const nowhere = new GoogleGeocodingProvider(new HttpClient(new HttpClientSettings({ baseUrl: await closedPortOrigin() })), KEY);
    const decoding = nowhere.decode(at(-6.2, 106.8));
    await expect(decoding).rejects.toBeInstanceOf(GeoLocationNotFoundException);
    await expect(decoding).rejects.toMatchObject({ unanswered: true });
  });
});

describe('GetDecodedLocation and DecodePositionBloc', () => {
  const NOT_FOUND = 'Lokasi Anda tidak ditemukan.';
  const UNKNOWN = 'Terjadi kesalahan yang tidak dikenal.';

  async function run(): Promise<DecodePositionState[]> {
    const bloc = new DecodePositionBloc(new GetDecodedLocation(provider));
    const states: DecodePositionState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.getAddressFrom(at(-6.2, 106.816666));
    return states;
  }

  it('emits loading then the address', async () => {
    const states = await run();
    expect(states.map((s) => s.constructor)).toEqual([DecodePositionLoading, DecodePositionSuccess]);
    expect((states[1] as DecodePositionSuccess).address).toBe(MONAS);
  });

  it.each([
    ['HTTP 500', [500, 'application/json', '{}'], NOT_FOUND],
    ['empty "results"', [200, 'application/json', '{"results":[],"status":"ZERO_RESULTS"}'], UNKNOWN],
    ['no "results"', [200, 'application/json', '{"status":"REQUEST_DENIED"}'], UNKNOWN],
    ['a first result without "formatted_address"', [200, 'application/json', '{"results":[{"place_id":"x"},{"formatted_address":"y"}]}'], UNKNOWN],
    ['a "formatted_address" that is not a text', [200, 'application/json', '{"results":[{"formatted_address":7}]}'], UNKNOWN],
    ['a body that is not JSON', [200, 'text/html', '<html>quota</html>'], UNKNOWN],
    ['a body labelled JSON that is not JSON', [200, 'application/json', '{"results":'], UNKNOWN],
  ] as const)('emits loading then "%s" as its message', async (_name, reply, message) => {
    next = [...reply];
    const states = await run();
    expect(states.map((s) => s.constructor)).toEqual([DecodePositionLoading, DecodePositionFailed]);
    expect((states[1] as DecodePositionFailed).message).toBe(message);
  });
});

describe('decimalText and latLngText', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [106.816666, '106.816666'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.2345e-10, '-0.00000000012345'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('writes %s as %s, which reads back to the same number', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('refuses a position that is not a number', () => {
    expect(() => latLngText({ latitude: Number.NaN, longitude: 0 })).toThrow(RangeError);
  });
});
