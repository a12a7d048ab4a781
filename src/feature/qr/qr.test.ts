import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GeneralResponse } from '../../core/model/general_response';
import { encodeFormBody } from '../../core/network/form_body';
import { HttpClient } from '../../core/network/http_client';
import { HttpClientSettings } from '../../core/network/http_client_settings';
import { AppTool } from '../../core/tool/app_tool';
import { answer, startServer, type LoopbackServer } from '../../test_support/loopback_test_server';
import { QrAbsenBloc } from './business/qr_absen_bloc';
import { QrAbsenFailed, QrAbsenLoading, QrAbsenSuccess, type QrAbsenState } from './business/qr_absen_state';
import { QrData } from './models/qr_data';
import { QrValue } from './models/qr_value';
import { SendQrProvider } from './providers/send_qr_provider';
import { SendQr } from './usecase/send_qr';

describe('QrValue.fromQr', () => {
  it.each([
    ['the site code of the example', 'X*GATE01*-6.2*106.8166*150', new QrValue('GATE01', -6.2, 106.8166, 150)],
    ['an empty part 0', '*GATE01*-6.2*106.8166*150', new QrValue('GATE01', -6.2, 106.8166, 150)],
    ['any text in part 0, even with blanks', 'kode lokasi ACME*GATE02*-6.1762*106.8218*200', new QrValue('GATE02', -6.1762, 106.8218, 200)],
    ['parts after the fifth', 'X*GATE01*-6.2*106.8166*150*extra*more', new QrValue('GATE01', -6.2, 106.8166, 150)],
    ['a fractional radius and a sign', 'X*G*+6.5*-0.25*12.5', new QrValue('G', 6.5, -0.25, 12.5)],
    ['an exponent and blanks around numbers', 'X*G* 1e-1 *106*1.5E2', new QrValue('G', 0.1, 106, 150)],
    ['an empty serial', 'X**-6.2*106.8*150', new QrValue('', -6.2, 106.8, 150)],
    ['four parts', 'X*GATE01*-6.2*106.8166', undefined],
    ['a single text', 'https://example.invalid/absen', undefined],
    ['the empty text', '', undefined],
    ['a latitude that is not a number', 'X*GATE01*utara*106.8*150', undefined],
    ['a longitude with a comma', 'X*GATE01*-6.2*106,8*150', undefined],
    ['a radius that is not a number', 'X*GATE01*-6.2*106.8*jauh', undefined],
    ['an empty radius', 'X*GATE01*-6.2*106.8*', undefined],
    ['NaN as the radius', 'X*GATE01*-6.2*106.8*NaN', undefined],
    ['Infinity as the radius', 'X*GATE01*-6.2*106.8*Infinity', undefined],
    ['a hexadecimal number', 'X*GATE01*0x10*106.8*150', undefined],
    ['a radius whose exponent overflows to infinity', 'X*GATE01*-6.2*106.8*5e999', undefined],
    ['a latitude whose exponent overflows to infinity', 'X*GATE01*-1e309*106.8*150', undefined],
  ])('reads %s', (_case, text, expected) => {
    const value = QrValue.fromQr(text);
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toStrictEqual(expected);
  });

  it('holds an empty value before the first scan', () => {
    expect(QrValue.empty).toStrictEqual(new QrValue('', 0, 0, 0));
  });
});

describe('the area test', () => {
  const site = { latitude: -6.2, longitude: 106.816666 };
  const device = { latitude: -6.2009, longitude: 106.816666 };
  const distance = AppTool.calculateDistance(site.latitude, site.longitude, device.latitude, device.longitude);

  it.each([
    ['exactly at the radius', distance, true],
    ['just inside the radius', distance + 0.01, true],
    ['just outside the radius', distance - 0.01, false],
    ['at the site with a radius of 0', 0, false],
  ])('a device %s: accepted %s', (_case, radius, accepted) => {
    expect(new QrValue('GATE01', site.latitude, site.longitude, radius).covers(device.latitude, device.longitude)).toBe(accepted);
  });

  it('accepts a device standing on the site itself and refuses a radius that is not a number', () => {
    expect(new QrValue('GATE01', site.latitude, site.longitude, 0).covers(site.latitude, site.longitude)).toBe(true);
    expect(new QrValue('GATE01', site.latitude, site.longitude, Number.NaN).covers(site.latitude, site.longitude)).toBe(false);
  });

  it('measures about 100 m for 0.0009 degrees of latitude', () => {
    expect(distance).toBeGreaterThan(99);
    expect(distance).toBeLessThan(101);
  });
});

