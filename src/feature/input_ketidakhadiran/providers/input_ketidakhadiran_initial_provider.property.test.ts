import { describe, it } from 'vitest';
import { answerServerForFile, checkEndpoint, list, record, text, type Endpoint } from '../../../test_support/answer_properties';
import { GetInputKetidakhadiranInitialData } from '../usecase/get_input_ketidakhadiran_initial_data';
import { InputKetidakhadiranInitialProvider } from './input_ketidakhadiran_initial_provider';

const endpoint: Endpoint = {
  path: '/alasan',
  method: 'POST',
  protocol: 'company',
  shape: record({ data: list(record({ absen_id: text, absen_descr: text })), cuti_tahunan: text, cuti_extend: text }),
};

const server = answerServerForFile();

describe('GetInputKetidakhadiranInitialData over generated answers', () => {
  it('returns exactly the failure the answer calls for, or exactly the reasons and balances it holds', async () => {
    await checkEndpoint(
      server(),
      endpoint,
      (token, client) => new GetInputKetidakhadiranInitialData(new InputKetidakhadiranInitialProvider(client)).call(token),
      (initial) => ({
        data: initial.data.map((reason) => ({ absen_id: reason.absenId, absen_descr: reason.absenDescr })),
        cuti_tahunan: initial.cutiTahunan,
        cuti_extend: initial.cutiExtend,
      }),
    );
  });
});
