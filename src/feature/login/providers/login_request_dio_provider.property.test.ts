import { describe, it } from 'vitest';
import { answerServerForFile, checkEndpoint, int, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { LoginData } from '../models/login_data';
import { SendLoginRequest } from '../usecase/send_login_request';
import { LoginRequestDioProvider } from './login_request_dio_provider';

const endpoint: Endpoint = {
  path: '/logins',
  method: 'POST',
  protocol: 'login',
  shape: record({ message: text, comp_name: text, emp_name: text, update_status: int, help: text }),
};

const server = answerServerForFile();

describe('SendLoginRequest over generated answers', () => {
  it('returns exactly the failure the answer calls for (AuthFailure for a refusal), or exactly the sign-in it holds', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) => new SendLoginRequest(new LoginRequestDioProvider(client)).call(new LoginData('budi12345', `${token}@ACME`, 'device-1')),
      (answer) => {
        if (answer.status !== 1) throw new Error(`A sign-in was read with status ${String(answer.status)}.`);
        return { message: answer.message, comp_name: answer.compName, emp_name: answer.empName, update_status: answer.updateStatus, help: answer.help };
      },
    );
  });
});