describe('QrData', () => {
  const data = new QrData('GATE01', '2024-01-31', '07:58:03', '12345');

  it('writes the bookkeeping keys around its four fields, props in the order sn, tanggal, jam, pin', () => {
    const body = encodeFormBody(data.toJson());
    expect(body).toMatch(
      /^stringify&hashCode=\d+&sn=GATE01&tanggal=2024-01-31&jam=07%3A58%3A03&pin=12345&props=GATE01&props=2024-01-31&props=07%3A58%3A03&props=12345$/,
    );
    expect(encodeFormBody(new QrData('GATE01', '2024-01-31', '07:58:03', '12345').toJson())).toBe(body);
  });
});

describe('the QR check-in over the wire', () => {
  let server: LoopbackServer;
  let bloc: QrAbsenBloc;
  const replies: Record<string, [number, string]> = {
    GATE01: [200, '{"status":1,"message":"Absen QR di Kantor Pusat ACME tercatat."}'],
    REFUSED: [200, '{"status":0,"message":"Kode QR lokasi tidak dikenal."}'],
    NOMESSAGE: [200, '{"status":1}'],
    BROKEN: [500, 'Internal Server Error'],
  };

  beforeAll(async () => {
    server = await startServer((req, res) => {
      const sn = new URLSearchParams(req.body.toString('utf8')).get('sn') ?? '';
      const [status, body] = replies[sn] ?? [404, 'not found'];
      answer(res, status, 'text/html; charset=UTF-8', body);
    });
    const client = new HttpClient(new HttpClientSettings({ baseUrl: `${server.origin}/api_mobile` }));
    bloc = new QrAbsenBloc(new SendQr(new SendQrProvider(client)));
  });

  afterAll(() => server.close());

  it('posts the form body to /qr_checkin and ends in success with the answer', async () => {
    const states: QrAbsenState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.send(new QrData('GATE01', '2024-01-31', '07:58:03', '12345'));
    const sent = server.received.at(-1);
    expect(sent?.url).toBe('/api_mobile/qr_checkin');
    expect(sent?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...new URLSearchParams(sent?.body.toString('utf8')).keys()]).toEqual([
      'stringify', 'hashCode', 'sn', 'tanggal', 'jam', 'pin', 'props', 'props', 'props', 'props',
    ]);
    expect(states[0]).toBeInstanceOf(QrAbsenLoading);
    expect(states[1]).toBeInstanceOf(QrAbsenSuccess);
    expect((states[1] as QrAbsenSuccess).response).toEqual(new GeneralResponse(1, 'Absen QR di Kantor Pusat ACME tercatat.'));
  });

  it.each([
    ['the server refuses', 'REFUSED', 'Kode QR lokasi tidak dikenal.'],
    ['the answer has no message', 'NOMESSAGE', 'Terjadi kesalahan yang tidak dikenal.'],
    ['the server fails', 'BROKEN', 'Kesalahan pada server. Silakan hubungi admin atau customer service untuk penanganan lebih lanjut.'],
  ])('fails with the message when %s', async (_case, sn, message) => {
    const states: QrAbsenState[] = [];
    const off = bloc.subscribe((state) => states.push(state));
    await bloc.send(new QrData(sn, '2024-01-31', '07:58:03', '12345'));
    off();
    expect(states.at(-1)).toEqual(new QrAbsenFailed(message));
  });
});
