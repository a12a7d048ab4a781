import { describe, it } from 'vitest';
import type { GeneralResponse } from '../../../core/model/general_response';
import { answerServerForFile, checkEndpoint, int, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { LemburInputData } from '../models/lembur_input_data';
import { SubmitLemburData } from '../usecase/submit_lembur_data';
import { InputLemburSubmitProvider } from './input_lembur_submit_provider';

const endpoint: Endpoint = { path: '/inp_lembur', method: 'POST', protocol: 'company', shape: record({ status: int, message: text }) };
const plain = (answer: GeneralResponse) => ({ status: answer.status, message: answer.message });

const server = answerServerForFile();

describe('SubmitLemburData over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly its status and message', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) =>
        new SubmitLemburData(new InputLemburSubmitProvider(client)).call(
          new LemburInputData('2024-01-31 00:00:00.000', '2024-01-31 00:00:00.000', 1, 2, 'rapat', token),
        ),
      plain,
    );
  });
});
