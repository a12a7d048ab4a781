import { describe, it } from 'vitest';
import { answerServerForFile, checkEndpoint, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { CheckinRequestData } from '../models/checkin_request_data';
import { SendCheckinRequest } from '../usecase/send_checkin_request';
import { CheckinProvider } from './checkin_provider';

const endpoint: Endpoint = { path: '/mobile_checkin', method: 'POST', protocol: 'company', shape: record({ waktu: text, lokasi: text }) };

const server = answerServerForFile();

describe('SendCheckinRequest over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly the time and place it records', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) =>
        new SendCheckinRequest(new CheckinProvider(client)).call(new CheckinRequestData(token, 'ACME', 'Jl. Sudirman 1', '2024-01-31 07:58:03.412')),
      (answer) => ({ waktu: answer.waktu, lokasi: answer.lokasi }),
    );
  });
});
