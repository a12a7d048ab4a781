import { describe, it } from 'vitest';
import { PhotoFile } from '../../../core/camera/photo_file';
import { answerServerForFile, checkEndpoint, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { CaptureRequestData } from '../models/capture_request_data';
import { SendCaptureRequest } from '../usecase/send_capture_request';
import { CaptureProvider } from './capture_provider';

const endpoint: Endpoint = { path: '/face_checkin', method: 'POST', protocol: 'company', shape: record({ waktu: text, lokasi: text }) };

const photo = new PhotoFile('/photos/face.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0xd9])], { type: 'image/jpeg' }));

const server = answerServerForFile();

describe('SendCaptureRequest over generated answers', () => {
  it('returns exactly the failure the answer to the upload calls for, or exactly the time and place it records', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) =>
        new SendCaptureRequest(new CaptureProvider(client)).call(
          new CaptureRequestData(token, 'ACME', 'Jl. Sudirman 1', '2024-01-31 07:58:03.412', photo),
        ),
      (answer) => ({ waktu: answer.waktu, lokasi: answer.lokasi }),
    );
  });
});
