import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PhotoFile } from '../../core/camera/photo_file';
import { CheckinData } from '../../checkin_wing/checkin_data';
import { HttpClient } from '../../core/network/http_client';
import { HttpClientSettings } from '../../core/network/http_client_settings';
import { answer, startServer, type LoopbackServer } from '../../test_support/loopback_test_server';
import { CapturePresenceBloc } from './business/capture_presence_bloc';
import {
  CapturePresenceFailed,
  CapturePresenceLoading,
  CapturePresenceSuccess,
  type CapturePresenceState,
} from './business/capture_presence_state';
import { CaptureRequestData } from './models/capture_request_data';
import { CaptureProvider } from './providers/capture_provider';
import { SendCaptureRequest } from './usecase/send_capture_request';

// A JPEG's first bytes and a few more, binary on purpose (CR LF and a NUL among them).
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
const ADDRESS = 'Jl. Medan Merdeka Barat, Gambir, Kota Jakarta Pusat 10110, Indonesia';

const request = (lokasi = ADDRESS) =>
  new CaptureRequestData(
    '12345@ACME',
    'ACME',
    lokasi,
    '2024-01-31 07:58:03.412',
    new PhotoFile('camera/CAP1706662683412.jpg', new Blob([PHOTO_BYTES], { type: 'image/jpeg' })),
  );

interface Part {
  headers: string[];
  body: Buffer;
}

/** The parts of a multipart body, in the order they travelled. */
function partsOf(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const delimiter = `--${boundary?.[1] ?? boundary?.[2] ?? ''}`;
  const text = body.toString('latin1');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const [head = '', ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
      return { headers: head.split('\r\n'), body: Buffer.from(rest.join('\r\n\r\n'), 'latin1') };
    });
}

let server: LoopbackServer;
let bloc: CapturePresenceBloc;

beforeAll(async () => {
  server = await startServer((req, res) => {
    const refused = req.body.includes('Ditolak');
    answer(
      res,
      200,
      'text/html; charset=UTF-8',
      refused
        ? '{"status":0,"message":"Foto harus dikirim pada bagian \\"media\\"."}'
        : '{"status":1,"message":"ok","waktu":"31-01-2024 07:58:03","lokasi":"Jl. Medan Merdeka Barat"}',
    );
  });
  const client = new HttpClient(new HttpClientSettings({ baseUrl: `${server.origin}/api_mobile` }));
  bloc = new CapturePresenceBloc(new SendCaptureRequest(new CaptureProvider(client)));
});

afterAll(() => server.close());

describe('the face check-in upload', () => {
  it('posts a multipart form to /face_checkin: the four texts in order, then the photo as plain bytes under its file name', async () => {
    const states: CapturePresenceState[] = [];
    const off = bloc.subscribe((state) => states.push(state));
    await bloc.post(request());
    off();
    const sent = server.received.at(-1);
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe('/api_mobile/face_checkin');
    const contentType = sent?.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = partsOf(sent?.body ?? Buffer.alloc(0), contentType);
    expect(parts.map((part) => part.headers)).toEqual([
      ['Content-Disposition: form-data; name="waktu"'],
      ['Content-Disposition: form-data; name="nik"'],
      ['Content-Disposition: form-data; name="compcode"'],
      ['Content-Disposition: form-data; name="lokasi"'],
      ['Content-Disposition: form-data; name="media"; filename="CAP1706662683412.jpg"', 'Content-Type: application/octet-stream'],
    ]);
    expect(parts.slice(0, 4).map((part) => part.body.toString('utf8'))).toEqual([
      '2024-01-31 07:58:03.412',
      '12345@ACME',
      'ACME',
      ADDRESS,
    ]);
    expect([...(parts[4]?.body ?? [])]).toEqual([...PHOTO_BYTES]);

    expect(states[0]).toBeInstanceOf(CapturePresenceLoading);
    expect((states[1] as CapturePresenceSuccess).data).toEqual(new CheckinData('31-01-2024 07:58:03', 'Jl. Medan Merdeka Barat'));
  });

  it('fails with the server\'s message when it refuses', async () => {
    const states: CapturePresenceState[] = [];
    const off = bloc.subscribe((state) => states.push(state));
    await bloc.post(request('Ditolak'));
    off();
    expect(states.at(-1)).toEqual(new CapturePresenceFailed('Foto harus dikirim pada bagian "media".'));
  });

  it('names the photo by the last component of its path', () => {
    expect(new PhotoFile('/data/user/0/cache/CAP1.jpg', new Blob()).name).toBe('CAP1.jpg');
    expect(new PhotoFile('CAP2.jpg', new Blob()).name).toBe('CAP2.jpg');
  });
});
