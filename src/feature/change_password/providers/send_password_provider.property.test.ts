import { describe, it } from 'vitest';
import type { GeneralResponse } from '../../../core/model/general_response';
import { answerServerForFile, checkEndpoint, int, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { PasswordData } from '../models/password_data';
import { SendChangedPassword } from '../usecase/send_changed_password';
import { SendPasswordProvider } from './send_password_provider';

const endpoint: Endpoint = { path: '/change_password', method: 'POST', protocol: 'company', shape: record({ status: int, message: text }) };
const plain = (answer: GeneralResponse) => ({ status: answer.status, message: answer.message });

const server = answerServerForFile();

describe('SendChangedPassword over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly its status and message', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) => new SendChangedPassword(new SendPasswordProvider(client)).call(new PasswordData(token, 'lama', 'baru', 'baru')),
      plain,
    );
  });
});
