import { describe, it } from 'vitest';
import type { GeneralResponse } from '../../../core/model/general_response';
import { answerServerForFile, checkEndpoint, int, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { KetidakhadiranInputData } from '../models/ketidakhadiran_input_data';
import { SubmitKetidakhadiranForm } from '../usecase/submit_ketidakhadiran_form';
import { InputKetidakhadiranSubmitProvider } from './input_ketidakhadiran_submit_provider';

const endpoint: Endpoint = { path: '/inp_ketidakhadiran', method: 'POST', protocol: 'company', shape: record({ status: int, message: text }) };
const plain = (answer: GeneralResponse) => ({ status: answer.status, message: answer.message });

const server = answerServerForFile();

describe('SubmitKetidakhadiranForm over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly its status and message', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) =>
        new SubmitKetidakhadiranForm(new InputKetidakhadiranSubmitProvider(client)).call(
          new KetidakhadiranInputData(token, 'CT', 1, 'keluarga', '2024-01-31 00:00:00.000', '2024-02-01 00:00:00.000'),
        ),
      plain,
    );
  });
});
