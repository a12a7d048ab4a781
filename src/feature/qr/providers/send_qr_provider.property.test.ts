import { describe, it } from 'vitest';
import type { GeneralResponse } from '../../../core/model/general_response';
import { answerServerForFile, checkEndpoint, int, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { QrData } from '../models/qr_data';
import { SendQr } from '../usecase/send_qr';
import { SendQrProvider } from './send_qr_provider';

const endpoint: Endpoint = { path: '/qr_checkin', method: 'POST', protocol: 'company', shape: record({ status: int, message: text }) };
const plain = (answer: GeneralResponse) => ({ status: answer.status, message: answer.message });

const server = answerServerForFile();

describe('SendQr over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly its status and message', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) => new SendQr(new SendQrProvider(client)).call(new QrData(token, '2024-01-31', '07:58:03', '12345')),
      plain,
    );
  });
});
