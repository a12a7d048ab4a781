import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_GEOCODING_KEY } from '../config.js';
import { DEVELOPMENT_GEOCODING_KEY as APP_DEFAULT_KEY } from '../../src/core/config/app_settings';
import { startServer, type RunningServer } from './helpers.js';

interface GeocodeAnswer {
  status: string;
  results: { formatted_address: string }[];
  error_message?: string;
}

describe('geocoding stand-in', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  async function lookup(query: string) {
    const response = await fetch(`${server.origin}/maps/api/geocode/json?${query}`);
    return { http: response.status, type: response.headers.get('content-type'), body: (await response.json()) as GeocodeAnswer };
  }
  const key = `key=${DEVELOPMENT_GEOCODING_KEY}`;

  it('accepts the key that the app is built with by default', () => {
    expect(DEVELOPMENT_GEOCODING_KEY).toBe(APP_DEFAULT_KEY);
  });

  it('answers the position the app sends with the nearest named street', async () => {
    const { http, type, body } = await lookup(`${key}&latlng=-6.2,106.816666`);
    expect([http, type, body.status]).toEqual([200, 'application/json; charset=UTF-8', 'OK']);
    expect(body.results[0]?.formatted_address).toBe(
      'Jl. K.H. Mas Mansyur, Karet Tengsin, Kecamatan Tanah Abang, Kota Jakarta Pusat, Daerah Khusus Ibukota Jakarta 10220, Indonesia',
    );
  });

  it.each([
    ['-6.9214,107.6075', /^Jl\. Asia Afrika, .*Kota Bandung/],
    ['-7.7929,110.3660', /^Jl\. Malioboro, .*Yogyakarta/],
    ['3.59,98.677', /^Jl\. Balai Kota, .*Medan/],
    ['-2.5,140.7', /^-2\.500000, 140\.700000$/],
    ['0,0', /^0\.000000, 0\.000000$/],
  ])('answers %s with an address', async (latlng, address) => {
    const { body } = await lookup(`${key}&latlng=${latlng}`);
    expect(body.status).toBe('OK');
    expect(body.results[0]?.formatted_address).toMatch(address);
  });

  it.each([
    ['a wrong key', 'key=AIzaSomebodyElsesKey00000000000000000&latlng=-6.2,106.8'],
    ['no key', 'latlng=-6.2,106.8'],
  ])('refuses %s the way Google does', async (_case, query) => {
    const { http, body } = await lookup(query);
    expect([http, body.status, body.results]).toEqual([200, 'REQUEST_DENIED', []]);
    expect(body.error_message).toMatch(/API key/);
  });

  it.each([['latlng=abc'], ['latlng=-6.2'], ['latlng=91,10'], ['latlng=10,181'], ['latlng=1,2,3'], ['']])(
    'answers the malformed position %j with INVALID_REQUEST',
    async (query) => {
      const { http, body } = await lookup(`${key}&${query}`);
      expect([http, body.status, body.results]).toEqual([400, 'INVALID_REQUEST', []]);
    },
  );
});
